import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';

import type { Services } from './services';
import type { RootState } from './store';

/**
 * What a scene fetches when it first shows, and when it has it. The screen runs it on mount, and
 * the server runs the same before it draws the scene's first screen.
 */
export interface SceneLoader {
  /** The scene's first fetches, for the post or creator of `id` (the feed has none). */
  load(id: string): ThunkAction<Promise<unknown>, RootState, Services, UnknownAction>;
  /** Whether every fetch of `load` has answered. */
  loaded(state: RootState, id: string): boolean;
  /** Whether the service said it knows no such record. */
  unknown(state: RootState, id: string): boolean;
}
