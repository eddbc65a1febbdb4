/*
 * Drives the account screens against mocked answers and checks that neither passwords nor tokens
 * turn up in what is written to the console. A test sets its answers, fills and submits a form,
 * waits for a sign that the request has ended, and then searches the collected output. That wait
 * carries the proof: a search for a text that must be absent would pass at once while nothing had
 * been logged yet. The console spies are shared by all tests here, set up before each one and
 * restored after it, so output from one test does not count in the next.
 */
import { format } from 'node:util';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { saveUserData } from '@/state/auth';
import {
  answer,
  createFakeServices,
  createTestStore,
  dropConnection,
  setupMswServer,
} from '@/test/fakeServices';
import { renderWithProviders } from '@/test/render';
import { openScenes } from '@/test/accountScenes';

import { MyProfile } from './profile/MyProfile';

const { server } = setupMswServer();

/**
 * Long and distinctive, so that a plain substring search finds it anywhere in a logged line and
 * does not hit ordinary words.
 */
const PASSWORD = 'hunter2-Secret';
/**
 * The list drives both the spying and the search: a method added here is covered by both without
 * another change.
 */
const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;

let spies: jest.SpyInstance[];
beforeEach(() => {
  // The empty implementation keeps the output off the terminal while the spy still records the
  // arguments of each call.
  spies = methods.map((m) => jest.spyOn(console, m).mockImplementation(() => undefined));
});
afterEach(() => spies.forEach((spy) => spy.mockRestore()));

/**
 * Joins all recorded calls into one text, grouped by console method and not by time. `format`
 * writes out objects as the console would, so a secret nested in one is found: `warn('failed', {
 * password: 'x' })` becomes `failed { password: 'x' }`, where a plain string conversion would give
 * `[object Object]` and hide it.
 */
function everythingLogged(): string {
  return spies.flatMap((spy) => spy.mock.calls.map((args) => format(...args))).join('\n');
}

/**
 * Fills fields one after the other, keyed by test ID. A missing ID throws in `getByTestId`, so a
 * renamed field fails the test instead of being left empty.
 */
async function type(fields: Record<string, string>) {
  for (const [testID, text] of Object.entries(fields)) {
    await fireEvent.changeText(screen.getByTestId(testID), text);
  }
}

describe('passwords never reach a log', () => {
  it.each([
    ['a refused sign-in', answer('post', '/customer/login', { message: 'no' }, 401)],
    ['a sign-in without an answer', dropConnection('post', '/customer/login')],
  ])('%s', async (_, handler) => {
    server.use(handler);
    const { services } = await openScenes([{ name: 'login' }]);
    await type({ 'login-email': 'asha@example.com', 'login-password': PASSWORD });
    // Signs in through the keyboard's submit key; the token tests below use the button.
    await fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    await waitFor(() => expect(services.toasts).toHaveLength(1));
    // Shows that the failure did reach the log, so the absence checked next is not that of an
    // empty log.
    expect(everythingLogged()).toMatch(/auth\.doLogin failed/);
    expect(everythingLogged()).not.toContain(PASSWORD);
  });

  it('a registration the service rejects', async () => {
    server.use(answer('post', '/customer/register', { message: 'taken' }, 422));
    const { services } = await openScenes([{ name: 'register' }]);
    await type({
      'register-name': 'Asha',
      'register-email': 'asha@example.com',
      'register-phone': '9876543210',
      'register-password': PASSWORD,
      'register-confirm-password': PASSWORD,
    });
    await fireEvent.press(screen.getByTestId('register-submit'));
    await waitFor(() => expect(services.toasts).toHaveLength(1));
    // Both password fields hold the same text, so one search covers them.
    expect(everythingLogged()).not.toContain(PASSWORD);
  });

  it('a password change that fails', async () => {
    server.use(answer('post', '/customer/changePassword', { message: 'no' }, 500));
    await openScenes([{ name: 'changepassword', params: { email: 'asha@example.com' } }]);
    await type({ 'new-password': PASSWORD, 'confirm-new-password': PASSWORD });
    await fireEvent.press(screen.getByTestId('change-password-submit'));
    // The log line itself is the sign that the request has ended, so no toast is needed here.
    await waitFor(() => expect(everythingLogged()).toMatch(/auth\.changePassword failed/));
    expect(everythingLogged()).not.toContain(PASSWORD);
  });

  it('a wrong current password on the profile', async () => {
    // Differs from PASSWORD, and neither text contains the other, so each of the two searches at
    // the end speaks for its own field.
    const CURRENT = 'hunter1-Current';
    server.use(
      answer(
        'post',
        '/customer/changePassword',
        { message: 'The current password is wrong.' },
        403,
      ),
    );
    const store = createTestStore(createFakeServices({ token: 'tok' }));
    // The profile reads the user from the store, so the record has to be there before the first
    // render.
    store.dispatch(saveUserData({ isAuthenticate: true, data: { email: 'asha@example.com' } }));
    await renderWithProviders(<MyProfile />, { store });
    await fireEvent.press(screen.getByTestId('profile-tab-password'));
    await type({
      'current-password': CURRENT,
      'new-password': PASSWORD,
      'confirm-new-password': PASSWORD,
    });
    await fireEvent.press(screen.getByTestId('change-password-submit'));
    await waitFor(() => expect(store.services.toasts).toHaveLength(1));
    expect(everythingLogged()).toMatch(/auth\.changePassword failed/);
    expect(everythingLogged()).not.toContain(PASSWORD);
    expect(everythingLogged()).not.toContain(CURRENT);
  });
});

describe('tokens never reach a log', () => {
  // As the service hands them out: at sign-in, for a recovery code, after a password change.
  const SESSION = 'tok-4f9c2e1d-session';
  // Each token has its own text, so a failed search names the step whose token was logged.
  const RECOVERY = 'tok-81ab3d77-recovery';
  const CHANGED = 'tok-c07e5590-changed';
  const email = 'asha@example.com';
  const user = { _id: 'u1', name: 'Asha', email, phone: '9876543210' };

  // Reads the log once and looks for all four secrets, whichever of them the test used. The
  // `bearer` pattern also catches a logged authorization header whose token is not in the list.
  function expectNoSecret() {
    const logged = everythingLogged();
    for (const secret of [SESSION, RECOVERY, CHANGED, PASSWORD]) {
      expect(logged).not.toContain(secret);
    }
    expect(logged).not.toMatch(/bearer/i);
  }

  it.each([
    ['the user record loads', answer('get', '/customer/me', { success: true, data: user })],
    ['the service refuses the new token', answer('get', '/customer/me', { message: 'no' }, 401)],
    ['the user record gets no answer', dropConnection('get', '/customer/me')],
  ])('signing in, when %s', async (_, me) => {
    // Sign-in itself succeeds in each row; what varies is the answer to the user record that is
    // asked for with the new token.
    server.use(answer('post', '/customer/login', { success: true, token: SESSION }), me);
    const { services } = await openScenes([{ name: 'login' }]);
    await type({ 'login-email': email, 'login-password': PASSWORD });
    await fireEvent.press(screen.getByTestId('login-submit'));
    // The rows end differently, with a move to `posthome` or with a warning toast, so either entry
    // in the timeline ends the wait.
    await waitFor(() =>
      expect(services.timeline.some((t) => /navigate posthome|toast warning/.test(t))).toBe(true),
    );
    // Proves that the secret was really in play: the token is held even in the rows where the user
    // record fails.
    expect(services.token).toBe(SESSION);
    expectNoSecret();
  });

  it.each([
    ['is saved', answer('put', '/customer/me', { success: true, message: 'saved' })],
    ['is refused', answer('put', '/customer/me', { message: 'Your session has expired.' }, 401)],
    ['gets no answer', dropConnection('put', '/customer/me')],
  ])('the profile, when a change %s', async (_, put) => {
    server.use(put, answer('get', '/customer/me', { success: true, data: user }));
    const services = createFakeServices({ token: SESSION });
    const store = createTestStore(services);
    store.dispatch(saveUserData({ isAuthenticate: true, data: user }));
    await renderWithProviders(<MyProfile />, { store });
    await fireEvent.changeText(screen.getByTestId('profile-name'), 'Asha R');
    await fireEvent.press(screen.getByTestId('profile-save'));
    // Saved, refused or unanswered, a change ends in exactly one toast, so the same wait serves
    // the three rows.
    await waitFor(() => expect(services.toasts).toHaveLength(1));
    expectNoSecret();
  });

  it.each([
    ['goes through', answer('post', '/customer/changePassword', { success: true, token: CHANGED })],
    ['is refused', answer('post', '/customer/changePassword', { message: 'no' }, 403)],
    ['gets no answer', dropConnection('post', '/customer/changePassword')],
  ])('password recovery, when the change %s', async (_, change) => {
    // The first two steps succeed in each row, so that the last screen is reached with the
    // recovery token; `change` alone varies.
    server.use(
      answer('post', '/customer/resetPasswordEmail', { success: true, message: 'sent' }),
      answer('post', '/customer/validateOtp', { success: true, token: RECOVERY }),
      change,
      answer('get', '/customer/me', { success: true, data: user }),
    );
    // One services object serves all three screens. The token stored by the code step is thus
    // still there when the password is changed.
    const services = createFakeServices({ scene: 'forgetpassword' });
    await openScenes([{ name: 'forgetpassword' }], { services });
    await type({ 'forgot-email': email });
    await fireEvent.press(screen.getByTestId('send-otp'));
    await waitFor(() => expect(services.scene).toBe('resetpassword'));

    // The next scene is opened by hand with the e-mail as its parameter, once the wait above has
    // shown that the model asked for it.
    await openScenes([{ name: 'resetpassword', params: { email } }], { services });
    await type({ 'otp-code': '123456' });
    await fireEvent.press(screen.getByTestId('verify-otp'));
    // The recovery token must be stored before the next scene opens, since the password change
    // relies on it.
    await waitFor(() => expect(services.token).toBe(RECOVERY));

    await openScenes([{ name: 'changepassword', params: { email } }], { services });
    await type({ 'new-password': PASSWORD, 'confirm-new-password': PASSWORD });
    await fireEvent.press(screen.getByTestId('change-password-submit'));
    // A refused or unanswered change leaves a log line, while an accepted one swaps RECOVERY for
    // CHANGED. Either one ends the wait.
    await waitFor(() =>
      expect(
        everythingLogged().includes('changePassword failed') || services.token === CHANGED,
      ).toBe(true),
    );
    expectNoSecret();
  });
});
