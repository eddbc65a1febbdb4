import {
  createSlice,
  type PayloadAction,
  type ThunkAction,
  type UnknownAction,
} from '@reduxjs/toolkit';

import { type AuthState, updateFavourite, updateLike } from './auth';
import { countOf, shownCount } from './count';
import {
  countEvent,
  createEffect,
  createLoad,
  type EffectDispatch,
  latestCancelling,
  latestOnly,
} from './effect';
import { buildPath, call, searchTags } from './http';
import {
  createPageLoad,
  nextOf,
  pageAnswer,
  pagedList,
  pageOf,
  postListQuery,
  type FetchPageArg,
  type PageAnswer,
} from './pagedList';
import type { Services } from './services';
import { shuffle } from './shuffle';
import {
  isRecord,
  isSuccess,
  listHolds,
  ownValue,
  requiredField,
  type LoadFailure,
  type PageRef,
  type Post,
} from './types';

export interface PostsState {
  posts: Post[];
  next: PageRef | null;
  isPostHomePending: boolean;
  /** Why the last home page asked for did not arrive; null while pending or after a success. */
  postHomeFailure: LoadFailure | null;
  /** The empty record until a post has been fetched. */
  currentPost: Partial<Post>;
  isPostFetchingPending: boolean;
  /** Why the current post did not arrive; null while pending or after a success. */
  postFetchingFailure: LoadFailure | null;
  searchedPost: Post[];
  searchedNext: number | null;
  keyword: string | null;
  /** null before any search: treat like -1. -1 after a reset, 0 nothing found, 1 results. */
  resultFound: -1 | 0 | 1 | null;
  isSearchPostFetching: boolean;
  /** The search asked for last, page and text, for Retry; null after a reset. */
  lastSearch: FetchSearchedPostsArg | null;
  /** Why that search's page did not arrive; null while pending or after a success. */
  searchFailure: LoadFailure | null;
  /**
   * By post id, the like count the service gave last (for a toggle, or with the post's details).
   * Every card and the details show it over the count of the record they hold, so they agree.
   */
  likeCounts: Record<string, number>;
  /** Posts whose like, or favourite, toggle is on its way; a tap meanwhile is dropped. */
  pendingLikes: Record<string, true>;
  pendingFavourites: Record<string, true>;
}

export const initialPostsState: PostsState = {
  posts: [],
  next: null,
  isPostHomePending: false,
  postHomeFailure: null,
  currentPost: {},
  isPostFetchingPending: false,
  postFetchingFailure: null,
  searchedPost: [],
  searchedNext: null,
  keyword: null,
  resultFound: null,
  isSearchPostFetching: false,
  lastSearch: null,
  searchFailure: null,
  likeCounts: {},
  pendingLikes: {},
  pendingFavourites: {},
};

export type SaveFetchedPostPayload = PageAnswer;

export interface SaveCurrentFetchedPostPayload {
  data?: Post;
  isPostFetchingPending: boolean;
}

export interface SaveLikeCountPayload {
  id: string;
  likes: number;
}

export interface SetTogglePendingPayload {
  toggle: 'like' | 'favourite';
  id: string;
  pending: boolean;
}

// Post ids key plain records; one spelled like the prototype's key is never stored.
const storable = (id: unknown): id is string => typeof id === 'string' && id !== '__proto__';

export interface SaveSearchedPostPayload {
  data: Post[];
  next: number | null;
  keyword: string;
}

type PostsRoot = { posts: PostsState };

/** The home feed. */
export const feedList = pagedList((root: PostsRoot) => root.posts, {
  items: 'posts',
  next: { ref: 'next' },
  pending: 'isPostHomePending',
  failure: 'postHomeFailure',
});

/** The search results. */
export const searchList = pagedList((root: PostsRoot) => root.posts, {
  items: 'searchedPost',
  next: { page: 'searchedNext' },
  pending: 'isSearchPostFetching',
  failure: 'searchFailure',
});

const postsSlice = createSlice({
  name: 'posts',
  initialState: initialPostsState,
  reducers: {
    updateHomePostStatus: feedList.started,
    saveFetchedPost(state, { payload }: PayloadAction<SaveFetchedPostPayload>) {
      feedList.saved(state, payload.data, nextOf(payload.pagination));
    },
    /** The page asked for did not come: the feed says so and offers to ask again. */
    homePostsFailed: feedList.failed,
    saveCurrentFetchedPost(state, action: PayloadAction<SaveCurrentFetchedPostPayload>) {
      const { data, isPostFetchingPending } = action.payload;
      state.currentPost = data ? { ...data } : {};
      state.isPostFetchingPending = isPostFetchingPending;
      state.postFetchingFailure = null;
      // The details are the newest word on the count: the cards take it over.
      const likes = isRecord(data) ? countOf(data.likes) : undefined;
      if (isRecord(data) && storable(data._id) && likes !== undefined) {
        state.likeCounts[data._id] = likes;
      }
    },
    currentPostFailed(state, action: PayloadAction<LoadFailure>) {
      state.isPostFetchingPending = false;
      state.postFetchingFailure = action.payload;
    },
    saveLikeCount(state, action: PayloadAction<SaveLikeCountPayload>) {
      const { id, likes } = action.payload;
      if (storable(id)) state.likeCounts[id] = likes;
    },
    setTogglePending(state, action: PayloadAction<SetTogglePendingPayload>) {
      const { toggle, id, pending } = action.payload;
      if (!storable(id)) return;
      const held = toggle === 'like' ? state.pendingLikes : state.pendingFavourites;
      if (pending) held[id] = true;
      else delete held[id];
    },
    updateSearchPostFetchingStatus(
      state,
      action: PayloadAction<FetchSearchedPostsArg | undefined>,
    ) {
      searchList.started(state);
      if (action.payload) state.lastSearch = { ...action.payload };
    },
    saveSearchedPost(state, { payload }: PayloadAction<SaveSearchedPostPayload>) {
      searchList.saved(state, payload.data, payload.next);
      state.resultFound = state.searchedPost.length > 0 ? 1 : 0;
      state.keyword = payload.keyword;
    },
    /** The page of results asked for did not come: the search says so and offers to ask again. */
    searchedPostsFailed: searchList.failed,
    resetSearchedPostData(state) {
      searchList.reset(state);
      state.resultFound = -1;
      state.keyword = '';
      state.lastSearch = null;
    },
  },
});

export const {
  updateHomePostStatus,
  saveFetchedPost,
  homePostsFailed,
  saveCurrentFetchedPost,
  currentPostFailed,
  saveLikeCount,
  setTogglePending,
  updateSearchPostFetchingStatus,
  saveSearchedPost,
  searchedPostsFailed,
  resetSearchedPostData,
} = postsSlice.actions;
export const postsReducer = postsSlice.reducer;

export interface FetchSearchedPostsArg {
  page?: number;
  /** The search text as the user typed it. */
  tags: string;
}

export interface LikePostArg {
  /** 1 to like, 0 to take the like back. */
  like: 0 | 1;
  id: string;
  /** The count on show when the heart was pressed: moved by one when the answer has no count. */
  shown?: number;
}

export interface FavouritePostArg {
  /** 1 to add, 0 to remove. */
  favourite: 0 | 1;
  id: string;
}

/** The posts of one page come in random order; pages keep theirs. */
function shuffledPage(body: unknown): PageAnswer {
  const page = pageAnswer(body);
  return { ...page, data: shuffle(page.data) };
}

export const fetchPosts = createPageLoad<FetchPageArg | void, PageAnswer>('posts/fetchPosts', {
  started: () => updateHomePostStatus(),
  request: (page) => call('GET', buildPath(['posts'], postListQuery(page))),
  read: shuffledPage,
  save: saveFetchedPost,
  failed: homePostsFailed,
});

// One search at a time: a newer one, or leaving the results, cancels the one on its way.
const searches = latestCancelling();

const keywordOf = (payload: FetchSearchedPostsArg) =>
  typeof payload.tags === 'string' ? payload.tags : '';

export const fetchSearchedPosts = createPageLoad<FetchSearchedPostsArg, PageAnswer>(
  'posts/fetchSearchedPosts',
  {
    started: (payload, page) => updateSearchPostFetchingStatus({ tags: keywordOf(payload), page }),
    request: (page, payload, { signal }) => {
      const query = postListQuery(page, ['tags', searchTags(keywordOf(payload))]);
      return call('GET', buildPath(['posts'], query), { signal });
    },
    read: shuffledPage,
    // A first page replaces the results of any search before it.
    save: ({ data, pagination }, payload) => {
      const saved = saveSearchedPost({
        data,
        next: nextOf(pagination),
        keyword: keywordOf(payload),
      });
      return pageOf(payload) === 1 ? [resetSearchedPostData(), saved] : saved;
    },
    failed: searchedPostsFailed,
    only: searches,
  },
);

/** Payload: the post's `_id`. Only the latest fetch stores its post. */
export const fetchSinglePost = createLoad<string, Post>('posts/fetchSinglePost', {
  started: () => saveCurrentFetchedPost({ isPostFetchingPending: true }),
  request: (id) => call('GET', buildPath(['posts', id])),
  read: (body) => requiredField(body, 'data') as unknown as Post,
  save: (data) => saveCurrentFetchedPost({ data, isPostFetchingPending: false }),
  failed: currentPostFailed,
  // Another post has been asked for since: this one is no longer the one on show.
  only: latestOnly(),
});

type Toggle = SetTogglePendingPayload['toggle'];

/** Runs the steps of a like or favourite toggle of one post with its pending mark set. */
function togglePost<Returned>(
  toggle: Toggle,
  id: string,
  dispatch: EffectDispatch,
  steps: () => Promise<Returned>,
): Promise<Returned> {
  dispatch(setTogglePending({ toggle, id, pending: true }));
  return steps().finally(() => dispatch(setTogglePending({ toggle, id, pending: false })));
}

/**
 * While one toggle of a post is on its way, another is not sent: it would decide from a state the
 * answer is about to change.
 */
function noTogglePending(toggle: Toggle) {
  return ({ id }: { id: string }, { getState }: { getState: () => unknown }) => {
    const { pendingLikes, pendingFavourites } = (getState() as PostsRoot).posts;
    return !ownValue(toggle === 'like' ? pendingLikes : pendingFavourites, id);
  };
}

/**
 * Resolves with the answer's `success`; the caller toggles the user record on true. An accepted
 * toggle stores the service's new count for every copy of the post.
 */
export const doLikePost = createEffect<boolean, LikePostArg>(
  'posts/doLikePost',
  ({ like, id, shown }, { dispatch, callAsUser }) =>
    togglePost('like', id, dispatch, async () => {
      const body = await callAsUser('PUT', buildPath(['posts', 'like']), { like, id });
      const accepted = isSuccess(body);
      const moved = shown === undefined ? undefined : Math.max(0, shown + (like === 1 ? 1 : -1));
      const likes = accepted ? (countOf(recordValue(body, 'likes')) ?? moved) : undefined;
      if (likes !== undefined) dispatch(saveLikeCount({ id, likes }));
      return accepted;
    }),
  { condition: noTogglePending('like') },
);

/** Resolves with the answer's `success`; the caller toggles the user record on true. */
export const doFavouritePost = createEffect<boolean, FavouritePostArg>(
  'posts/doFavouritePost',
  ({ favourite, id }, { dispatch, callAsUser }) =>
    togglePost('favourite', id, dispatch, async () => {
      const path = buildPath(['customer', 'favourite']);
      return isSuccess(await callAsUser('POST', path, { favourite, id }));
    }),
  { condition: noTogglePending('favourite') },
);

function recordValue(body: unknown, name: string): unknown {
  return isRecord(body) ? body[name] : undefined;
}

type PostThunk = ThunkAction<Promise<void>, unknown, Services, UnknownAction>;
type ToggleRoot = PostsRoot & { auth: AuthState };

/**
 * A tap on a post's heart or star, decided from the user record as it is now. Once the service
 * has said yes, the record follows, unless it already says so (the user was reloaded meanwhile).
 * A tap while the post's toggle is on its way does nothing.
 */
function toggleOf(
  post: Post,
  list: 'likedPost' | 'favouritePost',
  send: (dispatch: EffectDispatch, on: 0 | 1, state: ToggleRoot) => Promise<boolean>,
  follow: typeof updateLike,
): PostThunk {
  return async (dispatch, getState) => {
    const state = () => getState() as ToggleRoot;
    const holds = () => listHolds(state().auth.userData?.[list], post._id);
    // The screen asks a guest to sign in; nothing is sent without a session.
    if (!state().auth.isAuthenticate) return;
    const wasOn = holds();
    // A failure, or a tap dropped while a toggle is on its way, is no yes.
    const accepted = await send(dispatch, wasOn ? 0 : 1, state()).catch(() => false);
    if (accepted && holds() === wasOn) void dispatch(follow(post._id));
  };
}

/** The like count a post shows: the service's latest, or the record's own. */
export function shownLikes(state: PostsRoot, post: Post): number {
  return ownValue<number>(state.posts.likeCounts, post._id) ?? shownCount(post.likes);
}

export const toggleLike = (post: Post): PostThunk =>
  toggleOf(
    post,
    'likedPost',
    (dispatch, like, state) =>
      dispatch(doLikePost({ like, id: post._id, shown: shownLikes(state, post) })).unwrap(),
    updateLike,
  );

export const toggleFavourite = (post: Post): PostThunk =>
  toggleOf(
    post,
    'favouritePost',
    (dispatch, favourite) => dispatch(doFavouritePost({ favourite, id: post._id })).unwrap(),
    updateFavourite,
  );

/** Payload: the post's `_id`. The answer is not read. */
export const updatePostShare = countEvent('posts/updatePostShare', '/posts/share');

export const resetSearchedPost = createEffect<void, void>(
  'posts/resetSearchedPost',
  async (_, { dispatch, getState }) => {
    searches.cancel(getState);
    dispatch(resetSearchedPostData());
  },
);

export const postsEffects = [
  fetchPosts,
  fetchSearchedPosts,
  fetchSinglePost,
  doLikePost,
  doFavouritePost,
  updatePostShare,
  resetSearchedPost,
];
