/*
 * Tests the change-password scene as it is reached with a recovery code: its texts, its one check
 * before sending, the request body and what follows the answer. The helpers split the work:
 * `acceptChange` prepares the answers of a successful run, `submit` fills and sends the form.
 * Successful runs are awaited through the timeline entry `navigate posthome`, and the recorded
 * requests are read after that.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answer, createFakeServices, setupMswServer } from '@/test/fakeServices';

import { openScenes, toastsShown } from '@/test/accountScenes';

const { server, requests } = setupMswServer();

/**
 * Expects the scene to be open already. It does not wait for the answer; that is left to the
 * caller.
 */
async function submit(password: string, confirmPassword: string) {
  await fireEvent.changeText(screen.getByTestId('new-password'), password);
  await fireEvent.changeText(screen.getByTestId('confirm-new-password'), confirmPassword);
  await fireEvent.press(screen.getByTestId('change-password-submit'));
}

/**
 * Answers the user record as well as the change, so that a success can run on to `navigate
 * posthome`. Must be called before `submit`.
 */
function acceptChange() {
  server.use(
    answer('post', '/customer/changePassword', { success: true, token: 'new' }),
    answer('get', '/customer/me', { success: true, data: { name: 'Asha' } }),
  );
}

describe('change-password screen', () => {
  it('shows its texts, with both fields masked', async () => {
    await openScenes([{ name: 'changepassword', params: { email: 'a@b.co' } }]);
    for (const text of [
      'Change Your Password',
      'Please change your password. Password should be minumum 6 characters long',
      'Submit',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('new-password').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('confirm-new-password').props.secureTextEntry).toBe(true);
    // Reached with a code: the session it gave sets the password without the old one.
    expect(screen.queryByTestId('current-password')).toBeNull();
  });

  it("shows the service's word when the code's time to change the password has run out", async () => {
    const said = 'Please enter your current password, or ask for a new code to reset it.';
    server.use(answer('post', '/customer/changePassword', { success: false, message: said }, 403));
    const { services } = await openScenes([
      { name: 'changepassword', params: { email: 'a@b.co' } },
    ]);
    await submit('secret1', 'secret1');
    // The toast carries the service's message word for word, not a fixed text of the app.
    await waitFor(() => expect(services.toasts).toEqual([{ kind: 'warning', text: said }]));
    expect(services.timeline).not.toContain('navigate posthome');
  });

  it('refuses differing passwords with its warning and sends nothing', async () => {
    await openScenes([{ name: 'changepassword', params: { email: 'a@b.co' } }]);
    // The two differ in the case of one letter, which shows that the comparison respects case.
    await submit('secret1', 'Secret1');
    // Read without a wait: the warning comes from the form's own check, not from an answer.
    expect(toastsShown()).toEqual(['warning: Password and confirm password does not match!']);
    expect(await requests()).toEqual([]);
  });

  // The length is not checked on this screen: `''` and `'abc'` both go out, since the two fields
  // agree.
  it.each([
    ['two empty fields', ''],
    ['a 3-character password', 'abc'],
  ])('sends %s with the scene e-mail', async (_, password) => {
    acceptChange();
    const { services } = await openScenes([
      { name: 'changepassword', params: { email: 'Asha@Example.com' } },
    ]);
    await submit(password, password);
    await waitFor(() => expect(services.timeline).toContain('navigate posthome'));
    // The change is the first request. The e-mail keeps its capitals, and there is no
    // `currentPassword` key because this scene does not ask for it.
    expect((await requests())[0].body).toEqual({ email: 'Asha@Example.com', password });
    expect(toastsShown()).toEqual(['success: Successfully changed the password!']);
  });

  // A missing parameter and an empty e-mail are treated alike: both fall back to the address in
  // the user record.
  it.each([
    ['without a parameter', undefined],
    ['with an empty e-mail', { email: '' }],
  ])("%s, sends the signed-in user's e-mail", async (_, params) => {
    acceptChange();
    const services = createFakeServices({ token: 'old' });
    await openScenes([{ name: 'changepassword', params }], {
      services,
      user: { email: 'own@example.com' },
    });
    await submit('secret1', 'secret1');
    await waitFor(() => expect(services.timeline).toContain('navigate posthome'));
    const [change] = await requests();
    expect(change.body).toEqual({ email: 'own@example.com', password: 'secret1' });
    // The change goes out under the token held before it; `new` arrives with the answer.
    expect(change.headers.authorization).toBe('Bearer old');
  });
});
