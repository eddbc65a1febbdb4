/*
 * Tests the forgot-password scene: the e-mail check before sending, the request and the move to
 * the code screen, and both ways back to sign-in. The scenes given to `openScenes` form the stack,
 * last one on top, so what lies below the screen decides where "Back to Login" leads.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answer, setupMswServer } from '@/test/fakeServices';

import { openScenes, toastsShown } from '@/test/accountScenes';

const { server, requests } = setupMswServer();

describe('forgot-password screen', () => {
  it('shows its texts as they are written', async () => {
    await openScenes([{ name: 'forgetpassword' }]);
    for (const text of [
      'Forgot Passowrd?',
      'Please enter your registered email and we will send an OTP to reset your password',
      'Send OTP',
      'Back to Login',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  // Three ways to fail: nothing typed, a domain without a dot, and two dots in a row before the @.
  // `%j` prints the value as JSON, so the empty one is visible in the title as `""`.
  it.each(['', 'asha@example', 'asha..rao@example.com'])(
    '%j: "Please provide valid email!" and nothing sent',
    async (email) => {
      await openScenes([{ name: 'forgetpassword' }]);
      await fireEvent.changeText(screen.getByTestId('forgot-email'), email);
      await fireEvent.press(screen.getByTestId('send-otp'));
      expect(toastsShown()).toEqual(['warning: Please provide valid email!']);
      expect(await requests()).toEqual([]);
    },
  );

  it('sends the address as typed; the model opens the code screen with it', async () => {
    server.use(answer('post', '/customer/resetPasswordEmail', { success: true, message: 'sent' }));
    const { navigationRef } = await openScenes([{ name: 'forgetpassword' }], { routed: true });
    await fireEvent.changeText(screen.getByTestId('forgot-email'), 'Asha@Example.com');
    await fireEvent.press(screen.getByTestId('send-otp'));
    await screen.findByText('Verify Your OTP');
    // The typed address travels on as the route parameter, capitals kept, because the code screen
    // needs it for its own requests.
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'resetpassword',
      params: { email: 'Asha@Example.com' },
    });
    expect((await requests())[0].body).toEqual({ email: 'Asha@Example.com' });
    // The service's message `sent` is not shown; the new screen is the sign of success.
    expect(toastsShown()).toEqual([]);
  });

  it('"Back to Login" goes back to the scene below', async () => {
    const { navigationRef } = await openScenes([{ name: 'login' }, { name: 'forgetpassword' }]);
    await fireEvent.press(screen.getByTestId('back-to-login'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('login');
    // The whole stack is checked: going back removes the scene, where opening sign-in again would
    // leave a second `login` on top.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['login']);
  });

  it('"Back to Login" with nothing below opens sign-in', async () => {
    const { navigationRef } = await openScenes([{ name: 'forgetpassword' }]);
    await act(() => fireEvent.press(screen.getByTestId('back-to-login')));
    // There is no scene to return to, so the fallback opens `login`; the route is awaited.
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('login'));
  });
});
