/*
 * Draws the whole app against a test store and a mocked server, opens the drawer through the bar's
 * menu button and checks its rows, its greeting and what a press on them does. Rows are found by
 * test ids built from their keys, and compared by label in drawing order. Tests that need a
 * signed-in user save one to the store before the drawer opens; the others start signed out.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';
import { AdsConsent } from 'react-native-google-mobile-ads';

import { resetAdGate, setPrivacyOptionsRequired } from '@/ads/adGate';
import { settings } from '@/app/settings';

import { share } from '@/platform/share';
import { saveUserData } from '@/state/auth';
import {
  answer,
  createFakeServices,
  createTestStore,
  expectLogged,
  setupMswServer,
} from '@/test/fakeServices';
import { renderScenes } from '@/test/render';

// Jest hoists this call above the imports, so the modules under test get the fake too. It resolves
// unless a test queues a rejection.
jest.mock('@/platform/share', () => ({ share: jest.fn(async () => undefined) }));

const { server } = setupMswServer();

async function openDrawer(store = createTestStore()) {
  const utils = await renderScenes({ store });
  await fireEvent.press(screen.getByTestId('open-menu'));
  return utils;
}

/**
 * The header's test id starts with "drawer-" as well, and signed out it is a button, so it is left
 * out by name. The bar's own buttons fail the pattern.
 */
const rowLabels = () =>
  screen
    .getAllByRole('button')
    .filter((b) => /^drawer-/.test(b.props.testID ?? '') && b.props.testID !== 'drawer-header')
    .map((b) => b.props.accessibilityLabel);

describe('side drawer', () => {
  it('signed out: greets "There", lists eight rows ending in Login, header opens sign-in', async () => {
    const { navigationRef } = await openDrawer();
    expect(screen.getByTestId('drawer-greeting')).toHaveTextContent('Hi, There');
    expect(rowLabels()).toEqual([
      'Home',
      'Favorites',
      'Estimate Calculator',
      'Privacy Policy',
      'Rate Us',
      'Invite a Friend',
      'Upload with us',
      'Login',
    ]);
    // The rows show capitals while their accessibility labels keep their case, so the list above
    // says nothing about the text on screen.
    expect(screen.getByText('ESTIMATE CALCULATOR')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('drawer-header'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('login'));
  });

  it('signed in: greets by name, shows My Profile third and Log out last', async () => {
    // The feed reloads the signed-in user when it first shows.
    server.use(answer('get', '/customer/me', { success: true, data: { name: 'Asha' } }));
    const store = createTestStore(createFakeServices({ token: 't' }));
    store.dispatch(saveUserData({ isAuthenticate: true, data: { name: 'Asha' } }));
    const { navigationRef } = await openDrawer(store);
    expect(screen.getByTestId('drawer-greeting')).toHaveTextContent('Hi, Asha');
    const labels = rowLabels();
    // The eight rows of a signed-out drawer plus My Profile; Log out takes the place of Login and
    // adds none.
    expect(labels).toHaveLength(9);
    expect(labels[2]).toBe('My Profile');
    expect(labels[8]).toBe('Log out');
    // Signed in, the header has no press handler, so this press must leave the route where it was.
    await fireEvent.press(screen.getByTestId('drawer-header'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('posthome');

    await fireEvent.press(screen.getByTestId('drawer-logout'));
    // The row starts the logout without waiting for it, so the greeting changes some time after
    // the press.
    await waitFor(() =>
      expect(screen.getByTestId('drawer-greeting')).toHaveTextContent('Hi, There'),
    );
    expect(store.store.getState().auth.isAuthenticate).toBe(false);
    expect(store.services.token).toBeNull();
  });

  it('signed in without a name greets "Hi, " alone', async () => {
    const store = createTestStore();
    store.dispatch(saveUserData({ isAuthenticate: true, data: { email: 'a@b.co' } }));
    await openDrawer(store);
    // The raw child is compared, so the blank after the comma counts.
    expect(screen.getByTestId('drawer-greeting').props.children).toBe('Hi, ');
  });

  it('logs a failed or dismissed invitation', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const dismissed = new Error('User did not share');
    // Rejects one call only; later calls resolve again. The drawer catches the error and logs it,
    // which is what the test waits for.
    (share as jest.Mock).mockRejectedValueOnce(dismissed);
    await openDrawer();
    await fireEvent.press(screen.getByTestId('drawer-invite'));
    await waitFor(() => expectLogged(log, dismissed.message));
    log.mockRestore();
  });

  // The pages are functions, so the settings are read while a test runs and not while this table
  // is built.
  it.each([
    ['android', () => settings.playStoreUrl],
    ['ios', () => `${settings.appStoreUrl}?action=write-review`],
  ] as const)('Rate Us on %s opens the store page for a review', async (os, page) => {
    // Replaced before the drawer is drawn and kept through the press, so both see the same
    // platform.
    const platform = jest.replaceProperty(Platform, 'OS', os);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openDrawer();
    await fireEvent.press(screen.getByTestId('drawer-rate'));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith(page()));
    expect(page()).toMatch(os === 'ios' ? /^https:\/\/apps\.apple\.com\// : /play\.google/);
    openURL.mockRestore();
    platform.restore();
  });

  it('offers "Privacy choices" after the policy where consent to ads was asked', async () => {
    await openDrawer();
    expect(rowLabels()).not.toContain('Privacy choices');
    await act(async () => setPrivacyOptionsRequired(true));
    // Signed out there is no My Profile, so the policy stands at index 3 and the new row at 4.
    expect(rowLabels().slice(3, 5)).toEqual(['Privacy Policy', 'Privacy choices']);
    await fireEvent.press(screen.getByTestId('drawer-privacychoices'));
    expect(AdsConsent.showPrivacyOptionsForm).toHaveBeenCalledTimes(1);
    // The flag was set through the ad gate's module and not in the store, so a fresh store would
    // not clear it.
    resetAdGate();
  });
});
