import { fetchPosts } from '@/state/posts';

import type { SceneLoader } from '@/state/sceneLoader';

/** The home feed: page 1, unless posts are held already. */
export const feedPage: SceneLoader = {
  load: () => async (dispatch, getState) => {
    if (getState().posts.posts.length === 0) await dispatch(fetchPosts());
  },
  loaded: (state) => !state.posts.isPostHomePending,
  unknown: () => false,
};
