import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { DeviceEventEmitter, ToastAndroid } from 'react-native';

import { navigationRef, navigationService } from '@/navigation/navigationService';
import { createTestStore } from '@/test/fakeServices';

import { resetExitGuard } from './exitGuard';
import { Root } from './Root';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

async function renderRoot() {
  const { store, persistor } = createTestStore();
  await render(<Root store={store} persistor={persistor} />);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
}

describe('root', () => {
  beforeEach(() => {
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
    expect(state?.routes.map((r) => r.name)).toEqual(['drawer']);
    expect(navigationService.currentScene()).toBe('posthome');
  });
});
