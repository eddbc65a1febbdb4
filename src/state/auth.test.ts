/*
 * Runs the account reducers and effects against fake services and a mocked HTTP server, and pins
 * the exact steps they take. A test installs the answers, builds a store with setup, dispatches an
 * effect, then reads three things: the timeline, the auth state and the requests sent. The
 * timeline puts token writes, commits, toasts and moves into one list, so their order relative to
 * each other is checked too. Tests that need a signed-in user commit one first and then empty the
 * timeline, so that it holds the effect's own steps.
 */
import {
  answer,
  answerText,
  captureWarnings,
  createFakeServices,
  createTestStore,
  dropConnection,
  expectJsonHeaders,
  setupMswServer,
  warningsOf,
} from '@/test/fakeServices';

import {
  AUTH_TEXTS,
  authReducer,
  changePassword,
  clearAuthData,
  deleteAccount,
  doLogin,
  doLogout,
  doRegister,
  fetchMe,
  initialAuthState,
  proceedLogin,
  reloadSignedInUser,
  saveUserData,
  sendOtp,
  sessionChanged,
  updateFavourite,
  updateLike,
  updateMe,
  updateUserFavourite,
  updateUserLike,
  verifyOtp,
  type AuthState,
} from './auth';
import { fetchFavouritePost, saveFavouriteData } from './author';
import { doLikePost } from './posts';
import type { AppDispatch } from './store';

/**
 * requests() gives a promise of the calls the server saw, in the order they came, so tests can
 * take them apart by position.
 */
const { server, requests } = setupMswServer();

let warn: jest.SpyInstance;
// The spy is made anew for each test, so one test's warnings are not counted in the next.
beforeEach(() => {
  warn = captureWarnings();
});
// Runs after every test here, so an effect that logs more than it should is caught even where the
// test itself does not look at the log.
afterEach(() => {
  // A failure line holds the effect's name and the message only.
  for (const args of warningsOf(warn)) {
    // Two arguments are the label and the message. Passing the error object or the payload as a
    // third, which could put a password in the log, fails the test.
    expect(args).toHaveLength(2);
    expect(args[0]).toMatch(/^(auth|posts|author)\.\w+ failed:$/);
  }
  warn.mockRestore();
});

/**
 * Builds new services and a new store for each call, so nothing carries over between tests. auth
 * is a function because a commit replaces the state object; a value read once would go stale.
 */
function setup(init: { scene?: string; token?: string | null } = {}) {
  const services = createFakeServices(init);
  const { store } = createTestStore(services);
  return { services, store, dispatch: store.dispatch, auth: () => store.getState().auth };
}

/**
 * Has a liked list but no favourites list, so tests can toggle both a present and an absent list
 * with the same record.
 */
const USER = { name: 'Ann', email: 'ann@example.com', phone: '99', likedPost: ['p1'] };
/**
 * The session is 0 here. Tests in which a sign-in takes place expect the same state with session
 * 1.
 */
const signedIn: AuthState = {
  isAuthenticate: true,
  userData: USER,
  session: 0,
  isReloadingUser: false,
};

/** The state without the session counter and the reload flag, which these reducers leave alone. */
type Account = Omit<AuthState, 'session' | 'isReloadingUser'> &
  Partial<Pick<AuthState, 'session' | 'isReloadingUser'>>;

describe('auth reducers', () => {
  // A row holds the name, the state before, the action and the state after. The toggle rows cover
  // an id that is listed twice, one that is missing and a list that is absent.
  it.each<[string, Account, Parameters<typeof authReducer>[1], Account]>([
    [
      'proceedLogin replaces the fields present',
      signedIn,
      proceedLogin({ isAuthenticate: false }),
      { isAuthenticate: false, userData: USER },
    ],
    [
      'proceedLogin with userData',
      initialAuthState,
      proceedLogin({ userData: { name: 'B' } }),
      { isAuthenticate: false, userData: { name: 'B' } },
    ],
    [
      'saveUserData with both',
      initialAuthState,
      saveUserData({ isAuthenticate: true, data: USER }),
      signedIn,
    ],
    [
      'saveUserData without data empties the record and keeps the flag',
      signedIn,
      saveUserData({}),
      { isAuthenticate: true, userData: {} },
    ],
    ['clearAuthData', signedIn, clearAuthData(), initialAuthState],
    [
      'updateUserLike removes every occurrence',
      { isAuthenticate: true, userData: { name: 'A', likedPost: ['p1', 'p2', 'p1'] } },
      updateUserLike({ id: 'p1' }),
      { isAuthenticate: true, userData: { name: 'A', likedPost: ['p2'] } },
    ],
    [
      'updateUserLike appends once',
      { isAuthenticate: true, userData: { likedPost: ['p2'] } },
      updateUserLike({ id: 'p1' }),
      { isAuthenticate: true, userData: { likedPost: ['p2', 'p1'] } },
    ],
    [
      'updateUserLike on an absent list',
      initialAuthState,
      updateUserLike({ id: 'p1' }),
      { isAuthenticate: false, userData: { likedPost: ['p1'] } },
    ],
    [
      'updateUserFavourite toggles its own list only',
      { isAuthenticate: true, userData: { likedPost: ['p1'], favouritePost: ['p1'] } },
      updateUserFavourite({ id: 'p1' }),
      { isAuthenticate: true, userData: { likedPost: ['p1'], favouritePost: [] } },
    ],
    [
      'sessionChanged moves the session on and leaves the account as it is',
      { ...signedIn, session: 4 },
      sessionChanged(),
      { ...signedIn, session: 5 },
    ],
  ])('%s', (_name, before, action, after) => {
    // Freezing makes a reducer that writes to its input throw instead of passing unnoticed. The
    // defaults come first so that a row's own values win: the sessionChanged row starts at 4, not
    // 0. The freeze does not reach the lists inside the record.
    const frozen = Object.freeze({
      session: 0,
      isReloadingUser: false,
      ...before,
      userData: Object.freeze({ ...before.userData }),
    });
    expect(authReducer(frozen, action)).toEqual({ session: 0, isReloadingUser: false, ...after });
  });

  // Covers what the shallow freeze above leaves open: a push into the old list would succeed
  // there, but here it would change before, or leave both states sharing one list.
  it('builds a new list rather than changing the old one', () => {
    const before: AuthState = { ...signedIn, userData: { likedPost: ['p1'] } };
    const after = authReducer(before, updateUserLike({ id: 'p2' }));
    expect(before.userData.likedPost).toEqual(['p1']);
    expect(after.userData.likedPost).not.toBe(before.userData.likedPost);
  });
});

describe('auth.doLogin', () => {
  const payload = { email: 'ann@example.com', password: 'secret1' };

  it('stores the token, signs in, loads the user and moves home', async () => {
    server.use(
      answer('post', '/customer/login', { success: true, token: 't1' }),
      answer('get', '/customer/me', { success: true, data: USER }),
    );
    const { services, dispatch, auth } = setup({ scene: 'login' });
    // unwrap matters: awaiting the dispatch alone resolves even when the effect failed, so the
    // failure would go unseen.
    await expect(dispatch(doLogin(payload)).unwrap()).resolves.toBeUndefined();
    // The token is stored first because the user fetch that follows sends it. The session moves on
    // before the new account is committed, and the move home waits until the record is in.
    expect(services.timeline).toEqual([
      'token set t1',
      'commit auth/sessionChanged',
      'commit auth/proceedLogin',
      'commit auth/saveUserData',
      'navigate posthome',
    ]);
    expect(auth()).toEqual({ ...signedIn, session: 1 });
    const [login, me] = await requests();
    expect(login).toMatchObject({ method: 'POST', url: '/customer/login', body: payload });
    // The login call is checked without a token, while the fetch below must carry t1, the token
    // that the login has just brought.
    expectJsonHeaders(login);
    expect(me).toMatchObject({ method: 'GET', url: '/customer/me' });
    expectJsonHeaders(me, 't1');
  });

  // A stored token with a guest in the store: the token goes, but no session was running, so the
  // counter stays at 0. The next test has the same answer with a signed-in user, and there the
  // counter moves.
  it('answered with success false: signed out, earlier token gone, no toast or move', async () => {
    server.use(answer('post', '/customer/login', { success: false }));
    const { services, dispatch, auth } = setup({ scene: 'login', token: 'old' });
    await dispatch(doLogin(payload)).unwrap();
    expect(services.timeline).toEqual(['token remove', 'commit auth/proceedLogin']);
    expect(auth()).toMatchObject({ isAuthenticate: false, session: 0 });
  });

  it('answered with success false for a user who was signed in: that session ends', async () => {
    server.use(answer('post', '/customer/login', { success: false }));
    const { services, dispatch, auth } = setup({ scene: 'login', token: 'old' });
    dispatch(saveUserData({ isAuthenticate: true, data: USER }));
    // Drops the commit made by the line above. Setting the length empties the array in place, so
    // the fakes go on writing to the same one.
    services.timeline.length = 0;
    await dispatch(doLogin(payload)).unwrap();
    expect(services.timeline).toEqual([
      'token remove',
      'commit auth/sessionChanged',
      'commit auth/proceedLogin',
    ]);
    // One step from 0 to 1 marks the end of the earlier user's session.
    expect(auth()).toMatchObject({ isAuthenticate: false, session: 1 });
  });

  // A refusal by status differs from an answer with success false: the effect fails, shows a
  // toast, and neither removes a token nor commits anything.
  it('on a refused call shows its toast and fails with the message', async () => {
    server.use(
      answer('post', '/customer/login', { success: false, message: 'Wrong password' }, 401),
    );
    const { services, dispatch } = setup();
    // An Error object is compared by its whole message, whereas a string passed to toThrow needs
    // to match just a part of it.
    await expect(dispatch(doLogin(payload)).unwrap()).rejects.toThrow(new Error('Wrong password'));
    // The toast has the effect's fixed text, although the error carries the service's message. The
    // log line below gets the service's message.
    expect(services.timeline).toEqual([`toast warning: ${AUTH_TEXTS.loginFailed}`]);
    expect(warn).toHaveBeenCalledWith('auth.doLogin failed:', 'Wrong password');
  });

  // The sign-in itself is not undone when the second call fails: the token and the flag stay. The
  // saveUserData step here is the one that empties the record, and the move home is skipped
  // because it comes after the fetch.
  it('accepted, but the user fetch fails: signed in, empty record, toast, no move', async () => {
    server.use(
      answer('post', '/customer/login', { success: true, token: 't1' }),
      answer('get', '/customer/me', { message: 'Token expired' }, 401),
    );
    const { services, dispatch, auth } = setup({ scene: 'login' });
    await expect(dispatch(doLogin(payload)).unwrap()).rejects.toThrow('Token expired');
    expect(services.timeline).toEqual([
      'token set t1',
      'commit auth/sessionChanged',
      'commit auth/proceedLogin',
      'commit auth/saveUserData',
      `toast warning: ${AUTH_TEXTS.loginFailed}`,
    ]);
    expect(auth()).toMatchObject({ isAuthenticate: true });
    // toMatchObject takes any record for {}: the record must be empty itself.
    expect(auth().userData).toEqual({});
    expect(services.token).toBe('t1');
    expect(services.scene).toBe('login');
  });

  // A body that is no JSON object counts as an answer without success, not as an error, so the
  // steps are those of success false and no toast appears.
  it.each<[string, string]>([
    ['a body that is not JSON', '<html>proxy</html>'],
    ['a body that is a list', '[1,2]'],
  ])('treats %s as unsuccessful', async (_name, text) => {
    server.use(answerText('post', '/customer/login', text));
    const { services, dispatch, auth } = setup();
    await dispatch(doLogin(payload)).unwrap();
    expect(services.timeline).toEqual(['token remove', 'commit auth/proceedLogin']);
    expect(auth().isAuthenticate).toBe(false);
  });

  // The token is checked before anything is stored or committed, so the timeline holds nothing but
  // the toast.
  it('fails when an accepted answer brings no token', async () => {
    server.use(answer('post', '/customer/login', { success: true }));
    const { services, dispatch, auth } = setup();
    await expect(dispatch(doLogin(payload)).unwrap()).rejects.toThrow('Unexpected answer');
    expect(services.timeline).toEqual([`toast warning: ${AUTH_TEXTS.loginFailed}`]);
    expect(auth().isAuthenticate).toBe(false);
  });
});

describe('auth.doRegister', () => {
  const payload = { name: 'Ann', password: 'secret1', phone: '99', email: 'ann@example.com' };

  it('stores the token, empties the record, loads the user and moves home', async () => {
    server.use(
      answer('post', '/customer/register', { success: true, token: 't2' }),
      answer('get', '/customer/me', { success: true, data: USER }),
    );
    const { services, dispatch, auth } = setup({ scene: 'register' });
    await dispatch(doRegister(payload)).unwrap();
    // The first saveUserData signs in with an empty record, the second stores the fetched user. No
    // proceedLogin is needed, since saveUserData sets the flag as well.
    expect(services.timeline).toEqual([
      'token set t2',
      'commit auth/sessionChanged',
      'commit auth/saveUserData',
      'commit auth/saveUserData',
      'navigate posthome',
    ]);
    expect(auth()).toEqual({ ...signedIn, session: 1 });
    const [register, me] = await requests();
    expect(register).toMatchObject({ method: 'POST', url: '/customer/register', body: payload });
    expectJsonHeaders(register);
    expectJsonHeaders(me, 't2');
  });

  it('answered with success false: nothing more', async () => {
    server.use(answer('post', '/customer/register', { success: false, token: 'x' }));
    const { services, dispatch, auth } = setup({ scene: 'register' });
    await dispatch(doRegister(payload)).unwrap();
    expect(services.timeline).toEqual(['token set x', 'commit auth/saveUserData']);
    // The commit leaves a state equal to the initial one: still a guest, an empty record, and
    // session 0.
    expect(auth()).toEqual(initialAuthState);
  });

  it('on a validation failure shows its toast and fails with the joined texts', async () => {
    server.use(
      answer(
        'post',
        '/customer/register',
        { success: false, errors: { email: ['is taken', 'is odd'], phone: ['is short'] } },
        422,
      ),
    );
    const { services, dispatch } = setup();
    // The texts of one field are joined with a comma and a space, and the fields with nothing
    // between them: "is taken, is odd" and "is short" become "is taken, is oddis short". This is
    // the error's message; the toast joins the same texts with spaces.
    await expect(dispatch(doRegister(payload)).unwrap()).rejects.toThrow(
      'is taken, is oddis short',
    );
    // The toast gives the service's reasons, each as it says it.
    expect(services.timeline).toEqual(['toast warning: is taken is odd is short']);
  });
});

describe('auth.sendOtp', () => {
  it('moves to the code screen with the address', async () => {
    server.use(answer('post', '/customer/resetPasswordEmail', { success: true, message: 'Sent' }));
    const { services, dispatch } = setup({ scene: 'forgetpassword' });
    await dispatch(sendOtp('ann@example.com')).unwrap();
    // The address travels as a screen parameter, so the code screen can send it along with the
    // code.
    expect(services.timeline).toEqual(['navigate resetpassword {"email":"ann@example.com"}']);
    const [seen] = await requests();
    expect(seen).toMatchObject({
      method: 'POST',
      url: '/customer/resetPasswordEmail',
      body: { email: 'ann@example.com' },
    });
    expectJsonHeaders(seen);
  });

  // Starting from the code screen is what selects this path. The toast takes the service's message
  // if there is one and falls back to otpSent; success picks between the success and warning
  // kinds.
  it.each<[boolean, string | undefined, string]>([
    [true, 'Sent again', 'toast success: Sent again'],
    [true, undefined, `toast success: ${AUTH_TEXTS.otpSent}`],
    [false, 'Slow down', 'toast warning: Slow down'],
  ])(
    'asked again from the code screen (success %s, message %j): stays, and says how it went',
    async (success, message, toast) => {
      server.use(answer('post', '/customer/resetPasswordEmail', { success, message }));
      const { services, dispatch } = setup({ scene: 'resetpassword' });
      await dispatch(sendOtp('ann@example.com')).unwrap();
      // The params are set for a refusal too, and before the toast, so the screen holds the
      // address that was just asked for.
      expect(services.timeline).toEqual(['setParams {"email":"ann@example.com"}', toast]);
    },
  );

  // From a screen other than the code screen, a refusal neither moves nor sets params. The effect
  // still resolves, because the service did answer.
  it('answered with success false: a warning with the message', async () => {
    server.use(
      answer('post', '/customer/resetPasswordEmail', { success: false, message: 'Too many' }),
    );
    const { services, dispatch } = setup({ scene: 'forgetpassword' });
    await dispatch(sendOtp('ann@example.com')).unwrap();
    expect(services.timeline).toEqual(['toast warning: Too many']);
  });

  it('without a connection: a warning, then the transport error', async () => {
    server.use(dropConnection('post', '/customer/resetPasswordEmail'));
    const { services, dispatch } = setup({ scene: 'forgetpassword' });
    // Only the type is checked, since the wording of a connection error belongs to the transport,
    // not to this code.
    await expect(dispatch(sendOtp('ann@example.com')).unwrap()).rejects.toBeInstanceOf(Error);
    expect(services.timeline).toEqual([`toast warning: ${AUTH_TEXTS.sendOtpFailed}`]);
  });
});

describe('auth.verifyOtp', () => {
  const payload = { email: 'ann@example.com', code: '123456' };

  // The token is stored without a sign-in because the password change that follows must send it.
  // No commit may appear in the timeline, or a verified code would already count as an account.
  it('stores the token and moves to the password change, still a guest', async () => {
    server.use(answer('post', '/customer/validateOtp', { success: true, token: 'otp' }));
    const { services, dispatch, auth } = setup({ scene: 'resetpassword' });
    await dispatch(verifyOtp(payload)).unwrap();
    expect(services.timeline).toEqual([
      'token set otp',
      'navigate changepassword {"email":"ann@example.com"}',
    ]);
    expect(auth()).toEqual(initialAuthState);
    const [seen] = await requests();
    expect(seen).toMatchObject({ method: 'POST', url: '/customer/validateOtp', body: payload });
    expectJsonHeaders(seen);
  });

  // No token step appears, so whatever token was stored before stays in place.
  it('answered with success false: a warning with the message', async () => {
    server.use(
      answer('post', '/customer/validateOtp', { success: false, message: 'Code expired' }),
    );
    const { services, dispatch } = setup({ scene: 'resetpassword' });
    await dispatch(verifyOtp(payload)).unwrap();
    expect(services.timeline).toEqual(['toast warning: Code expired']);
  });

  it('on failure without the service\'s word: "wrong otp!", then the error', async () => {
    server.use(dropConnection('post', '/customer/validateOtp'));
    const { services, dispatch } = setup({ scene: 'resetpassword' });
    await expect(dispatch(verifyOtp(payload)).unwrap()).rejects.toBeInstanceOf(Error);
    // The text is spelled out instead of taken from AUTH_TEXTS, so changing the constant fails
    // this test.
    expect(services.timeline).toEqual(['toast warning: wrong otp!']);
  });
});

describe('auth.changePassword', () => {
  const payload = { email: 'ann@example.com', password: 'newpass1' };

  it('stores the new token, signs in, confirms, loads the user and moves home', async () => {
    server.use(
      answer('post', '/customer/changePassword', { success: true, token: 'fresh' }),
      answer('get', '/customer/me', { success: true, data: USER }),
    );
    // Starts where verifyOtp ends: on the password screen, with the token from the code check in
    // storage.
    const { services, dispatch, auth } = setup({ scene: 'changepassword', token: 'otp' });
    await dispatch(changePassword(payload)).unwrap();
    // The confirmation comes before the user is fetched, so it does not depend on that fetch. The
    // move home does wait for it.
    expect(services.timeline).toEqual([
      'token set fresh',
      'commit auth/sessionChanged',
      'commit auth/proceedLogin',
      `toast success: ${AUTH_TEXTS.passwordChanged}`,
      'commit auth/saveUserData',
      'navigate posthome',
    ]);
    expect(auth()).toEqual({ ...signedIn, session: 1 });
    const [change, me] = await requests();
    expect(change).toMatchObject({
      method: 'POST',
      url: '/customer/changePassword',
      body: payload,
    });
    // Two tokens are in play. The change is sent with the one from the code check, and the fetch
    // after it with the new one, which therefore has to be stored in between.
    expectJsonHeaders(change, 'otp');
    expectJsonHeaders(me, 'fresh');
  });

  it('answered with success false: nothing', async () => {
    server.use(answer('post', '/customer/changePassword', { success: false }));
    const { services, dispatch } = setup({ token: 'otp' });
    await dispatch(changePassword(payload)).unwrap();
    // An empty timeline rules out a token write, a commit, a toast and a move all at once.
    expect(services.timeline).toEqual([]);
  });

  // The effect leaves the report to its caller, which gets the service's message through the
  // error.
  it('on failure: no toast, the error', async () => {
    server.use(answer('post', '/customer/changePassword', { message: 'Unauthorised' }, 401));
    const { services, dispatch } = setup({ token: 'otp' });
    await expect(dispatch(changePassword(payload)).unwrap()).rejects.toThrow('Unauthorised');
    expect(services.timeline).toEqual([]);
  });
});

describe('auth.fetchMe', () => {
  it('signs in with the record', async () => {
    server.use(answer('get', '/customer/me', { success: true, data: USER }));
    const { dispatch, auth } = setup({ token: 'tok' });
    await dispatch(fetchMe()).unwrap();
    // Goes from guest to signed in with session still 0: loading the user does not start a new
    // session by itself.
    expect(auth()).toEqual(signedIn);
    const [seen] = await requests();
    expectJsonHeaders(seen, 'tok');
  });

  it('keeps a record with a "__proto__" key plain', async () => {
    // Written as raw text on purpose. In an object literal, __proto__ sets the prototype and would
    // be lost in JSON.stringify, while JSON.parse makes it an ordinary own key, which a careless
    // copy would then turn into a prototype.
    const text = '{"success":true,"data":{"name":"Asha","__proto__":[],"likedPost":["p1"]}}';
    server.use(answerText('get', '/customer/me', text));
    const { store, dispatch, auth } = setup({ token: 'tok' });
    await dispatch(fetchMe()).unwrap();
    // The toggle makes the reducer copy the record once more, so the key has a second chance to do
    // harm.
    dispatch(updateUserLike({ id: 'p2' }));
    // toEqual does not compare the types of objects, so the prototype needs its own check.
    expect(Object.getPrototypeOf(auth().userData)).toBe(Object.prototype);
    expect(auth().userData).toEqual({ name: 'Asha', likedPost: ['p1', 'p2'] });
    expect(JSON.parse(JSON.stringify(store.getState().auth))).toEqual(auth());
  });

  // An answer with success false or no fields is not a failure: nothing is committed and the guest
  // stays a guest. The cases in the next table do fail, and there the record is emptied.
  it.each([
    ['success false', { success: false, data: USER }],
    ['an empty record', { success: true, data: {} }],
  ])('changes nothing on %s', async (_name, body) => {
    server.use(answer('get', '/customer/me', body));
    const { services, dispatch, auth } = setup({ token: 'tok' });
    await dispatch(fetchMe()).unwrap();
    expect(services.timeline).toEqual([]);
    expect(auth()).toEqual(initialAuthState);
  });

  it.each([
    [
      'a refused token',
      answer('get', '/customer/me', { message: 'Token expired' }, 401),
      'Token expired',
    ],
    [
      'an answer without data',
      answer('get', '/customer/me', { success: true }),
      'Unexpected answer',
    ],
    [
      'data that is a list',
      answer('get', '/customer/me', { success: true, data: [USER] }),
      'Unexpected',
    ],
  ])('on %s empties the record, keeps the flag and fails', async (_name, handler, message) => {
    server.use(handler);
    const { dispatch, auth } = setup({ token: 'tok' });
    // Signs in first, so that there is a record to empty and a flag to keep. Starting from a
    // guest, neither could be told apart from doing nothing.
    dispatch(saveUserData({ isAuthenticate: true, data: USER }));
    // The message is matched as a part of the error's text, which is why the last row can give
    // just "Unexpected".
    await expect(dispatch(fetchMe()).unwrap()).rejects.toThrow(message);
    expect(auth()).toMatchObject({ isAuthenticate: true });
    // toMatchObject takes any record for {}: the record must be empty itself.
    expect(auth().userData).toEqual({});
  });

  // The token is read before the call is made, so a storage error ends the effect without a
  // request.
  it('fails when the token cannot be read', async () => {
    const { services, dispatch } = setup();
    services.tokenError = new Error('Keychain locked');
    await expect(dispatch(fetchMe()).unwrap()).rejects.toThrow('Keychain locked');
    expect(await requests()).toEqual([]);
  });
});

describe('auth.updateMe', () => {
  const payload = { name: 'Ann B', phone: '98' };

  // The new name reaches the store through the fetch after the update, not from the payload: the
  // one commit is saveUserData with the service's record.
  it('confirms, then reloads the user', async () => {
    server.use(
      answer('put', '/customer/me', { success: true }),
      answer('get', '/customer/me', { success: true, data: { ...USER, name: 'Ann B' } }),
    );
    const { services, dispatch, auth } = setup({ token: 'tok' });
    await dispatch(updateMe(payload)).unwrap();
    expect(services.timeline).toEqual([
      `toast success: ${AUTH_TEXTS.detailsUpdated}`,
      'commit auth/saveUserData',
    ]);
    expect(auth().userData.name).toBe('Ann B');
    const [put] = await requests();
    expect(put).toMatchObject({ method: 'PUT', url: '/customer/me', body: payload });
    expectJsonHeaders(put, 'tok');
  });

  it('answered with success false: nothing', async () => {
    server.use(answer('put', '/customer/me', { success: false }));
    const { services, dispatch } = setup({ token: 'tok' });
    await dispatch(updateMe(payload)).unwrap();
    expect(services.timeline).toEqual([]);
  });

  it('on failure: a warning, and still ends in success', async () => {
    server.use(dropConnection('put', '/customer/me'));
    const { services, dispatch } = setup({ token: 'tok' });
    // This effect catches its own failure and reports it by toast, so even unwrap resolves. A
    // caller cannot tell from the result whether the update went through.
    await expect(dispatch(updateMe(payload)).unwrap()).resolves.toBeUndefined();
    expect(services.timeline).toEqual([`toast warning: ${AUTH_TEXTS.updateFailed}`]);
  });

  // The success toast is out before the reload starts, so a failed reload adds a warning to it.
  // The saveUserData between them is the failed fetch emptying the record.
  it('update accepted but reload failed: both toasts', async () => {
    server.use(
      answer('put', '/customer/me', { success: true }),
      answer('get', '/customer/me', { message: 'Server error' }, 500),
    );
    const { services, dispatch } = setup({ token: 'tok' });
    await dispatch(updateMe(payload)).unwrap();
    expect(services.timeline).toEqual([
      `toast success: ${AUTH_TEXTS.detailsUpdated}`,
      'commit auth/saveUserData',
      `toast warning: ${AUTH_TEXTS.updateFailed}`,
    ]);
  });
});

describe('auth.doLogout and the local toggles', () => {
  it("removes the token, clears the model and ends the session, dropping the user's favourites", async () => {
    const { services, dispatch, auth, store } = setup({ token: 'tok' });
    dispatch(saveUserData({ isAuthenticate: true, data: USER }));
    // Seeds the author model, so the empty list and the null next at the end show that signing out
    // cleared them, not that they were empty from the start.
    dispatch(saveFavouriteData({ data: [{ _id: 'p9' }], next: 2 }));
    services.timeline.length = 0;
    await dispatch(doLogout()).unwrap();
    // The token goes first. If its removal fails, neither commit has run yet, which is what the
    // next test relies on.
    expect(services.timeline).toEqual([
      'token remove',
      'commit auth/clearAuthData',
      'commit auth/sessionChanged',
    ]);
    // The account returns to its initial values, but the session counter goes on to 1 instead of
    // starting over.
    expect(auth()).toEqual({ ...initialAuthState, session: 1 });
    expect(store.getState().author).toMatchObject({ favouritePost: [], favouriteNext: null });
  });

  // Clearing the state while the token stayed in storage would let the next start sign the user in
  // again, so the effect stops at the first step and the state stays whole.
  it('stays signed in when the token cannot be removed', async () => {
    const { services, dispatch, auth } = setup({ token: 'tok' });
    dispatch(saveUserData({ isAuthenticate: true, data: USER }));
    services.tokenError = new Error('Storage unavailable');
    await expect(dispatch(doLogout()).unwrap()).rejects.toThrow('Storage unavailable');
    expect(auth()).toEqual(signedIn);
  });

  // Neither dispatch is awaited, so the state read right after must already hold the change.
  // Liking p1 again takes it out of the list, and p2 starts a favourites list that USER does not
  // have.
  it('updateLike and updateFavourite toggle the record at once', () => {
    const { dispatch, auth } = setup();
    dispatch(saveUserData({ isAuthenticate: true, data: USER }));
    void dispatch(updateLike('p1'));
    void dispatch(updateFavourite('p2'));
    expect(auth().userData).toMatchObject({ likedPost: [], favouritePost: ['p2'] });
  });
});

describe('auth.deleteAccount', () => {
  const deleted = { success: true, message: 'Deleted.' };

  // A signed-in user with a stored token and one favourite, with the timeline emptied of the
  // commits that set this up.
  function signedInSetup() {
    const made = setup({ token: 'tok', scene: 'myprofile' });
    made.dispatch(saveUserData({ isAuthenticate: true, data: USER }));
    made.dispatch(saveFavouriteData({ data: [{ _id: 'p9' }], next: 2 }));
    made.services.timeline.length = 0;
    return made;
  }

  it('sends the password, then signs out as sign-out does, confirms and opens the feed', async () => {
    server.use(answer('delete', '/customer/me', deleted));
    const { services, dispatch, auth, store } = signedInSetup();
    await dispatch(deleteAccount({ password: 'secret1' })).unwrap();
    // The first three steps are the ones doLogout takes, in the same order. The toast and the move
    // come after them, so the feed opens for a guest.
    expect(services.timeline).toEqual([
      'token remove',
      'commit auth/clearAuthData',
      'commit auth/sessionChanged',
      `toast success: ${AUTH_TEXTS.accountDeleted}`,
      'navigate posthome',
    ]);
    expect(auth()).toEqual({ ...initialAuthState, session: 1 });
    expect(store.getState().author).toMatchObject({ favouritePost: [], favouriteNext: null });
    const [sent] = await requests();
    expect(sent).toMatchObject({
      method: 'DELETE',
      url: '/customer/me',
      body: { password: 'secret1' },
    });
    expectJsonHeaders(sent, 'tok');
  });

  it('signs out even when the phone cannot remove the token of the deleted account', async () => {
    server.use(answer('delete', '/customer/me', deleted));
    const { services, dispatch, auth } = signedInSetup();
    // Replaces the removal alone. Setting tokenError would also break reading the token, and the
    // delete request would then not be sent.
    services.tokens.removeToken = () => Promise.reject(new Error('Storage unavailable'));
    await dispatch(deleteAccount({ password: 'secret1' })).unwrap();
    // Unlike doLogout, a failed removal does not hold back the sign-out: the account is already
    // gone from the service, so staying signed in would show an account that no longer exists.
    expect(auth().isAuthenticate).toBe(false);
    expect(services.toasts).toEqual([{ kind: 'success', text: AUTH_TEXTS.accountDeleted }]);
  });

  // The text depends on how the call failed. A 403 gets the wrong-password text whatever its
  // message, and a lost connection its own text. A 429 shows the service's words, since they say
  // how long to wait. The 500, the 502 and success false share one general text, so "Boom" is not
  // shown.
  it.each([
    [
      'a wrong password',
      answer('delete', '/customer/me', { success: false, message: 'x' }, 403),
      AUTH_TEXTS.wrongPassword,
    ],
    ['no network', dropConnection('delete', '/customer/me'), AUTH_TEXTS.deleteOffline],
    [
      'a 500',
      answer('delete', '/customer/me', { success: false, message: 'Boom' }, 500),
      AUTH_TEXTS.deleteFailed,
    ],
    [
      'a 502 without a body',
      answerText('delete', '/customer/me', '', 502),
      AUTH_TEXTS.deleteFailed,
    ],
    [
      'too many tries',
      answer(
        'delete',
        '/customer/me',
        { success: false, message: 'Too many tries. Please wait 9 minutes and try again.' },
        429,
      ),
      'Too many tries. Please wait 9 minutes and try again.',
    ],
    [
      'an answer with success false',
      answer('delete', '/customer/me', { success: false }),
      AUTH_TEXTS.deleteFailed,
    ],
  ])('on %s: says so and leaves the account as it was', async (_case, handler, text) => {
    server.use(handler);
    const { services, dispatch, auth } = signedInSetup();
    // Without unwrap, the dispatch resolves whether the effect failed or not, so one body serves
    // the whole table.
    await dispatch(deleteAccount({ password: 'secret1' }));
    expect(services.timeline).toEqual([`toast warning: ${text}`]);
    expect(services.token).toBe('tok');
    // The whole state is compared, with session 0, so a failed deletion must not end the session
    // either.
    expect(auth()).toEqual(signedIn);
  });
});

describe('auth.reloadSignedInUser', () => {
  // The last column lists the requests expected after two dispatches, so a single entry means that
  // the second one asked for nothing.
  it.each<[string, { token: string | null; tokenError?: Error }, string[]]>([
    ['a stored token loads the user once per store', { token: 'tok' }, ['GET /customer/me']],
    ['without a token nothing is asked', { token: null }, []],
    [
      'a storage that cannot be read leaves a guest',
      { token: 'tok', tokenError: new Error('x') },
      [],
    ],
  ])('%s', async (_name, init, asked) => {
    server.use(answer('get', '/customer/me', { success: true, data: USER }));
    const { services, dispatch, auth } = setup({ token: init.token });
    services.tokenError = init.tokenError;
    await dispatch(reloadSignedInUser());
    // The first load has finished by now, so this is not just a matter of two loads running at the
    // same time: the store must remember that it has already tried.
    await dispatch(reloadSignedInUser());
    expect((await requests()).map((r) => `${r.method} ${r.url}`)).toEqual(asked);
    expect(auth().isAuthenticate).toBe(asked.length > 0);
    // Another store is another start of the app.
    if (asked.length > 0) {
      await setup({ token: 'tok' }).dispatch(reloadSignedInUser());
      // One request from each store. If the memory of having loaded were shared between stores,
      // the count would stay at 1.
      expect(await requests()).toHaveLength(2);
    }
  });
});

describe('what a refusal says', () => {
  const login = { email: 'ann@example.com', password: 'secret1' };
  const signup = { name: 'Ann', password: 'secret1', phone: '9876543210', email: login.email };
  const code = { email: login.email, code: '123456' };
  // Takes the status and body first and the path later, so a row can describe a refusal without
  // repeating its path. dropped has the same shape for a call with no answer.
  const refused = (status: number, body: object) => (path: string) =>
    answer('post', path, { success: false, ...body }, status);
  const dropped = () => (path: string) => dropConnection('post', path);
  const wait429 = 'Too many tries. Please wait 15 minutes and try again.';
  const wait = refused(429, { message: wait429 });

  // The rows fix when the service's words reach the user. They do for 429, 503, 422 and the 400
  // for a used-up code; a 401 at sign-in, a 500 and a lost connection show the effect's own text.
  // For the 422, the field's error is shown, not the general message beside it.
  it.each<
    [
      string,
      string,
      (dispatch: AppDispatch) => Promise<unknown>,
      ReturnType<typeof refused>,
      string,
    ]
  >([
    ['sign-in, too many tries', '/customer/login', (d) => d(doLogin(login)), wait, wait429],
    [
      'sign-in, a service too busy to hash',
      '/customer/login',
      (d) => d(doLogin(login)),
      refused(503, { message: 'The service is busy.' }),
      'The service is busy.',
    ],
    [
      'sign-in, a wrong password',
      '/customer/login',
      (d) => d(doLogin(login)),
      refused(401, { message: 'Wrong e-mail or password.' }),
      AUTH_TEXTS.loginFailed,
    ],
    [
      'registration, a taken address',
      '/customer/register',
      (d) => d(doRegister(signup)),
      refused(422, {
        message: 'Please check the fields and try again.',
        errors: { email: ['This e-mail is already registered.'] },
      }),
      'This e-mail is already registered.',
    ],
    [
      'registration, no connection',
      '/customer/register',
      (d) => d(doRegister(signup)),
      dropped(),
      AUTH_TEXTS.registerFailed,
    ],
    [
      'a code request, too many for the address',
      '/customer/resetPasswordEmail',
      (d) => d(sendOtp(login.email)),
      refused(429, {
        message: 'Too many codes were asked for this e-mail. Please try again later.',
      }),
      'Too many codes were asked for this e-mail. Please try again later.',
    ],
    [
      'a code check, a used-up code',
      '/customer/validateOtp',
      (d) => d(verifyOtp(code)),
      refused(400, { message: 'Too many wrong tries. Please ask for a new code.' }),
      'Too many wrong tries. Please ask for a new code.',
    ],
    [
      'a code check, too many from this phone',
      '/customer/validateOtp',
      (d) => d(verifyOtp(code)),
      wait,
      wait429,
    ],
    [
      'a code check, a 500 without a reason',
      '/customer/validateOtp',
      (d) => d(verifyOtp(code)),
      refused(500, { message: 'Something went wrong on our side.' }),
      AUTH_TEXTS.wrongOtp,
    ],
  ])('%s', async (_name, path, run, refusal, toast) => {
    server.use(refusal(path));
    const { services, dispatch } = setup({ scene: 'login' });
    await run(dispatch);
    // Compares the whole list, so a second toast for the same failure would fail the test as well.
    expect(services.toasts).toEqual([{ kind: 'warning', text: toast }]);
  });
});

describe('a session that ended elsewhere', () => {
  // Three effects from three models, because the ending is not tied to one of them: a 401 on a
  // signed-in user's call has the same result in each.
  it.each<
    [string, string, Parameters<typeof answer>[0], (dispatch: AppDispatch) => Promise<unknown>]
  >([
    ['a like', '/posts/like', 'put', (d) => d(doLikePost({ like: 1, id: 'p1' }))],
    [
      'a profile update',
      '/customer/me',
      'put',
      (d) => d(updateMe({ name: 'Ann', phone: '9876543210' })),
    ],
    ['the favourites', '/customer/favourite', 'get', (d) => d(fetchFavouritePost())],
  ])(
    'signs the user out at %s refused with 401, and says so once',
    async (_name, path, verb, run) => {
      server.use(answer(verb, path, { success: false, message: 'Your session has expired.' }, 401));
      const { services, dispatch, store, auth } = setup({ token: 'ended' });
      // The user must be signed in for the session to end; the last test here shows what a 401
      // does to a guest.
      dispatch(saveUserData({ isAuthenticate: true, data: USER }));
      dispatch(saveFavouriteData({ data: [{ _id: 'p9' }], next: 2 }));
      services.timeline.length = 0;
      await run(dispatch);
      // The posts and author commits differ from one effect to the next, so they are dropped. What
      // is left must be the same for the three rows.
      const account = services.timeline.filter((step) => !/^commit (posts|author)\//.test(step));
      // The state is cleared first and the token goes last, the reverse of doLogout: the service
      // has already refused the token, so the sign-out need not wait for its removal. The one
      // toast also means that updateMe does not add its own failure text.
      expect(account).toEqual([
        'commit auth/sessionEnded',
        `toast warning: ${AUTH_TEXTS.signedOut}`,
        'token remove',
      ]);
      // The counter moves to 1 with no sessionChanged in the timeline, so sessionEnded itself
      // moves it on.
      expect(auth()).toEqual({ ...initialAuthState, session: 1 });
      expect(store.getState().author).toMatchObject({ favouritePost: [], favouriteNext: null });
    },
  );

  // The store holds a guest while the old token is being tried at the start, so there is no
  // session to end: no sessionEnded, no toast, and the token is not removed.
  it("leaves a guest's stored token to the account model: a refused reload only empties the record", async () => {
    server.use(answer('get', '/customer/me', { success: false }, 401));
    const { services, dispatch } = setup({ token: 'old' });
    await dispatch(reloadSignedInUser());
    // userReloading is committed before the load and again after it. The second must come even
    // though the load failed, or the state would go on saying that a reload is running.
    expect(services.timeline).toEqual([
      'commit auth/userReloading',
      'commit auth/saveUserData',
      'commit auth/userReloading',
    ]);
    expect(services.token).toBe('old');
  });
});
