// One tap, one request: every account form is busy while its request runs, and taps meanwhile
// send nothing.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { baseUrl } from '@/app/settings';
import { saveUserData } from '@/state/auth';
import { createFakeServices, createTestStore, setupMswServer } from '@/test/fakeServices';
import { renderWithProviders } from '@/test/render';
import { openScenes } from '@/test/accountScenes';

import { MyProfile } from './profile/MyProfile';

/**
 * The recorded `url` is the path without the base, so it is compared with `form.path`, while the
 * handlers below need `baseUrl` in front of it.
 */
const { server, requests } = setupMswServer();

type Verb = 'post' | 'put';

/**
 * One form as the shared test needs it. `fields` maps test IDs to texts that must pass the
 * screen's own checks: a refused form would send no request, and its button would have nothing to
 * be busy with.
 */
interface FormCase {
  open: () => Promise<unknown>;
  fields: Record<string, string>;
  button: string;
  verb: Verb;
  path: string;
}

const asha = { name: 'Asha', email: 'asha@example.com', phone: '9876543210' };

/**
 * Renders the profile with a signed-in user. Without `tab` it stays on the tab shown first, the
 * one with the profile form.
 */
async function openProfileTab(tab?: string) {
  const store = createTestStore(createFakeServices({ token: 'tok' }));
  store.dispatch(saveUserData({ isAuthenticate: true, data: asha }));
  await renderWithProviders(<MyProfile />, { store });
  if (tab) await fireEvent.press(screen.getByTestId(tab));
}

/**
 * Each row is a test title and its form. A new account form gets the same busy checks by adding a
 * row.
 */
const forms: [string, FormCase][] = [
  [
    'Login',
    {
      open: () => openScenes([{ name: 'login' }]),
      fields: { 'login-email': 'asha@example.com', 'login-password': 'secret1' },
      button: 'login-submit',
      verb: 'post',
      path: '/customer/login',
    },
  ],
  [
    'Register',
    {
      open: () => openScenes([{ name: 'register' }]),
      fields: {
        'register-name': 'Asha',
        'register-email': 'asha@example.com',
        'register-phone': '9876543210',
        'register-password': 'secret1',
        'register-confirm-password': 'secret1',
      },
      button: 'register-submit',
      verb: 'post',
      path: '/customer/register',
    },
  ],
  [
    'Send OTP',
    {
      open: () => openScenes([{ name: 'forgetpassword' }]),
      fields: { 'forgot-email': 'asha@example.com' },
      button: 'send-otp',
      verb: 'post',
      path: '/customer/resetPasswordEmail',
    },
  ],
  [
    'Verify OTP',
    {
      open: () => openScenes([{ name: 'resetpassword', params: { email: 'asha@example.com' } }]),
      fields: { 'otp-code': '123456' },
      button: 'verify-otp',
      verb: 'post',
      path: '/customer/validateOtp',
    },
  ],
  [
    'Submit of a new password',
    {
      // Shares its button ID and path with the profile's password tab further down, but is opened
      // as a scene and has no current-password field.
      open: () => openScenes([{ name: 'changepassword', params: { email: 'asha@example.com' } }]),
      fields: { 'new-password': 'secret2', 'confirm-new-password': 'secret2' },
      button: 'change-password-submit',
      verb: 'post',
      path: '/customer/changePassword',
    },
  ],
  [
    'Update Profile',
    {
      open: () => openProfileTab(),
      fields: { 'profile-name': 'Asha R' },
      button: 'profile-save',
      verb: 'put',
      path: '/customer/me',
    },
  ],
  [
    'Submit of the profile password tab',
    {
      // The tab asks for the current password too, so three fields must be filled before the
      // request goes out.
      open: () => openProfileTab('profile-tab-password'),
      fields: {
        'current-password': 'secret1',
        'new-password': 'secret2',
        'confirm-new-password': 'secret2',
      },
      button: 'change-password-submit',
      verb: 'post',
      path: '/customer/changePassword',
    },
  ],
];

describe.each(forms)('%s', (_name, form) => {
  it('sends one request for taps while it is under way, busy until the answer', async () => {
    // The placeholder gives the variable a value the type checker accepts. The promise runs its
    // callback at once, so `release` is the real resolver before any request can arrive.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Refused, so that the screen stays and can be sent again.
    server.use(
      http[form.verb](`${baseUrl}${form.path}`, async () => {
        // Holds the answer back until `release()` is called. The promise then stays resolved, so
        // the second send at the end of the test is answered without a wait.
        await held;
        return HttpResponse.json({ success: false, message: 'No' });
      }),
    );
    await form.open();
    for (const [testID, text] of Object.entries(form.fields)) {
      await fireEvent.changeText(screen.getByTestId(testID), text);
    }
    // Looks the button up anew on each use, so the checks read its present state and not that of
    // an earlier render.
    const button = () => screen.getByTestId(form.button);
    await fireEvent.press(button());
    // The first request is still held at this point, so this tap falls in the busy time.
    await fireEvent.press(button());
    expect(button()).toBeDisabled();
    expect(within(button()).getByRole('progressbar')).toBeTruthy();

    release();
    // An enabled button means that the answer has been handled. Counting after this also catches a
    // second request that the extra tap might have sent.
    await waitFor(() => expect(button()).toBeEnabled());
    expect((await requests()).filter((r) => r.url === form.path)).toHaveLength(1);
    // Answered: the form can be sent again.
    await fireEvent.press(button());
    // The count is a running total: one request from the double tap plus one from this press makes
    // 2.
    await waitFor(async () =>
      expect((await requests()).filter((r) => r.url === form.path)).toHaveLength(2),
    );
  });
});

it('sends Resend OTP once for two taps while it is under way', async () => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  server.use(
    http.post(`${baseUrl}/customer/resetPasswordEmail`, async () => {
      await held;
      return HttpResponse.json({ success: false, message: 'No' });
    }),
  );
  await openScenes([{ name: 'resetpassword', params: { email: 'asha@example.com' } }]);
  // A link, never disabled: only the pending request stops the second tap.
  await fireEvent.press(screen.getByTestId('resend-otp'));
  // The answer is still held back here, so this tap meets a pending request; releasing before it
  // would test two separate sends.
  await fireEvent.press(screen.getByTestId('resend-otp'));
  release();
  await waitFor(async () =>
    expect((await requests()).filter((r) => r.url === '/customer/resetPasswordEmail')).toHaveLength(
      1,
    ),
  );
});
