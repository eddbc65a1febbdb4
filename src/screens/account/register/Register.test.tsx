/*
 * Drives the registration screen through its rendered fields and checks what reaches the user and
 * the network. The cases start from one valid form and change single fields, so a refusal can be
 * traced to the change. Refused forms must show one toast and send nothing, while accepted ones
 * must arrive at the fake service exactly as typed.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answer, setupMswServer } from '@/test/fakeServices';

import { openScenes, toastsShown } from '@/test/accountScenes';

import { ACCOUNT_TEXTS } from '../parts/checks';

const { server, requests } = setupMswServer();

/**
 * Passes every check as it stands. The capitals in the e-mail are deliberate for the request test,
 * which would fail if the address were lowercased on the way.
 */
const good = {
  name: 'Asha Rao',
  email: 'Asha@Example.com',
  phone: '9876543210',
  password: 'secret1',
  confirmPassword: 'secret1',
};

/**
 * Its keys must match those of `good`, because `register` uses each key to look up the text for
 * that input.
 */
const fields = {
  name: 'register-name',
  email: 'register-email',
  phone: 'register-phone',
  password: 'register-password',
  confirmPassword: 'register-confirm-password',
} as const;

/**
 * Opens the screen, fills all five inputs and presses the button. Each change is awaited before
 * the next step, since the submit handler reads the values of the latest render.
 */
async function register(form: typeof good) {
  const utils = await openScenes([{ name: 'register' }]);
  for (const [field, testID] of Object.entries(fields)) {
    await fireEvent.changeText(screen.getByTestId(testID), form[field as keyof typeof good]);
  }
  await fireEvent.press(screen.getByTestId('register-submit'));
  return utils;
}

describe('registration screen', () => {
  it('shows its texts, with both passwords masked', async () => {
    await openScenes([{ name: 'register' }]);
    for (const text of ['Create Account', 'Create a new account', 'Register']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText(/Already have a account\?/)).toHaveTextContent(
      'Already have a account? Login',
    );
    expect(screen.getByTestId(fields.password).props.secureTextEntry).toBe(true);
    expect(screen.getByTestId(fields.confirmPassword).props.secureTextEntry).toBe(true);
  });

  // Each row holds a title, the fields that differ from `good`, and the toast texts expected in
  // order.
  it.each<[string, Partial<typeof good>, string[]]>([
    [
      'a bad e-mail, before a short password',
      { email: 'asha@x', password: '12' },
      ['Enter valid email!'],
    ],
    [
      'a short password',
      { password: '12345', confirmPassword: '12345' },
      ['Password must be atleast 6 characters long!'],
    ],
    // A check that stopped in silence read as a broken button: each one says why.
    [
      'a confirmation in other case',
      { confirmPassword: 'Secret1' },
      ['Password and confirm password does not match!'],
    ],
    ['a phone of 9 characters', { phone: '987654321' }, [ACCOUNT_TEXTS.phoneLength]],
    ['a phone of 16 characters', { phone: '9876543210123456' }, [ACCOUNT_TEXTS.phoneLength]],
    ['an empty name', { name: '' }, [ACCOUNT_TEXTS.nameMissing]],
  ])('stops at %s, with only its toast and no request', async (_, change, toasts) => {
    // The first row leaves `confirmPassword` at "secret1" while the password is "12", so e-mail,
    // length and match are all wrong. Exactly one toast is expected, which pins that checking ends
    // at the first failure and that the e-mail comes before the password.
    await register({ ...good, ...change });
    expect(toastsShown()).toEqual(toasts.map((text) => `warning: ${text}`));
    expect(await requests()).toEqual([]);
    // The form keeps what was typed.
    expect(screen.getByTestId(fields.name).props.value).toBe(change.name ?? good.name);
  });

  // Length is counted in characters, not digits: "98765-4321" has 10 characters but 9 digits, and
  // "+91 98765 43210" has 15 characters. With the refusals at 9 and 16 above, these two mark both
  // ends of the accepted range.
  it.each(['98765-4321', '+91 98765 43210'])(
    'sends the fields as typed with a phone of %j',
    async (phone) => {
      // Registering is followed by a read of the user record, so both endpoints need an answer.
      server.use(
        answer('post', '/customer/register', { success: true, token: 'tok' }),
        answer('get', '/customer/me', { success: true, data: { name: 'Asha Rao' } }),
      );
      const { services } = await register({ ...good, phone });
      await waitFor(() => expect(services.timeline).toContain('navigate posthome'));
      const [sent] = await requests();
      // An exact match, so the body must not carry `confirmPassword`.
      expect(sent.body).toEqual({
        name: 'Asha Rao',
        password: 'secret1',
        phone,
        email: 'Asha@Example.com',
      });
    },
  );

  it('opens a new sign-in screen above it from its last line', async () => {
    const { navigationRef } = await openScenes([{ name: 'login' }, { name: 'register' }]);
    await fireEvent.press(screen.getByTestId('register-login'));
    // The login scene already below is not reused: a second one goes on top, and going back
    // returns to the registration form.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([
      'login',
      'register',
      'login',
    ]);
  });
});
