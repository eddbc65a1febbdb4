import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { createEffect, failure, latestRequest } from './effect';
import { bearer, buildPath, call, JSON_HEADERS } from './http';
import { PAGE_LIMIT, pageOf, pagePosts, postListQuery, type FetchPageArg } from './posts';
import {
  isSuccess,
  recordField,
  recordList,
  toPageRef,
  unexpectedAnswer,
  type Creator,
  type PageRef,
  type Pagination,
  type Post,
} from './types';

export interface AuthorState {
  /** null at start, the empty record after a reset, then the creator. */
  authorData: Partial<Creator> | null;
  isAuthorFetchingPending: boolean;
  authorPosts: Post[];
  next: PageRef | null;
  /** One flag for a page of the creator's posts and for a page of favourites. */
  isPostFetchingPending: boolean;
  favouritePost: Post[];
  favouriteNext: number | null;
  authorSuggestion: Creator[] | null;
}

export const initialAuthorState: AuthorState = {
  authorData: null,
  isAuthorFetchingPending: false,
  authorPosts: [],
  next: null,
  isPostFetchingPending: false,
  favouritePost: [],
  favouriteNext: null,
  authorSuggestion: null,
};

export interface SetAuthorDataPayload {
  data: Creator;
}

export interface SaveFetchedAuthorPostPayload {
  data: Post[];
  pagination?: Pagination;
}

export interface SaveFavouriteDataPayload {
  data: Post[];
  next: number | null;
}

export interface SetSuggestedAuthorPayload {
  data: Creator[];
}

const authorSlice = createSlice({
  name: 'author',
  initialState: initialAuthorState,
  reducers: {
    setAuthorLoadingStatus(state) {
      state.isAuthorFetchingPending = true;
    },
    setAuthorData(state, action: PayloadAction<SetAuthorDataPayload>) {
      state.authorData = { ...action.payload.data };
      state.isAuthorFetchingPending = false;
    },
    setLoadingStatus(state) {
      state.isPostFetchingPending = true;
    },
    saveFetchedAuthorPost(state, action: PayloadAction<SaveFetchedAuthorPostPayload>) {
      const { data, pagination } = action.payload;
      state.authorPosts = [...state.authorPosts, ...data];
      state.next = toPageRef(pagination?.next);
      state.isPostFetchingPending = false;
    },
    resetAuthorPostsData(state) {
      state.authorData = {};
      state.authorPosts = [];
      state.next = null;
      state.isPostFetchingPending = false;
      state.isAuthorFetchingPending = false;
    },
    saveFavouriteData(state, action: PayloadAction<SaveFavouriteDataPayload>) {
      const { data, next } = action.payload;
      state.favouritePost = [...state.favouritePost, ...data];
      state.favouriteNext = next;
      state.isPostFetchingPending = false;
    },
    setSuggestedAuthor(state, action: PayloadAction<SetSuggestedAuthorPayload>) {
      state.authorSuggestion = [...action.payload.data];
    },
  },
});

export const {
  setAuthorLoadingStatus,
  setAuthorData,
  setLoadingStatus,
  saveFetchedAuthorPost,
  resetAuthorPostsData,
  saveFavouriteData,
  setSuggestedAuthor,
} = authorSlice.actions;
export const authorReducer = authorSlice.reducer;

export interface FetchAuthorPostsArg {
  page?: number;
  /** The creator's `_id`. */
  id: string;
}

// A creator page that was left may still have a request under way; its late answer belongs to
// that page, not to the creator on show now.
const authorDataRequest = latestRequest();
const authorPostsRequest = latestRequest();

/** Payload: the creator's `_id`. Only the latest fetch stores its creator. */
export const fetchAuthorData = createEffect<void, string>(
  'author/fetchAuthorData',
  async (id, { dispatch, getState, requestId, rejectWithValue }) => {
    try {
      authorDataRequest.start(getState, requestId);
      dispatch(setAuthorLoadingStatus());
      const body = await call('GET', buildPath(['creator', id]), { headers: { ...JSON_HEADERS } });
      if (!isSuccess(body)) return;
      const data = recordField(body, 'data');
      if (data === undefined) throw unexpectedAnswer();
      if (!authorDataRequest.isLatest(getState, requestId)) return;
      dispatch(setAuthorData({ data: data as unknown as Creator }));
    } catch (caught) {
      return rejectWithValue(failure('author.fetchAuthorData', caught));
    }
  },
);

/** Only the latest fetch appends its page. */
export const fetchAuthorPosts = createEffect<void, FetchAuthorPostsArg>(
  'author/fetchAuthorPosts',
  async (payload, { dispatch, getState, requestId, rejectWithValue }) => {
    try {
      authorPostsRequest.start(getState, requestId);
      const page = pageOf(payload);
      dispatch(setLoadingStatus());
      const body = await call(
        'GET',
        buildPath(['posts'], postListQuery(page, ['author', payload.id])),
        {
          headers: { ...JSON_HEADERS },
        },
      );
      if (!isSuccess(body)) return;
      // A creator's posts keep the service's order.
      const data = pagePosts(body);
      const pagination = recordField(body, 'pagination') as Pagination | undefined;
      if (!authorPostsRequest.isLatest(getState, requestId)) return;
      dispatch(saveFetchedAuthorPost({ data, pagination }));
    } catch (caught) {
      return rejectWithValue(failure('author.fetchAuthorPosts', caught));
    }
  },
);

export const resetAuthorPosts = createEffect<void, void>(
  'author/resetAuthorPosts',
  async (_, { dispatch }) => {
    dispatch(resetAuthorPostsData());
  },
);

export const fetchFavouritePost = createEffect<void, FetchPageArg | void>(
  'author/fetchFavouritePost',
  async (payload, { dispatch, extra, rejectWithValue }) => {
    try {
      const token = await extra.tokens.getToken();
      const page = pageOf(payload);
      dispatch(setLoadingStatus());
      const query = [
        ['page', page],
        ['limit', PAGE_LIMIT],
      ] as const;
      const body = await call('GET', buildPath(['customer', 'favourite'], query), {
        headers: { ...JSON_HEADERS, ...bearer(token) },
      });
      if (!isSuccess(body)) return;
      const favourites = recordList<Post>(body, 'favourites');
      if (favourites === undefined) throw unexpectedAnswer();
      // Paging stops at the first empty page.
      dispatch(
        saveFavouriteData({ data: favourites, next: favourites.length > 0 ? page + 1 : null }),
      );
    } catch (caught) {
      return rejectWithValue(failure('author.fetchFavouritePost', caught));
    }
  },
);

/** Payload: the creator's `_id`. The answer is not read. */
export const updateContactCount = createEffect<void, string>(
  'author/updateContactCount',
  async (id, { rejectWithValue }) => {
    try {
      await call('PUT', buildPath(['creator', 'contact']), {
        body: { id },
        headers: { ...JSON_HEADERS },
      });
    } catch (caught) {
      return rejectWithValue(failure('author.updateContactCount', caught));
    }
  },
);

/** Payload: the creator's `_id`. The answer is not read. */
export const updateAthorShareCount = createEffect<void, string>(
  'author/updateAthorShareCount',
  async (id, { rejectWithValue }) => {
    try {
      await call('PUT', buildPath(['creator', 'share']), {
        body: { id },
        headers: { ...JSON_HEADERS },
      });
    } catch (caught) {
      return rejectWithValue(failure('author.updateAthorShareCount', caught));
    }
  },
);

export const suggestedAuthor = createEffect<void, void>(
  'author/suggestedAuthor',
  async (_, { dispatch, rejectWithValue }) => {
    try {
      const body = await call('GET', buildPath(['creator', 'suggestion']), {
        headers: { ...JSON_HEADERS },
      });
      if (!isSuccess(body)) return;
      const data = recordList<Creator>(body, 'data');
      if (data === undefined) throw unexpectedAnswer();
      dispatch(setSuggestedAuthor({ data }));
    } catch (caught) {
      return rejectWithValue(failure('author.suggestedAuthor', caught));
    }
  },
);

export const authorEffects = [
  fetchAuthorData,
  fetchAuthorPosts,
  resetAuthorPosts,
  fetchFavouritePost,
  updateContactCount,
  updateAthorShareCount,
  suggestedAuthor,
];
