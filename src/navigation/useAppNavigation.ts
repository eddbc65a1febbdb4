import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

import { useAppDispatch } from '@/state/hooks';
import type { Services, Tap } from '@/state/services';

import type { DrawerParamList, RootStackParamList, SceneKey } from './types';

type ParamList = DrawerParamList & Omit<RootStackParamList, 'drawer'>;

/** A scene and its parameters, which a scene without parameters may leave out. */
type SceneArgs<K extends SceneKey> = undefined extends ParamList[K]
  ? [scene: K, params?: ParamList[K]]
  : [scene: K, params: ParamList[K]];

type Navigation = ThunkAction<boolean, unknown, Services, UnknownAction>;

export interface AppNavigation {
  /**
   * Navigates to a scene for a tap, given its press event: the second tap of a double tap is dropped
   * (false). `before` runs only when the navigation happens, just before it.
   */
  navigate<K extends SceneKey>(
    ...args: [...SceneArgs<K>, event?: unknown, before?: () => void]
  ): boolean;
  /** Back to the scene below, or to `fallback` (home) when a link opened this one. */
  goBack(event?: unknown, fallback?: SceneKey): boolean;
  openDrawer(): void;
}

/**
 * How screens navigate: through the store's navigation service, as effects do, so one gate
 * decides for every tap and tests see every navigation. Scenes are named by key, wherever they
 * live.
 */
export function useAppNavigation(): AppNavigation {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  return useMemo(() => {
    const move = (run: (services: Services) => boolean): boolean =>
      dispatch(((_dispatch, _getState, services) => run(services)) satisfies Navigation);
    return {
      navigate(scene: SceneKey, ...rest: unknown[]) {
        const [params, event, before] = rest as [
          Record<string, unknown> | undefined,
          unknown,
          (() => void) | undefined,
        ];
        const tap: Tap = { event, before };
        return move((services) => services.navigation.navigate(scene, params, tap));
      },
      goBack: (event?: unknown, fallback?: SceneKey) =>
        move((services) => services.navigation.goBack({ event }, fallback)),
      openDrawer: () => navigation.dispatch(DrawerActions.openDrawer()),
    } as AppNavigation;
  }, [dispatch, navigation]);
}
