import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clearAuthData, saveUserData, sessionChanged, userReloading } from '@/state/auth';
import type { Customer } from '@/state/types';
import { answer, createFakeServices, createTestStore, setupMswServer } from '@/test/fakeServices';
import { renderWithProviders } from '@/test/render';

import { MyProfile } from './MyProfile';

const { server, requests } = setupMswServer();

const asha: Customer = { name: 'Asha', email: 'asha@example.com', phone: '9876543210' };

async function openProfile(user: Customer = asha) {
  const store = createTestStore(createFakeServices({ token: 'tok' }));
  store.dispatch(saveUserData({ isAuthenticate: true, data: user }));
  await renderWithProviders(<MyProfile />, { store });
  return store;
}

const field = (id: 'name' | 'email' | 'phone') => screen.getByTestId(`profile-${id}`);
const values = () => [field('name'), field('email'), field('phone')].map((f) => f.props.value);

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
    await openProfile({ name: 'Asha', email: 'asha@example.com', phone: null } as never);
    expect(values()).toEqual(['Asha', 'asha@example.com', '']);
  });

  it('keeps typed text when the store reloads the same values', async () => {
    const store = await openProfile();
    await fireEvent.changeText(field('name'), 'Typed');
    await act(() => store.dispatch(saveUserData({ isAuthenticate: true, data: { ...asha } })));
    expect(values()).toEqual(['Typed', 'asha@example.com', '9876543210']);
  });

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
    await fireEvent.changeText(screen.getByTestId('new-password'), 'secret1');
    await fireEvent.changeText(screen.getByTestId('confirm-new-password'), 'secret1');
    await fireEvent.press(screen.getByTestId('change-password-submit'));
    await waitFor(() => expect(store.services.timeline).toContain('navigate posthome'));
    const [change] = await requests();
    expect(change.body).toEqual({ email: 'asha@example.com', password: 'secret1' });
    // The new session leaves nothing of the old password on the screen kept below home.
    expect(screen.getByRole('tab', { name: 'My Profile', selected: true })).toBeTruthy();
    await fireEvent.press(screen.getByTestId('profile-tab-password'));
    expect(screen.getByTestId('new-password').props.value).toBe('');
    expect(screen.getByTestId('confirm-new-password').props.value).toBe('');
  });

  it('starts afresh for the next session: first tab, nothing typed', async () => {
    const store = await openProfile();
    await fireEvent.changeText(field('name'), 'Typed');
    await fireEvent.press(screen.getByTestId('profile-tab-password'));
    await fireEvent.changeText(screen.getByTestId('new-password'), 'typed-1');
    await fireEvent.changeText(screen.getByTestId('confirm-new-password'), 'typed-1');
    await act(async () => {
      store.dispatch(clearAuthData());
      store.dispatch(sessionChanged());
      store.dispatch(sessionChanged());
      store.dispatch(saveUserData({ isAuthenticate: true, data: asha }));
    });
    expect(screen.getByRole('tab', { name: 'My Profile', selected: true })).toBeTruthy();
    expect(values()).toEqual(['Asha', 'asha@example.com', '9876543210']);
    await fireEvent.press(screen.getByTestId('profile-tab-password'));
    expect(screen.getByTestId('new-password').props.value).toBe('');
    expect(screen.getByTestId('confirm-new-password').props.value).toBe('');
  });

  it('offers a guest sign-in in place of the form, and waits while a stored user reloads', async () => {
    const store = createTestStore(createFakeServices({ token: 'tok' }));
    store.dispatch(userReloading(true));
    await renderWithProviders(<MyProfile />, { store });
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('profile-signin')).toBeNull();

    await act(() => store.dispatch(userReloading(false)));
    expect(screen.getByText('Please login to see your profile!')).toBeOnTheScreen();
    expect(screen.queryByTestId('profile-name')).toBeNull();
    await fireEvent.press(screen.getByTestId('profile-signin-button'));
    expect(store.services.timeline).toContain('navigate login');
  });
});
