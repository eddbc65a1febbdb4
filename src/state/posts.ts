import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { createEffect, failure, latestRequest } from './effect';
import { bearer, buildPath, call, JSON_HEADERS, searchTags, type QueryValue } from './http';
import { shuffle } from './shuffle';
import {
  isSuccess,
  recordField,
  recordList,
  toPageRef,
  unexpectedAnswer,
  type PageRef,
  type Pagination,
  type Post,
} from './types';

export interface PostsState {
  posts: Post[];
  next: PageRef | null;
  isPostHomePending: boolean;
  /** The empty record until a post has been fetched. */
  currentPost: Partial<Post>;
  isPostFetchingPending: boolean;
  searchedPost: Post[];
  searchedNext: number | null;
  keyword: string | null;
  /** null before any search: treat like -1. -1 after a reset, 0 nothing found, 1 results. */
  resultFound: -1 | 0 | 1 | null;
  isSearchPostFetching: boolean;
}

export const initialPostsState: PostsState = {
  posts: [],
  next: null,
  isPostHomePending: false,
  currentPost: {},
  isPostFetchingPending: false,
  searchedPost: [],
  searchedNext: null,
  keyword: null,
  resultFound: null,
  isSearchPostFetching: false,
};

export interface SaveFetchedPostPayload {
  data: Post[];
  pagination?: Pagination;
}

export interface SaveCurrentFetchedPostPayload {
  data?: Post;
  isPostFetchingPending: boolean;
}

export interface SaveSearchedPostPayload {
  data: Post[];
  next: number | null;
  keyword: string;
}

const postsSlice = createSlice({
  name: 'posts',
  initialState: initialPostsState,
  reducers: {
    updateHomePostStatus(state) {
      state.isPostHomePending = true;
    },
    saveFetchedPost(state, action: PayloadAction<SaveFetchedPostPayload>) {
      const { data, pagination } = action.payload;
      state.posts = [...state.posts, ...data];
      state.next = toPageRef(pagination?.next);
      state.isPostHomePending = false;
    },
    saveCurrentFetchedPost(state, action: PayloadAction<SaveCurrentFetchedPostPayload>) {
      const { data, isPostFetchingPending } = action.payload;
      state.currentPost = data ? { ...data } : {};
      state.isPostFetchingPending = isPostFetchingPending;
    },
    updateSearchPostFetchingStatus(state) {
      state.isSearchPostFetching = true;
    },
    saveSearchedPost(state, action: PayloadAction<SaveSearchedPostPayload>) {
      const { data, next, keyword } = action.payload;
      state.searchedPost = [...state.searchedPost, ...data];
      state.searchedNext = next;
      state.resultFound = state.searchedPost.length > 0 ? 1 : 0;
      state.keyword = keyword;
      state.isSearchPostFetching = false;
    },
    resetSearchedPostData(state) {
      state.searchedPost = [];
      state.searchedNext = null;
      state.resultFound = -1;
      state.keyword = '';
      state.isSearchPostFetching = false;
    },
  },
});

export const {
  updateHomePostStatus,
  saveFetchedPost,
  saveCurrentFetchedPost,
  updateSearchPostFetchingStatus,
  saveSearchedPost,
  resetSearchedPostData,
} = postsSlice.actions;
export const postsReducer = postsSlice.reducer;

/** The post fields that every list call asks for. */
export const POST_LIST_FIELDS = 'mapImages,likes,mapDescription,youtubeLink,dimension';
export const PAGE_LIMIT = 5;

/** The query of a list call: page, limit and select, then any extra parameters, in order. */
export function postListQuery(
  page: number,
  ...more: (readonly [string, QueryValue])[]
): (readonly [string, QueryValue])[] {
  return [['page', page], ['limit', PAGE_LIMIT], ['select', POST_LIST_FIELDS], ...more];
}

/** The page of a paging payload: 1 when absent or 0. */
export function pageOf(payload: { page?: number } | void | undefined): number {
  return (payload && payload.page) || 1;
}

/** The posts of a page answer's `data`; a `data` that is not a list is an unusable answer. */
export function pagePosts(body: unknown): Post[] {
  const data = recordList<Post>(body, 'data');
  if (data === undefined) throw unexpectedAnswer();
  return data;
}

export interface FetchPageArg {
  page?: number;
}

export interface FetchSearchedPostsArg {
  page?: number;
  /** The search text as the user typed it. */
  tags: string;
}

export interface LikePostArg {
  /** 1 to like, 0 to take the like back. */
  like: 0 | 1;
  id: string;
}

export interface FavouritePostArg {
  /** 1 to add, 0 to remove. */
  favourite: 0 | 1;
  id: string;
}

export const fetchPosts = createEffect<void, FetchPageArg | void>(
  'posts/fetchPosts',
  async (payload, { dispatch, rejectWithValue }) => {
    try {
      const page = pageOf(payload);
      dispatch(updateHomePostStatus());
      const body = await call('GET', buildPath(['posts'], postListQuery(page)), {
        headers: { ...JSON_HEADERS },
      });
      if (!isSuccess(body)) return;
      const data = shuffle(pagePosts(body));
      const pagination = recordField(body, 'pagination') as Pagination | undefined;
      dispatch(saveFetchedPost({ data, pagination }));
    } catch (caught) {
      return rejectWithValue(failure('posts.fetchPosts', caught));
    }
  },
);

export const fetchSearchedPosts = createEffect<void, FetchSearchedPostsArg>(
  'posts/fetchSearchedPosts',
  async (payload, { dispatch, rejectWithValue }) => {
    try {
      const page = pageOf(payload);
      const keyword = typeof payload.tags === 'string' ? payload.tags : '';
      const query = postListQuery(page, ['tags', searchTags(keyword)]);
      dispatch(updateSearchPostFetchingStatus());
      const body = await call('GET', buildPath(['posts'], query), {
        headers: { ...JSON_HEADERS },
      });
      if (!isSuccess(body)) return;
      const posts = pagePosts(body);
      if (page === 1) dispatch(resetSearchedPostData());
      const next = toPageRef(recordField(body, 'pagination')?.next)?.page ?? null;
      dispatch(saveSearchedPost({ data: shuffle(posts), next, keyword }));
    } catch (caught) {
      return rejectWithValue(failure('posts.fetchSearchedPosts', caught));
    }
  },
);

const singlePostRequest = latestRequest();

/** Payload: the post's `_id`. Only the latest fetch stores its post. */
export const fetchSinglePost = createEffect<void, string>(
  'posts/fetchSinglePost',
  async (id, { dispatch, getState, requestId, rejectWithValue }) => {
    try {
      singlePostRequest.start(getState, requestId);
      dispatch(saveCurrentFetchedPost({ isPostFetchingPending: true }));
      const body = await call('GET', buildPath(['posts', id]), { headers: { ...JSON_HEADERS } });
      if (!isSuccess(body)) return;
      const data = recordField(body, 'data');
      if (data === undefined) throw unexpectedAnswer();
      // Another post has been asked for since: this one is no longer the one on show.
      if (!singlePostRequest.isLatest(getState, requestId)) return;
      dispatch(
        saveCurrentFetchedPost({ data: data as unknown as Post, isPostFetchingPending: false }),
      );
    } catch (caught) {
      return rejectWithValue(failure('posts.fetchSinglePost', caught));
    }
  },
);

/** Resolves with the answer's `success`; the caller toggles the user record on true. */
export const doLikePost = createEffect<boolean, LikePostArg>(
  'posts/doLikePost',
  async ({ like, id }, { extra, rejectWithValue }) => {
    try {
      const token = await extra.tokens.getToken();
      const body = await call('PUT', buildPath(['posts', 'like']), {
        body: { like, id },
        headers: { ...JSON_HEADERS, ...bearer(token) },
      });
      return isSuccess(body);
    } catch (caught) {
      return rejectWithValue(failure('posts.doLikePost', caught));
    }
  },
);

/** Resolves with the answer's `success`; the caller toggles the user record on true. */
export const doFavouritePost = createEffect<boolean, FavouritePostArg>(
  'posts/doFavouritePost',
  async ({ favourite, id }, { extra, rejectWithValue }) => {
    try {
      const token = await extra.tokens.getToken();
      const body = await call('POST', buildPath(['customer', 'favourite']), {
        body: { favourite, id },
        headers: { ...JSON_HEADERS, ...bearer(token) },
      });
      return isSuccess(body);
    } catch (caught) {
      return rejectWithValue(failure('posts.doFavouritePost', caught));
    }
  },
);

/** Payload: the post's `_id`. The answer is not read. */
export const updatePostShare = createEffect<void, string>(
  'posts/updatePostShare',
  async (id, { rejectWithValue }) => {
    try {
      await call('PUT', buildPath(['posts', 'share']), {
        body: { id },
        headers: { ...JSON_HEADERS },
      });
    } catch (caught) {
      return rejectWithValue(failure('posts.updatePostShare', caught));
    }
  },
);

export const resetSearchedPost = createEffect<void, void>(
  'posts/resetSearchedPost',
  async (_, { dispatch }) => {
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
