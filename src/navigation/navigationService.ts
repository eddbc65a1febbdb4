import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import type { NavigationService } from '@/state/services';

import { createMoveGate } from './moveGate';
import { drawerScenes, type RootStackParamList } from './types';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

function toScene(scene: string, params: Record<string, unknown> | undefined): void {
  if (drawerScenes.has(scene)) {
    // Back to the one drawer, whose scenes are kept, rather than a new copy of it.
    const action = CommonActions.navigate('drawer', { screen: scene, params }, { pop: true });
    if (Platform.OS === 'web' && (navigationRef.getRootState()?.index ?? 0) > 0) {
      // The browser's history follows the stack: closing the scenes above the drawer and
      // switching it at once reads as a step back, and the next Back would leave the app. So
      // the scenes close first, and the drawer switches once that step has been taken.
      const taken = navigationRef.addListener('state', () => {
        taken();
        setTimeout(() => navigationRef.dispatch(action));
      });
      navigationRef.dispatch(StackActions.popToTop());
    } else {
      navigationRef.dispatch(action);
    }
  } else {
    navigationRef.dispatch(CommonActions.navigate(scene, params));
  }
}

/** The router itself, by scene key: drawer scenes live inside the drawer, the others on the stack. */
export const routerNavigation: NavigationService = {
  navigate(scene, params) {
    if (!navigationRef.isReady()) return false;
    toScene(scene, params);
    return true;
  },
  goBack(_tap, fallback = 'posthome') {
    if (!navigationRef.isReady()) return false;
    if (navigationRef.canGoBack()) navigationRef.goBack();
    else toScene(fallback, undefined);
    return true;
  },
  currentScene() {
    return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
  },
  setParams(params) {
    if (navigationRef.isReady()) navigationRef.dispatch(CommonActions.setParams(params));
  },
};

export type GatedNavigation = NavigationService & { resetMoveGate(): void };

/** A navigation service that navigates once for a double tap; effects' navigations pass untouched. */
export function withMoveGate(inner: NavigationService): GatedNavigation {
  const gate = createMoveGate();
  const taken = (tap: Parameters<NavigationService['goBack']>[0]) => {
    if (tap === undefined) return true;
    if (!gate.take(tap.event)) return false;
    tap.before?.();
    return true;
  };
  return {
    navigate: (scene, params, tap) => taken(tap) && inner.navigate(scene, params),
    goBack: (tap, fallback) => taken(tap) && inner.goBack(undefined, fallback),
    currentScene: () => inner.currentScene(),
    setParams: (params) => inner.setParams(params),
    resetMoveGate: () => gate.reset(),
  };
}

/** The app's navigation: the router behind the double-tap gate. */
export const navigationService = withMoveGate(routerNavigation);
