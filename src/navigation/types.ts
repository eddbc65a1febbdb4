/*
 * Names the app's scenes and the parameters each takes, for the navigators' props and the
 * navigation hook. The two param lists are the source: scene keys, screen props and React
 * Navigation's global types derive from them. `drawerScenes` repeats the drawer's keys as a
 * runtime value, because types are gone by then; the compiler rejects a wrong name in it but does
 * not notice a missing one, so a new drawer scene must be added in both places.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type DrawerParamList = {
  posthome: undefined;
  favourite: undefined;
  myprofile: undefined;
  estimateCalculator: undefined;
};

export type RootStackParamList = {
  drawer: NavigatorScreenParams<DrawerParamList> | undefined;
  searchPost: undefined;
  postdetails: { postId: string };
  authordetails: { authorId: string };
  login: undefined;
  register: undefined;
  forgetpassword: undefined;
  resetpassword: { email: string };
  changepassword: { email?: string } | undefined;
  /** A link that names no scene. */
  notfound: undefined;
};

/**
 * `drawer` is left out because it is the container that holds the drawer scenes, not a scene to go
 * to.
 */
export type SceneKey = keyof DrawerParamList | Exclude<keyof RootStackParamList, 'drawer'>;

export type RootScreenProps<T extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  T
>;

export type DrawerSceneProps<T extends keyof DrawerParamList> = CompositeScreenProps<
  DrawerScreenProps<DrawerParamList, T>,
  NativeStackScreenProps<RootStackParamList>
>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

/** The scenes inside the drawer; every other scene stands on the root stack. */
export const drawerScenes: ReadonlySet<string> = new Set<keyof DrawerParamList>([
  'posthome',
  'favourite',
  'myprofile',
  'estimateCalculator',
]);
