// Screens reach the router and the token storage through the store's services, so that the
// app and the tests share one wiring (the tests' fake services record every move).
import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';

import { takeMove } from '@/navigation/moveGate';
import type { SceneKey } from '@/navigation/types';
import { resetAuthorPosts } from '@/state/author';
import type { Services } from '@/state/services';
import type { RootState } from '@/state/store';

type ServiceThunk<R> = ThunkAction<R, RootState, Services, UnknownAction>;

/** A tap's move to a scene by key, with its parameters: one tap (its press event), one move. */
export function moveTo(
  scene: SceneKey,
  params: Record<string, unknown> | undefined,
  tap: unknown,
): ServiceThunk<void> {
  return (_dispatch, _getState, services) => {
    if (takeMove(tap)) services.navigation.navigate(scene, params);
  };
}

/** A tap's move to a creator's page, which starts without the data of a creator shown before. */
export function openCreator(authorId: string, tap?: unknown): ServiceThunk<void> {
  return (dispatch, _getState, services) => {
    if (!takeMove(tap)) return;
    void dispatch(resetAuthorPosts());
    services.navigation.navigate('authordetails', { authorId });
  };
}
