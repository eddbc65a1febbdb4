/*
 * Mounts the whole Root over a test store and judges it from outside: by the scene the navigation
 * service reports, the labels on screen, the requests sent and the mocked toast and splash calls.
 * The navigation ref is shared by the tests, so the first two groups wait for it to be ready
 * before they move between scenes.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { DeviceEventEmitter, Linking, ToastAndroid } from 'react-native';

import { navigationRef, navigationService } from '@/navigation/navigationService';
import { answer, createFakeServices, createTestStore, setupMswServer } from '@/test/fakeServices';

import { resetExitGuard } from '@/platform/exitGuard';
import { Root } from './Root';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

/**
 * Without serverDrawn, Root draws Loading on its first pass and mounts the navigator after its
 * effect has run, so readiness has to be waited for.
 */
async function renderRoot() {
  const { store, persistor } = createTestStore();
  await render(<Root store={store} persistor={persistor} />);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
}

describe('root', () => {
  beforeEach(() => {
    // Clears the recorded calls but keeps the implementations, so the splash mocks still return
    // promises.
    jest.clearAllMocks();
    resetExitGuard();
  });

  it('hides the splash screen and opens on the home feed with its bar', async () => {
    await renderRoot();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    expect(navigationService.currentScene()).toBe('posthome');
    expect(screen.getByLabelText('Open menu')).toBeTruthy();
    expect(screen.getByLabelText('Search')).toBeTruthy();
  });

  it.each([
    ['postdetails', { postId: 'p1' }],
    ['authordetails', { authorId: 'a1' }],
    ['login', undefined],
  ])('a back press on %s shows the exit toast and stays there', async (scene, params) => {
    await renderRoot();
    await act(async () => navigationService.navigate(scene, params));
    expect(navigationService.currentScene()).toBe(scene);
    // On Android, React Native reports the back key as this device event, so emitting it stands in
    // for a real press.
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(navigationService.currentScene()).toBe(scene);
    expect(ToastAndroid.show).toHaveBeenCalledWith('Press back again to exit', ToastAndroid.SHORT);
  });

  it('replaces the parameters of the scene showing', async () => {
    await renderRoot();
    await act(async () => navigationService.navigate('resetpassword', { email: 'a@b.co' }));
    await act(async () => navigationService.setParams({ email: 'c@d.co' }));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ email: 'c@d.co' });
  });
});

describe('moves by scene key', () => {
  it('returns to the one drawer after the account scenes instead of stacking another', async () => {
    await renderRoot();
    await act(async () => navigationService.navigate('login'));
    await act(async () => navigationService.navigate('resetpassword', { email: 'a@b.co' }));
    await act(async () => navigationService.navigate('posthome'));
    const state = navigationRef.getRootState();
    // The account scenes were stacked above the drawer, and posthome lies inside it: the move has
    // to drop them and leave a single root route.
    expect(state?.routes.map((r) => r.name)).toEqual(['drawer']);
    expect(navigationService.currentScene()).toBe('posthome');
  });
});

describe('the signed-in user at start', () => {
  const msw = setupMswServer();

  it.each([
    ['on My Profile, opened by a link', 'brikolo://myprofile', 'myprofile'],
    ['on the home feed, which would reload it too', null, 'posthome'],
  ])('is reloaded once when the app starts %s', async (_, link, scene) => {
    msw.server.use(
      answer('get', '/customer/me', { success: true, data: { name: 'Asha', email: 'a@b.co' } }),
      answer('get', '/posts', { success: true, data: [], pagination: {} }),
    );
    // The address the app was opened with; null means it was started without a link.
    const initial = jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(link);
    const made = createTestStore(createFakeServices({ token: 'tok' }));
    await render(<Root store={made.store} persistor={made.persistor} />);
    await waitFor(() => expect(made.store.getState().auth.userData?.name).toBe('Asha'));
    expect(navigationService.currentScene()).toBe(scene);
    const calls = (await msw.requests()).map((r) => `${r.method} ${r.url}`);
    expect(calls.filter((call) => call.startsWith('GET /customer/me'))).toHaveLength(1);
    // Puts the real method back so that one row's link does not reach a later test.
    initial.mockRestore();
  });
});
