/*
 * Runs the account effects with generated arguments against generated service answers, and states
 * rules that must hold for whatever comes back. checkEffect takes the effect and an argument
 * generator, and hands the check how the effect settled, the state before and after, the fake
 * services and the requests served. Where an effect can show something, an allowed list names the
 * toasts and moves it may show, and the check ties these to success, failure and the state. Exact
 * texts and step orders for fixed answers are left to the example tests.
 */
import * as fc from 'fast-check';

import {
  anyId,
  anyText,
  answerMessages,
  answerReasons,
  checkEffect,
  ensure,
  moveLine,
  quietConsole,
  restoreTransportAfterAll,
  RUNS,
  toastLine,
  visible,
  type Answer,
  type Outcome,
} from '@/test/arbitraries';

import {
  AUTH_TEXTS,
  changePassword,
  doLogin,
  doLogout,
  doRegister,
  fetchMe,
  sendOtp,
  updateFavourite,
  updateLike,
  updateMe,
  verifyOtp,
} from './auth';

// The limit grows with the number of runs, 60 ms for each, so raising RUNS does not by itself make
// these tests time out.
jest.setTimeout(RUNS * 60);
quietConsole();
restoreTransportAfterAll();

const warning = (text: string) => toastLine('warning', text);
/**
 * A record may lack the list, or hold something else in its place. Both count as empty, so the
 * first toggle is expected to add the id.
 */
const ids = (list: unknown): unknown[] => (Array.isArray(list) ? list : []);
const none = fc.constant(undefined);

/** The toast of a failure: the effect's own text, or the reason a refusal gave. */
function failureToasts(failedText: string, answers: readonly Answer[]): string[] {
  // The effect's own text comes first, then the reasons found in the answers, each turned into a
  // whole warning line that can be compared with what was shown.
  return [failedText, ...answerReasons(answers)].map(warning);
}

/**
 * The line may be undefined when nothing was shown; comparing with true makes that a plain false.
 */
const isWarning = (line: string | undefined) => line?.startsWith('toast warning: ') === true;

/**
 * Signing in: a failure toast (one of `failureToasts`, as `allowed` says) exactly on failure, and
 * a move only once signed in.
 */
function signInCheck() {
  return ({ settled, after, services }: Outcome) => {
    const toasts = visible(services).filter((line) => line.startsWith('toast'));
    // Holds both ways: a success that shows a toast breaks it, and so does a failure that shows
    // none or two.
    ensure(toasts.length === (settled.ok ? 0 : 1), 'failure toast iff failed', toasts);
    if (toasts.length > 0) ensure(isWarning(toasts[0]), 'toast', toasts);
    // Checked in one direction. A success without a move is fine, as when the service answers with
    // success false.
    if (visible(services).includes(moveLine('posthome'))) {
      ensure(settled.ok && after.auth.isAuthenticate, 'moved on without signing in');
    }
  };
}

describe('auth effects end only in their outcomes, whatever the service answers', () => {
  it('doLogin', () =>
    checkEffect({
      model: 'auth',
      arg: fc.record({ email: anyText, password: anyText }),
      effect: doLogin,
      // The reasons depend on the generated answers, so the list is built anew from them for a run
      // instead of being fixed.
      allowed: (_arg, answers) => [
        ...failureToasts(AUTH_TEXTS.loginFailed, answers),
        moveLine('posthome'),
      ],
      check: signInCheck(),
    }));

  it('doRegister', () =>
    checkEffect({
      model: 'auth',
      arg: fc.record({ name: anyText, password: anyText, phone: anyText, email: anyText }),
      effect: doRegister,
      allowed: (_arg, answers) => [
        ...failureToasts(AUTH_TEXTS.registerFailed, answers),
        moveLine('posthome'),
      ],
      check: signInCheck(),
    }));

  it('sendOtp', () =>
    checkEffect({
      model: 'auth',
      arg: anyText,
      effect: sendOtp,
      // Both ways out are listed here: a move to the code screen, or new params when that screen
      // is already open. The check below decides how many of these lines must appear.
      allowed: (email, answers) => [
        ...failureToasts(AUTH_TEXTS.sendOtpFailed, answers),
        // Asked again from the code screen: a code went out.
        toastLine('success', AUTH_TEXTS.otpSent),
        ...answerMessages(answers).map((text) => toastLine('success', text)),
        moveLine('resetpassword', { email }),
        `setParams ${JSON.stringify({ email })}`,
      ],
      check: ({ settled, before, after, services }, _email, setup) => {
        const shown = visible(services);
        // The code screen stays, with the address, and says how it went.
        const again = setup.scene === 'resetpassword' && settled.ok;
        // Staying on the code screen gives two lines, the setParams and a toast. Otherwise there
        // is one: the move, or a single warning.
        ensure(shown.length === (again ? 2 : 1), 'one toast or move', shown);
        if (!settled.ok) ensure(isWarning(shown[0]), 'toast', shown);
        // Compares by identity, so even a commit that rebuilt the auth state with equal contents
        // would fail here.
        ensure(after.auth === before.auth, 'auth changed');
      },
    }));

  it('verifyOtp', () =>
    checkEffect({
      model: 'auth',
      arg: fc.record({ email: anyText, code: anyText }),
      effect: verifyOtp,
      allowed: ({ email }, answers) => [
        ...failureToasts(AUTH_TEXTS.wrongOtp, answers),
        moveLine('changepassword', { email }),
      ],
      check: ({ settled, before, after, services }) => {
        const shown = visible(services);
        // Unlike sendOtp, the screen the user is on makes no difference: the result is one move or
        // one toast.
        ensure(shown.length === 1, 'one toast or move', shown);
        if (!settled.ok) ensure(isWarning(shown[0]), 'toast', shown);
        // A verified code signs nobody in.
        ensure(after.auth === before.auth, 'auth changed');
      },
    }));

  it('changePassword', () =>
    checkEffect({
      model: 'auth',
      arg: fc.record(
        { email: anyText, password: anyText, currentPassword: anyText },
        { requiredKeys: ['email', 'password'] },
      ),
      effect: changePassword,
      allowed: (_arg, answers) => [
        toastLine('success', AUTH_TEXTS.passwordChanged),
        moveLine('posthome'),
        // A refusal the user can act on says why: a wrong current password, or the service's words.
        ...failureToasts(AUTH_TEXTS.wrongCurrentPassword, answers),
      ],
      check: ({ settled, after, services }) => {
        const warnings = visible(services).filter(isWarning);
        // At most one, not exactly one: this effect may fail without a toast and leave the error
        // to its caller. A success must show no warning.
        ensure(warnings.length <= (settled.ok ? 0 : 1), 'a warning only for a failure', warnings);
        if (visible(services).includes(moveLine('posthome'))) {
          ensure(settled.ok && after.auth.isAuthenticate, 'moved on without signing in');
        }
      },
    }));

  it('fetchMe', () =>
    checkEffect({
      model: 'auth',
      arg: none,
      effect: () => fetchMe(),
      check: ({ settled, before, after }) => {
        // A failure must leave an empty record even if a full one was there before. A success may
        // leave the state untouched, but if it changed anything, the user must be signed in with a
        // record that has fields.
        if (!settled.ok) {
          ensure(Object.keys(after.auth.userData).length === 0, 'user record kept on failure');
        } else if (after.auth !== before.auth) {
          ensure(after.auth.isAuthenticate, 'user record stored without signing in');
          ensure(Object.keys(after.auth.userData).length > 0, 'empty user record stored');
        }
      },
    }));

  it('updateMe never fails', () =>
    checkEffect({
      model: 'auth',
      arg: fc.record({ name: anyText, phone: anyText }),
      effect: updateMe,
      // The service's own reasons are left out of this list: a failed update is reported with the
      // fixed text.
      allowed: () => [
        toastLine('success', AUTH_TEXTS.detailsUpdated),
        warning(AUTH_TEXTS.updateFailed),
      ],
      check: ({ settled }) => {
        // Failures are turned into a toast inside the effect, so a caller sees the same empty
        // success either way.
        ensure(settled.ok && settled.value === undefined, 'failed', settled);
      },
    }));

  it('doLogout', () =>
    checkEffect({
      model: 'auth',
      arg: none,
      effect: () => doLogout(),
      check: ({ settled, before, after, served }, _arg, setup) => {
        ensure(served.requests.length === 0, 'called the service');
        // The token store is the one thing that can make signing out fail, since the service is
        // not called.
        ensure(settled.ok === !setup.tokenFails, 'fails exactly when the token cannot go');
        if (settled.ok) {
          const { isAuthenticate, userData } = after.auth;
          ensure(!isAuthenticate && Object.keys(userData).length === 0, 'still signed in');
        } else {
          ensure(after.auth === before.auth, 'signed out without removing the token');
        }
      },
    }));

  // The fourth column names the list that must stay as it was, so that one effect writing to the
  // other's list is caught.
  it.each([
    ['updateLike', updateLike, 'likedPost', 'favouritePost'],
    ['updateFavourite', updateFavourite, 'favouritePost', 'likedPost'],
  ] as const)('%s toggles the id in its list only', (_name, effect, list, other) =>
    checkEffect({
      model: 'auth',
      arg: anyId,
      effect,
      check: ({ settled, before, after, served }, id) => {
        ensure(settled.ok && served.requests.length === 0, 'failed or called the service');
        const had = ids(before.auth.userData[list]).includes(id);
        // Membership must flip: an id that was there is gone, and one that was not there is
        // present. Repeats in the old list do not matter, since one left over would still count as
        // present.
        ensure(ids(after.auth.userData[list]).includes(id) === !had, 'id not toggled');
        ensure(after.auth.userData[other] === before.auth.userData[other], `${other} changed`);
      },
    }),
  );
});
