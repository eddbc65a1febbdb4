/*
 * Drives the profile screen through both of its tabs, and as a guest, against a test store and a
 * mock HTTP server. openProfile puts a signed-in user in the store and renders; the tests then
 * type, press or dispatch, and read the result from the fields, the recorded requests, and the
 * toasts and navigation kept by the fake services. Much of it pins down when typed text survives:
 * a store update with equal values keeps it, while a changed value or a new session discards it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clearAuthData, saveUserData, sessionChanged, userReloading } from '@/state/auth';
import type { Customer } from '@/state/types';
import { answer, createFakeServices, createTestStore, setupMswServer } from '@/test/fakeServices';
import { renderWithProviders } from '@/test/render';

import { MyProfile } from './MyProfile';

const { server, requests } = setupMswServer();

const asha: Customer = { name: 'Asha', email: 'asha@example.com', phone: '9876543210' };

/**
 * The user goes into the store before rendering, because without one MyProfile shows the sign-in
 * note and there are no fields to find.
 */
async function openProfile(user: Customer = asha) {
  const store = createTestStore(createFakeServices({ token: 'tok' }));
  store.dispatch(saveUserData({ isAuthenticate: true, data: user }));
  await renderWithProviders(<MyProfile />, { store });
  return store;
}

const field = (id: 'name' | 'email' | 'phone') => screen.getByTestId(`profile-${id}`);
const values = () => [field('name'), field('email'), field('phone')].map((f) => f.props.value);
/**
 * Listed as on the screen, top to bottom. fillPasswords pairs its texts with these by position, so
 * the order must match its parameters: current, new, confirmation.
 */
const PASSWORD_FIELDS = ['current-password', 'new-password', 'confirm-new-password'];
const passwordValues = () => PASSWORD_FIELDS.map((id) => screen.getByTestId(id).props.value);

/** Types the password tab's three fields, top to bottom, and presses "Submit". */
async function fillPasswords(...texts: [current: string, password: string, confirm: string]) {
  // One field at a time, each change awaited, so the form has taken in one text before the next is
  // typed.
  for (const [i, id] of PASSWORD_FIELDS.entries()) {
    await fireEvent.changeText(screen.getByTestId(id), texts[i]);
  }
  await fireEvent.press(screen.getByTestId('change-password-submit'));
}

describe('profile screen', () => {
  it('fills the fields from the store, with the e-mail read-only', async () => {
    await openProfile();
    expect(screen.getByRole('tab', { name: 'My Profile', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Change Password', selected: false })).toBeTruthy();
    expect(values()).toEqual(['Asha', 'asha@example.com', '9876543210']);
    expect(field('email').props.editable).toBe(false);
    expect(field('name').props.editable).toBe(true);
    expect(field('phone').props.editable).toBe(true);
  });

  it('shows a missing or malformed value as an empty field', async () => {
    // The cast lets a null phone past the Customer type, as a stored or received user might carry
    // one.
    await openProfile({ name: 'Asha', email: 'asha@example.com', phone: null } as never);
    expect(values()).toEqual(['Asha', 'asha@example.com', '']);
  });

  it('keeps typed text when the store reloads the same values', async () => {
    const store = await openProfile();
    await fireEvent.changeText(field('name'), 'Typed');
    // The spread makes a new object with equal values. The form compares name, phone and e-mail
    // one by one, not the object, so this must not count as a change.
    await act(() => store.dispatch(saveUserData({ isAuthenticate: true, data: { ...asha } })));
    expect(values()).toEqual(['Typed', 'asha@example.com', '9876543210']);
  });

  // Each row changes a single store value, yet both typed fields must go back: when only the phone
  // changes, the name returns from 'Typed' to 'Asha' as well.
  it.each<[string, Customer]>([
    ['name', { ...asha, name: 'Asha R' }],
    ['phone', { ...asha, phone: '1234567890' }],
    ['e-mail', { ...asha, email: 'other@example.com' }],
  ])('resets every field when the store %s changes', async (_, next) => {
    const store = await openProfile();
    await fireEvent.changeText(field('name'), 'Typed');
    await fireEvent.changeText(field('phone'), '000');
    await act(() => store.dispatch(saveUserData({ isAuthenticate: true, data: next })));
    expect(values()).toEqual([next.name, next.email, next.phone]);
  });

  it('"Update Profile" sends name and phone as they stand, empty ones too', async () => {
    // The PUT takes the update; the GET serves the user with the empty name that the last check
    // waits to see in the store.
    server.use(
      answer('put', '/customer/me', { success: true }),
      answer('get', '/customer/me', { success: true, data: { ...asha, name: '' } }),
    );
    const store = await openProfile();
    await fireEvent.changeText(field('name'), '');
    await fireEvent.press(screen.getByTestId('profile-save'));
    await waitFor(() =>
      expect(store.services.toasts).toEqual([
        { kind: 'success', text: 'Successfully updated the your details!' },
      ]),
    );
    // Only the first request is looked at, since reading the user again may add another after it.
    const [update] = await requests();
    expect(update).toMatchObject({ method: 'PUT', body: { name: '', phone: '9876543210' } });
    await waitFor(() => expect(store.store.getState().auth.userData.name).toBe(''));
  });

  it("changes the password from the second tab with the signed-in user's e-mail", async () => {
    server.use(
      answer('post', '/customer/changePassword', { success: true, token: 'new' }),
      answer('get', '/customer/me', { success: true, data: asha }),
    );
    const store = await openProfile();
    await fireEvent.press(screen.getByTestId('profile-tab-password'));
    expect(screen.getByRole('tab', { name: 'Change Password', selected: true })).toBeTruthy();
    await fillPasswords('old-pass1', 'secret1', 'secret1');
    await waitFor(() => expect(store.services.timeline).toContain('navigate posthome'));
    const [change] = await requests();
    // The whole body is compared, so the confirmation must not be sent along with the new
    // password.
    expect(change.body).toEqual({
      email: 'asha@example.com',
      currentPassword: 'old-pass1',
      password: 'secret1',
    });
    // The new session leaves nothing of the old password on the screen kept below home.
    expect(screen.getByRole('tab', { name: 'My Profile', selected: true })).toBeTruthy();
    // The password tab has to be opened again, as the screen is back on its first tab; only then
    // can its fields be read as empty.
    await fireEvent.press(screen.getByTestId('profile-tab-password'));
    expect(passwordValues()).toEqual(['', '', '']);
  });

  it('asks for the current password above the new one, masked like them', async () => {
    await openProfile();
    await fireEvent.press(screen.getByTestId('profile-tab-password'));
    // The pattern is case-sensitive and tied to the end of the label, so it finds the three
    // upper-case field labels but not the tab titled 'Change Password'.
    const fields = screen.getAllByLabelText(/PASSWORD$/);
    expect(fields.map((f) => f.props.accessibilityLabel)).toEqual([
      'CURRENT PASSWORD',
      'NEW PASSWORD',
      'CONFIRM PASSWORD',
    ]);
    for (const f of fields) expect(f.props.secureTextEntry).toBe(true);
  });

  // The second row breaks two rules at once, an empty current password and 'secret1' against
  // 'other1'. The current password is checked first, so its warning is the one shown.
  it.each([
    ['no current password', '', 'secret1', 'Please enter your current password!'],
    ['no current password and differing ones', '', 'other1', 'Please enter your current password!'],
    [
      'differing new passwords',
      'old-pass1',
      'other1',
      'Password and confirm password does not match!',
    ],
  ])('refuses %s with its warning, sending nothing', async (_, current, confirm, warning) => {
    const store = await openProfile();
    await fireEvent.press(screen.getByTestId('profile-tab-password'));
    await fillPasswords(current, 'secret1', confirm);
    expect(store.services.toasts).toEqual([{ kind: 'warning', text: warning }]);
    expect(await requests()).toEqual([]);
  });

  // A 403 is shown in the app's own words, whatever the service wrote, while the 429 row expects
  // the service's message unchanged.
  it.each([
    [
      403,
      { success: false, message: 'The current password is wrong.' },
      'Current password is wrong!',
    ],
    [
      429,
      { success: false, message: 'Too many tries. Please wait 15 minutes and try again.' },
      'Too many tries. Please wait 15 minutes and try again.',
    ],
  ])('says why when the service refuses with %i, and stays', async (status, body, warning) => {
    server.use(answer('post', '/customer/changePassword', body, status));
    const store = await openProfile();
    await fireEvent.press(screen.getByTestId('profile-tab-password'));
    await fillPasswords('not-it-1', 'secret1', 'secret1');
    await waitFor(() =>
      expect(store.services.toasts).toEqual([{ kind: 'warning', text: warning }]),
    );
    // A refusal must neither leave the screen nor end the session.
    expect(store.services.timeline).not.toContain('navigate posthome');
    expect(store.store.getState().auth.isAuthenticate).toBe(true);
  });

  it('starts afresh for the next session: first tab, nothing typed', async () => {
    const store = await openProfile();
    await fireEvent.changeText(field('name'), 'Typed');
    await fireEvent.press(screen.getByTestId('profile-tab-password'));
    await fireEvent.changeText(screen.getByTestId('current-password'), 'typed-0');
    await fireEvent.changeText(screen.getByTestId('new-password'), 'typed-1');
    await fireEvent.changeText(screen.getByTestId('confirm-new-password'), 'typed-1');
    // The same user signs in again, so comparing the store's values would find nothing new. What
    // clears the typed text is the session, used as the view's key: a new key mounts the view
    // afresh, with its tab index and every field back at the start.
    await act(async () => {
      store.dispatch(clearAuthData());
      store.dispatch(sessionChanged());
      store.dispatch(sessionChanged());
      store.dispatch(saveUserData({ isAuthenticate: true, data: asha }));
    });
    expect(screen.getByRole('tab', { name: 'My Profile', selected: true })).toBeTruthy();
    expect(values()).toEqual(['Asha', 'asha@example.com', '9876543210']);
    // Opening the tab shows that the password fields were reset too, not merely out of sight
    // behind the first tab.
    await fireEvent.press(screen.getByTestId('profile-tab-password'));
    expect(passwordValues()).toEqual(['', '', '']);
  });

  it('offers a guest sign-in in place of the form, and waits while a stored user reloads', async () => {
    // No user is saved here: a token alone does not make the screen treat someone as signed in.
    const store = createTestStore(createFakeServices({ token: 'tok' }));
    store.dispatch(userReloading(true));
    await renderWithProviders(<MyProfile />, { store });
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    // Offering sign-in during the reload would be too early, as the stored user may still arrive.
    expect(screen.queryByTestId('profile-signin')).toBeNull();

    // The reload ends without a user, and only now does the screen settle on the guest's note.
    await act(() => store.dispatch(userReloading(false)));
    expect(screen.getByText('Please login to see your profile!')).toBeOnTheScreen();
    expect(screen.queryByTestId('profile-name')).toBeNull();
    await fireEvent.press(screen.getByTestId('profile-signin-button'));
    expect(store.services.timeline).toContain('navigate login');
  });
});
