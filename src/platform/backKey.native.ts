import { BackHandler, ToastAndroid } from 'react-native';

import { createExitGuard } from '@/platform/exitGuard';

const exitGuard = createExitGuard({
  showShortToast: (text) => ToastAndroid.show(text, ToastAndroid.SHORT),
  exitApp: () => BackHandler.exitApp(),
});

let subscription: { remove(): void } | undefined;

/**
 * Listens to the back key with the exit guard. Listeners run newest first, so this is
 * called again once the router is ready, to stand in front of the router's own listener.
 */
export function installExitGuard(): void {
  subscription?.remove();
  subscription = BackHandler.addEventListener('hardwareBackPress', exitGuard);
}

export function removeExitGuard(): void {
  subscription?.remove();
  subscription = undefined;
}

/**
 * On phones the overlay is a modal window, which takes the back key itself (its
 * `onRequestClose`): nothing to add.
 */
export function useBackCloses(_open: boolean, _close: () => void): void {}
