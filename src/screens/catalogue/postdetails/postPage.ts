/*
 * Ties a post id to its fetch and to the store fields that tell its outcome.
 */
import { fetchSinglePost } from '@/state/posts';

import type { SceneLoader } from '@/state/sceneLoader';

/** Post details: the one post. */
export const postPage: SceneLoader = {
  load: (postId) => (dispatch) => dispatch(fetchSinglePost(postId)),
  // The id is compared because `currentPost` can hold another post.
  loaded: (state, postId) =>
    !state.posts.isPostFetchingPending && state.posts.currentPost._id === postId,
  unknown: (state) => state.posts.postFetchingFailure === 'notFound',
};
