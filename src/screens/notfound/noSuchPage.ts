import type { SceneLoader } from '@/state/sceneLoader';

/** A path that names no scene: nothing to fetch, and nothing there. */
export const noSuchPage: SceneLoader = {
  load: () => async () => undefined,
  loaded: () => true,
  unknown: () => true,
};
