/*
 * Drives the code screen with a sign-in scene beneath it, checking refusals, the verify request
 * and the resend. The address is never typed here: it travels in the route's params, so the tests
 * follow it from there into the request bodies and on to the next scene.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answer, setupMswServer } from '@/test/fakeServices';
import { AUTH_TEXTS } from '@/state/auth';

import { openScenes, toastsShown } from '@/test/accountScenes';

const { server, requests } = setupMswServer();

/**
 * Mixed case on purpose, so that a change of case between the params and a request would show.
 */
const email = 'Asha@Example.com';

/**
 * Every test starts here, with the address in the scene's params as the screen expects it.
 */
async function openCodeScreen() {
  return openScenes([{ name: 'login' }, { name: 'resetpassword', params: { email } }], {
    routed: true,
  });
}

describe('code verification screen', () => {
  it('shows its texts, with the code field not masked', async () => {
    await openCodeScreen();
    for (const text of [
      'Verify Your OTP',
      'Please enter the OTP which we have sent you over the registered email',
      'Verify OTP',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText(/Didn't get OTP\?/)).toHaveTextContent("Didn't get OTP? Resend OTP");
    expect(screen.getByTestId('otp-code').props.secureTextEntry).toBe(false);
  });

  // Five characters is just under the limit: the six of "123456" are accepted below. The refusal
  // must come before any request.
  it('refuses a code of 5 characters with "Enter a valid otp!"', async () => {
    await openCodeScreen();
    await fireEvent.changeText(screen.getByTestId('otp-code'), '12345');
    await fireEvent.press(screen.getByTestId('verify-otp'));
    expect(toastsShown()).toEqual(['warning: Enter a valid otp!']);
    expect(await requests()).toEqual([]);
  });

  // The second code has letters and spaces, 8 characters in all, and still goes through: the check
  // does not insist on digits, and nothing is trimmed or removed before sending.
  it.each(['123456', 'ab cd 12'])(
    'sends %j as typed with the scene e-mail; the model opens the password change',
    async (code) => {
      server.use(answer('post', '/customer/validateOtp', { success: true, token: 'tok' }));
      const { navigationRef, services } = await openCodeScreen();
      await fireEvent.changeText(screen.getByTestId('otp-code'), code);
      await fireEvent.press(screen.getByTestId('verify-otp'));
      // Waiting for the next scene's text means the request and the token are settled before they
      // are examined.
      await screen.findByText('Change Your Password');
      expect((await requests())[0].body).toEqual({ email, code });
      // The password change needs the same address, so it has to be passed along with the
      // navigation.
      expect(navigationRef.getCurrentRoute()?.params).toEqual({ email });
      expect(services.token).toBe('tok');
    },
  );

  it('"Resend OTP" sends the scene e-mail again, keeps the typed code and says a code went out', async () => {
    server.use(answer('post', '/customer/resetPasswordEmail', { success: true }));
    const { navigationRef, services } = await openCodeScreen();
    // Two characters would fail the check for verifying, which shows that resending does not
    // depend on the typed code.
    await fireEvent.changeText(screen.getByTestId('otp-code'), '12');
    await fireEvent.press(screen.getByTestId('resend-otp'));
    await waitFor(async () => expect(await requests()).toHaveLength(1));
    expect((await requests())[0].body).toEqual({ email });
    await waitFor(() =>
      expect(navigationRef.getCurrentRoute()).toMatchObject({
        name: 'resetpassword',
        params: { email },
      }),
    );
    // The code is state of the mounted view, so it would be lost if the resend opened a fresh
    // screen instead of updating this one.
    expect(screen.getByTestId('otp-code').props.value).toBe('12');
    // The screen adds no message of its own; the model says the code went out.
    expect(services.toasts).toEqual([{ kind: 'success', text: AUTH_TEXTS.otpSent }]);
  });
});
