import { createSlice, isAnyOf, type PayloadAction } from '@reduxjs/toolkit';

import { sessionChanged } from './auth';
import {
  callAsUser,
  countEvent,
  createEffect,
  createLoad,
  type Freshness,
  latestOnly,
  loadFailure,
} from './effect';
import { buildPath, call } from './http';
import { sessionEnded } from './session';
import { PAGE_LIMIT, pageAnswer, pageOf, postListQuery, type FetchPageArg } from './posts';
import {
  isSuccess,
  requiredField,
  requiredList,
  toPageRef,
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
    builder.addMatcher(isAnyOf(sessionChanged, sessionEnded), (state) => {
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

/** Payload: the creator's `_id`. Only the latest fetch stores its creator. */
export const fetchAuthorData = createLoad<string, Creator>('author/fetchAuthorData', {
  started: setAuthorLoadingStatus,
  request: (id) => call('GET', buildPath(['creator', id]), { json: true }),
  read: (body) => requiredField(body, 'data') as unknown as Creator,
  save: (data) => setAuthorData({ data }),
  failed: authorDataFailed,
  // A creator page that was left may still have a request under way; its late answer belongs to
  // that page, not to the creator on show now.
  only: latestOnly(),
});

/** Only the latest fetch appends its page; a creator's posts keep the service's order. */
export const fetchAuthorPosts = createLoad<FetchAuthorPostsArg, SaveFetchedAuthorPostPayload>(
  'author/fetchAuthorPosts',
  {
    started: setLoadingStatus,
    request: (payload) => {
      const query = postListQuery(pageOf(payload), ['author', payload.id]);
      return call('GET', buildPath(['posts'], query), { json: true });
    },
    read: pageAnswer,
    save: saveFetchedAuthorPost,
    failed: authorPostsFailed,
    only: latestOnly(),
  },
);

export const resetAuthorPosts = createEffect<void, void>(
  'author/resetAuthorPosts',
  async (_, { dispatch }) => {
    dispatch(resetAuthorPostsData());
  },
);

type SessionRoot = { auth: { session: number } };

/** An answer belongs to the account that asked: it is unwanted once the session has changed. */
const sameSession: Freshness = ({ getState }) => {
  const session = (getState() as SessionRoot).auth.session;
  return { stillWanted: () => (getState() as SessionRoot).auth.session === session };
};

/** Answers that arrive after the session changed belong to the account before: dropped. */
export const fetchFavouritePost = createEffect<void, FetchPageArg | void>(
  'author/fetchFavouritePost',
  async (payload, { dispatch, extra, stillWanted }) => {
    const page = pageOf(payload);
    dispatch(setFavouriteLoadingStatus());
    const query = [
      ['page', page],
      ['limit', PAGE_LIMIT],
    ] as const;
    const path = buildPath(['customer', 'favourite'], query);
    const body = await callAsUser(extra.tokens, 'GET', path);
    if (!stillWanted()) return;
    if (!isSuccess(body)) {
      dispatch(favouritesFailed('failed'));
      return;
    }
    const favourites = requiredList<Post>(body, 'favourites');
    // Paging stops at the first empty page.
    dispatch(
      saveFavouriteData({ data: favourites, next: favourites.length > 0 ? page + 1 : null }),
    );
  },
  {
    only: sameSession,
    onFailure: (caught, { dispatch }) => dispatch(favouritesFailed(loadFailure(caught))),
  },
);

/** Payload: the creator's `_id`. The answer is not read. */
export const updateContactCount = countEvent('author/updateContactCount', '/creator/contact');

/** Payload: the creator's `_id`. The answer is not read. */
export const updateAthorShareCount = countEvent('author/updateAthorShareCount', '/creator/share');

export const suggestedAuthor = createEffect<void, void>(
  'author/suggestedAuthor',
  async (_, { dispatch }) => {
    const body = await call('GET', buildPath(['creator', 'suggestion']), { json: true });
    if (!isSuccess(body)) return;
    dispatch(setSuggestedAuthor({ data: requiredList<Creator>(body, 'data') }));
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
