import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { sessionChanged } from './auth';
import { createEffect, failure, latestRequest, loadFailure } from './effect';
import { bearer, buildPath, call, JSON_HEADERS } from './http';
import { PAGE_LIMIT, pageOf, pagePosts, postListQuery, type FetchPageArg } from './posts';
import {
  isSuccess,
  recordField,
  recordList,
  toPageRef,
  unexpectedAnswer,
  type Creator,
  type LoadFailure,
  type PageRef,
  type Pagination,
  type Post,
} from './types';

export interface AuthorState {
  /** null at start, the empty record after a reset, then the creator. */
  authorData: Partial<Creator> | null;
  isAuthorFetchingPending: boolean;
  /** Why the creator record did not arrive; null while pending or after a success. */
  authorFetchingFailure: LoadFailure | null;
  authorPosts: Post[];
  next: PageRef | null;
  /** A page of the creator's posts is being fetched. */
  isPostFetchingPending: boolean;
  /** Why the last page of the creator's posts asked for did not arrive. */
  authorPostsFailure: LoadFailure | null;
  /** The signed-in user's favourites: dropped when the session changes. */
  favouritePost: Post[];
  favouriteNext: number | null;
  /** A page of favourites is being fetched; apart from the creator's, so neither holds up the other. */
  isFavouriteFetchingPending: boolean;
  favouriteFailure: LoadFailure | null;
  authorSuggestion: Creator[] | null;
}

export const initialAuthorState: AuthorState = {
  authorData: null,
  isAuthorFetchingPending: false,
  authorFetchingFailure: null,
  authorPosts: [],
  next: null,
  isPostFetchingPending: false,
  authorPostsFailure: null,
  favouritePost: [],
  favouriteNext: null,
  isFavouriteFetchingPending: false,
  favouriteFailure: null,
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
      state.authorFetchingFailure = null;
    },
    setAuthorData(state, action: PayloadAction<SetAuthorDataPayload>) {
      state.authorData = { ...action.payload.data };
      state.isAuthorFetchingPending = false;
      state.authorFetchingFailure = null;
    },
    authorDataFailed(state, action: PayloadAction<LoadFailure>) {
      state.isAuthorFetchingPending = false;
      state.authorFetchingFailure = action.payload;
    },
    setLoadingStatus(state) {
      state.isPostFetchingPending = true;
      state.authorPostsFailure = null;
    },
    saveFetchedAuthorPost(state, action: PayloadAction<SaveFetchedAuthorPostPayload>) {
      const { data, pagination } = action.payload;
      state.authorPosts = [...state.authorPosts, ...data];
      state.next = toPageRef(pagination?.next);
      state.isPostFetchingPending = false;
      state.authorPostsFailure = null;
    },
    authorPostsFailed(state, action: PayloadAction<LoadFailure>) {
      state.isPostFetchingPending = false;
      state.authorPostsFailure = action.payload;
    },
    resetAuthorPostsData(state) {
      state.authorData = {};
      state.authorPosts = [];
      state.next = null;
      state.isPostFetchingPending = false;
      state.isAuthorFetchingPending = false;
      state.authorFetchingFailure = null;
      state.authorPostsFailure = null;
    },
    setFavouriteLoadingStatus(state) {
      state.isFavouriteFetchingPending = true;
      state.favouriteFailure = null;
    },
    saveFavouriteData(state, action: PayloadAction<SaveFavouriteDataPayload>) {
      const { data, next } = action.payload;
      state.favouritePost = [...state.favouritePost, ...data];
      state.favouriteNext = next;
      state.isFavouriteFetchingPending = false;
      state.favouriteFailure = null;
    },
    favouritesFailed(state, action: PayloadAction<LoadFailure>) {
      state.isFavouriteFetchingPending = false;
      state.favouriteFailure = action.payload;
    },
    setSuggestedAuthor(state, action: PayloadAction<SetSuggestedAuthorPayload>) {
      state.authorSuggestion = [...action.payload.data];
    },
  },
  extraReducers: (builder) => {
    // The favourites belong to the account that fetched them.
    builder.addCase(sessionChanged, (state) => {
      state.favouritePost = [];
      state.favouriteNext = null;
      state.isFavouriteFetchingPending = false;
      state.favouriteFailure = null;
    });
  },
});

export const {
  setAuthorLoadingStatus,
  setAuthorData,
  authorDataFailed,
  setLoadingStatus,
  saveFetchedAuthorPost,
  authorPostsFailed,
  resetAuthorPostsData,
  setFavouriteLoadingStatus,
  saveFavouriteData,
  favouritesFailed,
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
      const onShow = () => authorDataRequest.isLatest(getState, requestId);
      if (!isSuccess(body)) {
        if (onShow()) dispatch(authorDataFailed('failed'));
        return;
      }
      const data = recordField(body, 'data');
      if (data === undefined) throw unexpectedAnswer();
      if (!onShow()) return;
      dispatch(setAuthorData({ data: data as unknown as Creator }));
    } catch (caught) {
      if (authorDataRequest.isLatest(getState, requestId)) {
        dispatch(authorDataFailed(loadFailure(caught)));
      }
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
      const onShow = () => authorPostsRequest.isLatest(getState, requestId);
      if (!isSuccess(body)) {
        if (onShow()) dispatch(authorPostsFailed('failed'));
        return;
      }
      // A creator's posts keep the service's order.
      const data = pagePosts(body);
      const pagination = recordField(body, 'pagination') as Pagination | undefined;
      if (!onShow()) return;
      dispatch(saveFetchedAuthorPost({ data, pagination }));
    } catch (caught) {
      if (authorPostsRequest.isLatest(getState, requestId)) {
        dispatch(authorPostsFailed(loadFailure(caught)));
      }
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

type SessionRoot = { auth: { session: number } };

/** Answers that arrive after the session changed belong to the account before: dropped. */
export const fetchFavouritePost = createEffect<void, FetchPageArg | void>(
  'author/fetchFavouritePost',
  async (payload, { dispatch, extra, getState, rejectWithValue }) => {
    const session = (getState() as SessionRoot).auth.session;
    const sameSession = () => (getState() as SessionRoot).auth.session === session;
    try {
      const token = await extra.tokens.getToken();
      const page = pageOf(payload);
      dispatch(setFavouriteLoadingStatus());
      const query = [
        ['page', page],
        ['limit', PAGE_LIMIT],
      ] as const;
      const body = await call('GET', buildPath(['customer', 'favourite'], query), {
        headers: { ...JSON_HEADERS, ...bearer(token) },
      });
      if (!sameSession()) return;
      if (!isSuccess(body)) {
        dispatch(favouritesFailed('failed'));
        return;
      }
      const favourites = recordList<Post>(body, 'favourites');
      if (favourites === undefined) throw unexpectedAnswer();
      // Paging stops at the first empty page.
      dispatch(
        saveFavouriteData({ data: favourites, next: favourites.length > 0 ? page + 1 : null }),
      );
    } catch (caught) {
      if (sameSession()) dispatch(favouritesFailed(loadFailure(caught)));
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
