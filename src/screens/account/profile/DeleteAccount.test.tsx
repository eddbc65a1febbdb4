/*
 * Opens the delete dialog from the whole profile screen and follows it through cancelling, an
 * empty password, a successful deletion and a refusal. A mock server answers the HTTP calls and
 * records them, while the fake services record toasts and navigation. Each test starts from
 * openProfile, which signs a user in and presses the link that opens the dialog.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { baseUrl } from '@/app/settings';
import { AUTH_TEXTS, saveUserData } from '@/state/auth';
import { answer, createFakeServices, createTestStore, setupMswServer } from '@/test/fakeServices';
import { renderWithProviders } from '@/test/render';

import { ACCOUNT_TEXTS } from '../parts/checks';
import { DELETE_TEXTS } from './DeleteAccount';
import { MyProfile } from './MyProfile';

const { server, requests } = setupMswServer();

async function openProfile() {
  const store = createTestStore(createFakeServices({ token: 'tok', scene: 'myprofile' }));
  store.dispatch(saveUserData({ isAuthenticate: true, data: { name: 'Asha', email: 'a@b.co' } }));
  // Emptied in place, so that the timeline holds only what happens from the rendering on, not what
  // signing in may have left.
  store.services.timeline.length = 0;
  await renderWithProviders(<MyProfile />, { store });
  await fireEvent.press(screen.getByRole('button', { name: DELETE_TEXTS.open }));
  return store;
}

/**
 * A query, not a get: it gives null when the dialog is gone, which the closing checks rely on.
 */
const dialog = () => screen.queryByTestId('delete-account-dialog');

describe('deleting the account from My Profile', () => {
  it('says what is lost and asks for the password; Cancel sends nothing', async () => {
    await openProfile();
    expect(screen.getByRole('header', { name: DELETE_TEXTS.heading })).toBeOnTheScreen();
    expect(screen.getByText(DELETE_TEXTS.lost)).toBeOnTheScreen();
    expect(screen.getByTestId('delete-password').props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByTestId('delete-cancel'));
    expect(dialog()).toBeNull();
    expect(await requests()).toEqual([]);
  });

  it('sends nothing without a password', async () => {
    const { services } = await openProfile();
    await fireEvent.press(screen.getByTestId('delete-submit'));
    // The dialog must stay open here: no request was made, so nothing reaches the step that closes
    // it.
    expect(services.toasts).toEqual([{ kind: 'warning', text: ACCOUNT_TEXTS.passwordToDelete }]);
    expect(dialog()).toBeOnTheScreen();
    expect(await requests()).toEqual([]);
  });

  it('sends one request for a double tap, then signs out and opens the feed', async () => {
    // Hides the imported answer helper inside this test; it becomes the function that releases the
    // held response.
    let answer: () => void = () => undefined;
    server.use(
      http.delete(`${baseUrl}/customer/me`, async () => {
        // Holds the response open, so that the second tap lands while the first request is still
        // running.
        await new Promise<void>((resolve) => (answer = resolve));
        return HttpResponse.json({ success: true, message: 'Deleted.' });
      }),
    );
    const store = await openProfile();
    await fireEvent.changeText(screen.getByTestId('delete-password'), 'secret1');
    await fireEvent.press(screen.getByTestId('delete-submit'));
    await fireEvent.press(screen.getByTestId('delete-submit'));
    await waitFor(async () => expect(await requests()).toHaveLength(1));
    answer();
    await waitFor(() => expect(store.store.getState().auth.isAuthenticate).toBe(false));
    // Checks that both entries are there, in whatever order and among others.
    expect(store.services.timeline).toEqual(
      expect.arrayContaining([`toast success: ${AUTH_TEXTS.accountDeleted}`, 'navigate posthome']),
    );
    const [sent] = await requests();
    expect(sent).toMatchObject({ method: 'DELETE', body: { password: 'secret1' } });
    await waitFor(() => expect(dialog()).toBeNull());
  });

  it('a refused password closes the dialog on its warning and keeps the user signed in', async () => {
    // Set before the dialog submits, so the deletion meets a 403 instead of a success.
    server.use(answer('delete', '/customer/me', { success: false, message: 'Wrong' }, 403));
    const store = await openProfile();
    await fireEvent.changeText(screen.getByTestId('delete-password'), 'wrong1');
    await fireEvent.press(screen.getByTestId('delete-submit'));
    await waitFor(() => expect(dialog()).toBeNull());
    expect(store.services.toasts).toEqual([{ kind: 'warning', text: AUTH_TEXTS.wrongPassword }]);
    expect(store.store.getState().auth.isAuthenticate).toBe(true);
    expect(screen.getByTestId('profile-name').props.value).toBe('Asha');
  });
});
