import { getPathFromState } from '@react-navigation/native';

import { linking } from './linking';
import {
  drawerScenes,
  type DrawerParamList,
  type RootStackParamList,
  type SceneKey,
} from './types';

type ParamsOf<K extends SceneKey> = K extends keyof DrawerParamList
  ? DrawerParamList[K]
  : K extends keyof RootStackParamList
    ? RootStackParamList[K]
    : never;

/**
 * The path of a scene in the app's own link table: where a link to it points on the web, and
 * what the service draws for it.
 */
export function scenePath<K extends SceneKey>(scene: K, params?: ParamsOf<K>): string {
  const route = { name: scene, params: params ?? undefined };
  const state = drawerScenes.has(scene)
    ? { routes: [{ name: 'drawer', state: { routes: [route] } }] }
    : { routes: [route] };
  return getPathFromState(state as Parameters<typeof getPathFromState>[0], linking.config);
}
