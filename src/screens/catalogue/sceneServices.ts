// Screens reach the router and the token storage through the store's services, so that the
// app and the tests share one wiring (the tests' fake services record every move).
import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';

import type { SceneKey } from '@/navigation/types';
import type { Services } from '@/state/services';
import type { RootState } from '@/state/store';

type ServiceThunk<R> = ThunkAction<R, RootState, Services, UnknownAction>;

/** Moves to a scene by key, with its parameters. */
export function moveTo(scene: SceneKey, params?: Record<string, unknown>): ServiceThunk<void> {
  return (_dispatch, _getState, services) => services.navigation.navigate(scene, params);
}

/** The stored bearer token, or null. Only its presence is looked at. */
export function readToken(): ServiceThunk<Promise<string | null>> {
  return (_dispatch, _getState, services) => services.tokens.getToken();
}
