import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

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
      navigationRef.dispatch(
        CommonActions.navigate('drawer', { screen: scene, params }, { pop: true }),
      );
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
