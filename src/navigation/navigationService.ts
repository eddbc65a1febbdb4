import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import type { NavigationService } from '@/state/services';

import type { DrawerParamList, RootStackParamList } from './types';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const drawerScenes: ReadonlySet<string> = new Set<keyof DrawerParamList>([
  'posthome',
  'favourite',
  'myprofile',
  'estimateCalculator',
]);

/** Moves by scene key: drawer scenes live inside the drawer, the others on the root stack. */
export const navigationService: NavigationService = {
  navigate(scene, params) {
    if (!navigationRef.isReady()) return;
    if (drawerScenes.has(scene)) {
      // Back to the one drawer, whose scenes are kept, rather than a new copy of it.
      const toScene = CommonActions.navigate('drawer', { screen: scene, params }, { pop: true });
      if (Platform.OS === 'web' && (navigationRef.getRootState()?.index ?? 0) > 0) {
        // The browser's history follows the stack: closing the scenes above the drawer and
        // switching it at once reads as a step back, and the next Back would leave the app. So
        // the scenes close first, and the drawer switches once that step has been taken.
        const taken = navigationRef.addListener('state', () => {
          taken();
          setTimeout(() => navigationRef.dispatch(toScene));
        });
        navigationRef.dispatch(StackActions.popToTop());
      } else {
        navigationRef.dispatch(toScene);
      }
    } else {
      navigationRef.dispatch(CommonActions.navigate(scene, params));
    }
  },
  currentScene() {
    return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
  },
  setParams(params) {
    if (navigationRef.isReady()) navigationRef.dispatch(CommonActions.setParams(params));
  },
};
