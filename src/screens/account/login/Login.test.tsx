/*
 * Tests the sign-in scene: the checks before a request, the request itself, a refusal, and the
 * links to recovery and registration. The checks and the successful run are repeated for both ways
 * to submit, the button and the keyboard's submit key, so the two cannot drift apart. `fillLogin`
 * opens the scene and types, and the test then submits and reads toasts, timeline or requests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answer, setupMswServer } from '@/test/fakeServices';

import { openScenes, toastsShown } from '@/test/accountScenes';

const { server, requests } = setupMswServer();

/**
 * Stops short of submitting, so that the caller can choose how. Returns what `openScenes` gave,
 * for tests that need the services.
 */
async function fillLogin(email: string, password: string) {
  const utils = await openScenes([{ name: 'login' }]);
  await fireEvent.changeText(screen.getByTestId('login-email'), email);
  await fireEvent.changeText(screen.getByTestId('login-password'), password);
  return utils;
}

const byButton = () => fireEvent.press(screen.getByTestId('login-submit'));
/**
 * `submitEditing` is the event a text input raises when the keyboard's submit key is pressed. Like
 * `byButton`, this looks its element up when called, after the scene is open.
 */
const bySubmitKey = () => fireEvent(screen.getByTestId('login-password'), 'submitEditing');

describe('sign-in screen', () => {
  it('shows its texts, with the password masked', async () => {
    await openScenes([{ name: 'login' }]);
    for (const text of ['Welcome Back', 'Sign in to continue', 'Forgot Password?', 'Login']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText(/Don't have account\?/)).toHaveTextContent(
      "Don't have account? create a new account",
    );
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('login-email').props.secureTextEntry).toBe(false);
  });

  describe.each([
    ['the Login button', byButton],
    ['the password field submit key', bySubmitKey],
  ])('checks run by %s', (_, submit) => {
    // The second row fails both checks, yet one warning is expected: the e-mail is checked first
    // and the password is then left alone. The third row has 5 characters, one short of the limit
    // of 6.
    it.each([
      ['', '123456', 'Enter valid email!'],
      ['asha@example.c', '1', 'Enter valid email!'],
      ['asha@example.com', '12345', 'Password must be atleast 6 characters long!'],
    ])('%j / %j: only "%s", no request', async (email, password, warning) => {
      await fillLogin(email, password);
      await submit();
      expect(toastsShown()).toEqual([`warning: ${warning}`]);
      expect(await requests()).toEqual([]);
    });

    // `abcdef` has exactly 6 characters, the shortest password that passes. The capitals must
    // survive, since the address is not lowercased on its way out.
    it('passes an e-mail with capitals as typed and a 6-character password', async () => {
      server.use(
        answer('post', '/customer/login', { success: true, token: 'tok' }),
        answer('get', '/customer/me', { success: true, data: { name: 'Asha' } }),
      );
      const { services } = await fillLogin('Asha@Example.COM', 'abcdef');
      await submit();
      await waitFor(() => expect(services.timeline).toContain('navigate posthome'));
      // Sign-in comes first among the requests; the user record is read after it.
      const [login] = await requests();
      expect(login.body).toEqual({ email: 'Asha@Example.COM', password: 'abcdef' });
      expect(toastsShown()).toEqual([]);
    });
  });

  it('leaves a refused sign-in to the model and keeps the form', async () => {
    server.use(answer('post', '/customer/login', { message: 'no' }, 401));
    // The refusal is logged with `console.warn`, which would clutter the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { services } = await fillLogin('asha@example.com', 'abcdef');
    await byButton();
    await waitFor(() =>
      expect(services.toasts).toEqual([
        { kind: 'warning', text: 'Please enter correct email or password!' },
      ]),
    );
    // The typed address is still there, so the user can correct the password without starting
    // over.
    expect(screen.getByTestId('login-email').props.value).toBe('asha@example.com');
    // The model's toast alone: the screen adds none.
    expect(toastsShown()).toEqual(['warning: Please enter correct email or password!']);
    warn.mockRestore();
  });

  it('opens password recovery and registration', async () => {
    const { navigationRef, services } = await openScenes([{ name: 'login' }]);
    await fireEvent.press(screen.getByTestId('login-forgot'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('forgetpassword');
    // Goes back through the navigator itself, as this screen has no back control of its own to
    // press.
    await act(() => navigationRef.goBack());
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('login'));
    // A later tap: one made at once after a move is dropped.
    services.navigation.resetMoveGate();
    await fireEvent.press(screen.getByTestId('login-register'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('register');
  });
});
