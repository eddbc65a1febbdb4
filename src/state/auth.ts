import {
  createSlice,
  type PayloadAction,
  type ThunkAction,
  type UnknownAction,
} from '@reduxjs/toolkit';

import { createEffect, type EffectApi, type EffectDispatch } from './effect';
import { failureOf } from './errors';
import { bearer, buildPath, call } from './http';
import type { Services, TokenStorage } from './services';
import { sessionEnded, SIGNED_OUT } from './session';
import { isSuccess, requiredField, textField, unexpectedAnswer, type Customer } from './types';

export interface AuthState {
  isAuthenticate: boolean;
  userData: Customer;
  /**
   * Moves on at every sign-in, sign-out and password change. What belongs to one account (its
   * favourites, the profile's form) is dropped when it moves, so none of it reaches the next.
   */
  session: number;
  /** A stored token's user is being reloaded at start: not known yet to be a guest. */
  isReloadingUser: boolean;
}

export const initialAuthState: AuthState = {
  isAuthenticate: false,
  userData: {},
  session: 0,
  isReloadingUser: false,
};

export interface SaveUserDataPayload {
  isAuthenticate?: boolean;
  data?: Customer;
}

export interface PostIdPayload {
  id: string;
}

/** The list without any occurrence of `id`, or with `id` appended when it was not there. */
function toggle(list: unknown, id: string): string[] {
  const ids = Array.isArray(list) ? (list as string[]) : [];
  return ids.includes(id) ? ids.filter((item) => item !== id) : [...ids, id];
}

const authSlice = createSlice({
  name: 'auth',
  initialState: initialAuthState,
  reducers: {
    proceedLogin(state, action: PayloadAction<Partial<AuthState>>) {
      const { isAuthenticate, userData } = action.payload;
      if (isAuthenticate !== undefined) state.isAuthenticate = isAuthenticate;
      if (userData !== undefined) state.userData = { ...userData };
    },
    saveUserData(state, action: PayloadAction<SaveUserDataPayload>) {
      const { isAuthenticate, data } = action.payload;
      state.userData = data ? { ...data } : {};
      if (isAuthenticate !== undefined) state.isAuthenticate = isAuthenticate;
    },
    clearAuthData(state) {
      state.isAuthenticate = false;
      state.userData = {};
    },
    updateUserLike(state, action: PayloadAction<PostIdPayload>) {
      state.userData.likedPost = toggle(state.userData.likedPost, action.payload.id);
    },
    updateUserFavourite(state, action: PayloadAction<PostIdPayload>) {
      state.userData.favouritePost = toggle(state.userData.favouritePost, action.payload.id);
    },
    /** A session begins or ends; the other models drop what belonged to the account. */
    sessionChanged(state) {
      state.session += 1;
    },
    userReloading(state, action: PayloadAction<boolean>) {
      state.isReloadingUser = action.payload;
    },
  },
  extraReducers: (builder) => {
    // Signed out elsewhere: as sign-out does.
    builder.addCase(sessionEnded, (state) => {
      state.isAuthenticate = false;
      state.userData = {};
      state.session += 1;
    });
  },
});

export const {
  proceedLogin,
  saveUserData,
  clearAuthData,
  updateUserLike,
  updateUserFavourite,
  sessionChanged,
  userReloading,
} = authSlice.actions;
export const authReducer = authSlice.reducer;

export const AUTH_TEXTS = {
  loginFailed: 'Please enter correct email or password!',
  registerFailed: 'Please provide valid data!',
  sendOtpFailed: 'Could not send the code, please try again!',
  wrongOtp: 'wrong otp!',
  otpSent: 'We have sent you a new OTP!',
  signedOut: SIGNED_OUT,
  passwordChanged: 'Successfully changed the password!',
  detailsUpdated: 'Successfully updated the your details!',
  updateFailed: 'Oops we are having some trouble!',
  accountDeleted: 'Your account has been deleted.',
  wrongPassword: 'The password is wrong. Your account was not deleted.',
  deleteOffline: 'No connection. Your account was not deleted; please try again.',
  deleteFailed: 'Something went wrong. Your account was not deleted; please try again.',
  wrongCurrentPassword: 'Current password is wrong!',
} as const;

export interface LoginPayload {
  email: string;
  password: string;
}

export interface RegisterPayload {
  name: string;
  password: string;
  phone: string;
  email: string;
}

export interface VerifyOtpPayload {
  email: string;
  code: string;
}

export interface ChangePasswordPayload {
  email: string;
  password: string;
  /**
   * The password now, which the service asks of a signed-in user; a session made by a one-time
   * code a few minutes ago changes it without (the recovery screens send none).
   */
  currentPassword?: string;
}

export interface DeleteAccountPayload {
  /** Asked again: the service deletes an account only with its password. */
  password: string;
}

export interface UpdateMePayload {
  name: string;
  phone: string;
}

/**
 * Stores the token of a sign-in or registration answer before its `success`
 * is looked at. A refused answer without a token signs the user out, so the
 * token of an earlier session goes too.
 */
async function storeSignInToken(tokens: TokenStorage, body: unknown): Promise<void> {
  const token = textField(body, 'token');
  if (token !== undefined) await tokens.setToken(token);
  else if (isSuccess(body)) throw unexpectedAnswer();
  else await tokens.removeToken();
}

/** The token of an accepted answer, which the effect cannot do without. */
function requiredToken(body: unknown): string {
  const token = textField(body, 'token');
  if (token === undefined) throw unexpectedAnswer();
  return token;
}

/**
 * A sign-in or registration answer begins a new session when it signs someone in, and ends the
 * one before when it refuses a user who was signed in.
 */
function changeOfAccount(
  dispatch: EffectDispatch,
  getState: () => unknown,
  signedIn: boolean,
): void {
  const wasSignedIn = (getState() as { auth: AuthState }).auth.isAuthenticate;
  if (signedIn || wasSignedIn) dispatch(sessionChanged());
}

export const fetchMe = createEffect<void, void>(
  'auth/fetchMe',
  async (_, { dispatch, extra }) => {
    // Not `callAsUser`: a refused token here empties the record and stays stored, as the
    // account model has it; the sign-in that follows a new token waits on this call.
    const token = await extra.tokens.getToken();
    const body = await call('GET', buildPath(['customer', 'me']), { headers: bearer(token) });
    if (!isSuccess(body)) return;
    const data = requiredField(body, 'data');
    if (Object.keys(data).length === 0) return;
    dispatch(saveUserData({ isAuthenticate: true, data: data as Customer }));
  },
  { onFailure: (_caught, { dispatch }) => dispatch(saveUserData({})) },
);

// Refusals whose message tells the user what to do: mend a field, ask for a new code, wait.
const TELLING_REFUSALS = new Set([400, 403, 409, 422, 429, 503]);

/**
 * The service's own word on a refusal the user can act on, or undefined: a too-many-tries or a
 * used-up code is no wrong password or wrong code, and a taken address no invalid data.
 */
export function refusalText(caught: unknown): string | undefined {
  const failure = failureOf(caught);
  // Only an answer's body says it.
  if (!failure?.said || !TELLING_REFUSALS.has(failure.status)) return undefined;
  // Each field's texts, as sentences: "This e-mail is already registered."
  const texts = Object.values(failure.said.fields).flat();
  return texts.length > 0 ? texts.join(' ') : failure.said.message;
}

/** Failure steps that show the toast `text`, or the service's reason for refusing. */
function toastOnFailure(text: string) {
  return {
    onFailure: (caught: unknown, { extra }: EffectApi) =>
      extra.toast.show('warning', refusalText(caught) ?? text),
  };
}

/**
 * Signs in with the answer of a sign-in or registration: the token first, then whether someone
 * is signed in, the user record and the feed.
 */
async function signIn(
  body: unknown,
  record: (isAuthenticate: boolean) => UnknownAction,
  { dispatch, extra, getState }: EffectApi,
): Promise<void> {
  await storeSignInToken(extra.tokens, body);
  const success = isSuccess(body);
  changeOfAccount(dispatch, getState, success);
  dispatch(record(success));
  if (!success) return;
  await dispatch(fetchMe()).unwrap();
  extra.navigation.navigate('posthome');
}

export const doLogin = createEffect<void, LoginPayload>(
  'auth/doLogin',
  async ({ email, password }, api) => {
    const body = await call('POST', buildPath(['customer', 'login']), {
      body: { email, password },
    });
    await signIn(body, (isAuthenticate) => proceedLogin({ isAuthenticate }), api);
  },
  toastOnFailure(AUTH_TEXTS.loginFailed),
);

export const doRegister = createEffect<void, RegisterPayload>(
  'auth/doRegister',
  async ({ name, password, phone, email }, api) => {
    const body = await call('POST', buildPath(['customer', 'register']), {
      body: { name, password, phone, email },
    });
    await signIn(body, (isAuthenticate) => saveUserData({ isAuthenticate }), api);
  },
  toastOnFailure(AUTH_TEXTS.registerFailed),
);

/** Payload: the e-mail address. */
export const sendOtp = createEffect<void, string>(
  'auth/sendOtp',
  async (email, { extra }) => {
    const body = await call('POST', buildPath(['customer', 'resetPasswordEmail']), {
      body: { email },
    });
    const { navigation, toast } = extra;
    // Asked again from the code screen: stay there with the address, and say a code went out.
    const again = navigation.currentScene() === 'resetpassword';
    if (again) navigation.setParams({ email });
    const message = textField(body, 'message');
    if (!isSuccess(body)) toast.show('warning', message ?? AUTH_TEXTS.sendOtpFailed);
    else if (again) toast.show('success', message ?? AUTH_TEXTS.otpSent);
    else navigation.navigate('resetpassword', { email });
  },
  toastOnFailure(AUTH_TEXTS.sendOtpFailed),
);

export const verifyOtp = createEffect<void, VerifyOtpPayload>(
  'auth/verifyOtp',
  async ({ email, code }, { extra }) => {
    const body = await call('POST', buildPath(['customer', 'validateOtp']), {
      body: { email, code },
    });
    if (isSuccess(body)) {
      // Not signed in yet: the token only authorises the password change.
      await extra.tokens.setToken(requiredToken(body));
      extra.navigation.navigate('changepassword', { email });
    } else {
      extra.toast.show('warning', textField(body, 'message') ?? AUTH_TEXTS.wrongOtp);
    }
  },
  toastOnFailure(AUTH_TEXTS.wrongOtp),
);

/**
 * Why a password change was refused, when the user can do something about it: a wrong current
 * password, too many tries, a code's time that ran out. Other failures show nothing.
 */
function changeRefusal(caught: unknown, sentCurrent: boolean): string | undefined {
  const failure = failureOf(caught);
  if (failure?.kind === 'forbidden' && sentCurrent) return AUTH_TEXTS.wrongCurrentPassword;
  return failure?.status === 403 || failure?.status === 429 ? refusalText(caught) : undefined;
}

export const changePassword = createEffect<void, ChangePasswordPayload>(
  'auth/changePassword',
  async ({ email, password, currentPassword }, { dispatch, extra, callAsUser }) => {
    const path = buildPath(['customer', 'changePassword']);
    const body = await callAsUser(
      'POST',
      path,
      currentPassword === undefined ? { email, password } : { email, currentPassword, password },
    );
    if (!isSuccess(body)) return;
    await extra.tokens.setToken(requiredToken(body));
    // A new session: nothing typed for the old password stays on screen.
    dispatch(sessionChanged());
    dispatch(proceedLogin({ isAuthenticate: true }));
    extra.toast.show('success', AUTH_TEXTS.passwordChanged);
    await dispatch(fetchMe()).unwrap();
    extra.navigation.navigate('posthome');
  },
  {
    onFailure: (caught, { extra }, { currentPassword }) => {
      const refusal = changeRefusal(caught, currentPassword !== undefined);
      if (refusal) extra.toast.show('warning', refusal);
    },
  },
);

/** Ends in success even when it fails: its toast is the whole outcome. */
export const updateMe = createEffect<void, UpdateMePayload>(
  'auth/updateMe',
  async ({ name, phone }, { dispatch, extra, callAsUser }) => {
    const path = buildPath(['customer', 'me']);
    const body = await callAsUser('PUT', path, { name, phone });
    if (!isSuccess(body)) return;
    extra.toast.show('success', AUTH_TEXTS.detailsUpdated);
    await dispatch(fetchMe()).unwrap();
  },
  {
    onFailure: (_caught, { extra }) => extra.toast.show('warning', AUTH_TEXTS.updateFailed),
    recover: () => undefined,
  },
);

/** Signs out on this phone: the token goes, then the user, and with the session what was theirs. */
async function signOut({ dispatch, extra }: EffectApi): Promise<void> {
  await extra.tokens.removeToken();
  dispatch(clearAuthData());
  dispatch(sessionChanged());
}

export const doLogout = createEffect<void, void>('auth/doLogout', async (_, api) => signOut(api));

/** Why a deletion did not happen, in words that say the account is still there. */
function deletionFailure(caught: unknown): string {
  const failure = failureOf(caught);
  if (failure?.kind === 'forbidden') return AUTH_TEXTS.wrongPassword;
  // No answer at all: an answer, even one without a body, has a status.
  if (failure?.status === undefined) return AUTH_TEXTS.deleteOffline;
  // The service's own words for a refusal it explains (too many tries, a session that ended).
  if (failure.status < 500 && failure.said?.message) return failure.message;
  return AUTH_TEXTS.deleteFailed;
}

export const deleteAccount = createEffect<void, DeleteAccountPayload>(
  'auth/deleteAccount',
  async ({ password }, api) => {
    const { dispatch, extra } = api;
    const body = await api.callAsUser('DELETE', buildPath(['customer', 'me']), { password });
    if (!isSuccess(body)) {
      extra.toast.show('warning', AUTH_TEXTS.deleteFailed);
      return;
    }
    try {
      await signOut(api);
    } catch {
      // The account is gone: its leftover token only meets 401s, so the user is signed out anyway.
      dispatch(clearAuthData());
      dispatch(sessionChanged());
    }
    extra.toast.show('success', AUTH_TEXTS.accountDeleted);
    extra.navigation.navigate('posthome');
  },
  { onFailure: (caught, { extra }) => extra.toast.show('warning', deletionFailure(caught)) },
);

/** Payload: the post's `_id`. */
export const updateLike = createEffect<void, string>(
  'auth/updateLike',
  async (id, { dispatch }) => {
    dispatch(updateUserLike({ id }));
  },
);

/** Payload: the post's `_id`. */
export const updateFavourite = createEffect<void, string>(
  'auth/updateFavourite',
  async (id, { dispatch }) => {
    dispatch(updateUserFavourite({ id }));
  },
);

// Keyed by each store's getState, one function per store.
const reloaded = new WeakSet<() => unknown>();

/**
 * Reloads the signed-in user when a token is stored, once per start of the app: from the root,
 * whichever scene a link or a reload opens on, and from the home feed, whichever comes first.
 */
export function reloadSignedInUser(): ThunkAction<Promise<void>, unknown, Services, UnknownAction> {
  return async (dispatch, getState, services) => {
    if (reloaded.has(getState)) return;
    reloaded.add(getState);
    let token: string | null;
    try {
      token = await services.tokens.getToken();
    } catch {
      // A storage that cannot be read leaves the user a guest.
      return;
    }
    if (!token) return;
    dispatch(userReloading(true));
    await dispatch(fetchMe());
    dispatch(userReloading(false));
  };
}

export const authEffects = [
  doLogin,
  doRegister,
  sendOtp,
  verifyOtp,
  changePassword,
  fetchMe,
  updateMe,
  doLogout,
  deleteAccount,
  updateLike,
  updateFavourite,
];
