import { createSlice, isAnyOf, type PayloadAction } from '@reduxjs/toolkit';

import { sessionChanged } from './auth';
import { countEvent, createEffect, createLoad, type Freshness, latestOnly } from './effect';
import { buildPath, call } from './http';
import {
  createPageLoad,
  nextOf,
  PAGE_LIMIT,
  pageAnswer,
  pagedList,
  postListQuery,
  type FetchPageArg,
  type PageAnswer,
} from './pagedList';
import { sessionEnded } from './session';
import {
  isSuccess,
  requiredField,
  requiredList,
  type Creator,
  type LoadFailure,
  type PageRef,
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

export type SaveFetchedAuthorPostPayload = PageAnswer;

export interface SaveFavouriteDataPayload {
  data: Post[];
  next: number | null;
}

export interface SetSuggestedAuthorPayload {
  data: Creator[];
}

type AuthorRoot = { author: AuthorState };

/** The creator's posts on the creator page. */
export const creatorPostsList = pagedList((root: AuthorRoot) => root.author, {
  items: 'authorPosts',
  next: { ref: 'next' },
  pending: 'isPostFetchingPending',
  failure: 'authorPostsFailure',
});

/** The signed-in user's favourites. */
export const favouritesList = pagedList((root: AuthorRoot) => root.author, {
  items: 'favouritePost',
  next: { page: 'favouriteNext' },
  pending: 'isFavouriteFetchingPending',
  failure: 'favouriteFailure',
});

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
    setLoadingStatus: creatorPostsList.started,
    saveFetchedAuthorPost(state, { payload }: PayloadAction<SaveFetchedAuthorPostPayload>) {
      creatorPostsList.saved(state, payload.data, nextOf(payload.pagination));
    },
    authorPostsFailed: creatorPostsList.failed,
    resetAuthorPostsData(state) {
      creatorPostsList.reset(state);
      state.authorData = {};
      state.isAuthorFetchingPending = false;
      state.authorFetchingFailure = null;
    },
    setFavouriteLoadingStatus: favouritesList.started,
    saveFavouriteData(state, { payload }: PayloadAction<SaveFavouriteDataPayload>) {
      favouritesList.saved(state, payload.data, payload.next);
    },
    favouritesFailed: favouritesList.failed,
    setSuggestedAuthor(state, action: PayloadAction<SetSuggestedAuthorPayload>) {
      state.authorSuggestion = [...action.payload.data];
    },
  },
  extraReducers: (builder) => {
    // The favourites belong to the account that fetched them.
    builder.addMatcher(isAnyOf(sessionChanged, sessionEnded), favouritesList.reset);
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
  started: () => setAuthorLoadingStatus(),
  request: (id) => call('GET', buildPath(['creator', id])),
  read: (body) => requiredField(body, 'data') as unknown as Creator,
  save: (data) => setAuthorData({ data }),
  failed: authorDataFailed,
  // A creator page that was left may still have a request under way; its late answer belongs to
  // that page, not to the creator on show now.
  only: latestOnly(),
});

/** Only the latest fetch appends its page; a creator's posts keep the service's order. */
export const fetchAuthorPosts = createPageLoad<FetchAuthorPostsArg, PageAnswer>(
  'author/fetchAuthorPosts',
  {
    started: () => setLoadingStatus(),
    request: (page, { id }) =>
      call('GET', buildPath(['posts'], postListQuery(page, ['author', id]))),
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
export const fetchFavouritePost = createPageLoad<FetchPageArg | void, SaveFavouriteDataPayload>(
  'author/fetchFavouritePost',
  {
    started: () => setFavouriteLoadingStatus(),
    request: (page, _payload, { callAsUser }) => {
      const query = [
        ['page', page],
        ['limit', PAGE_LIMIT],
      ] as const;
      return callAsUser('GET', buildPath(['customer', 'favourite'], query));
    },
    read: (body, page) => {
      const favourites = requiredList<Post>(body, 'favourites');
      // Paging stops at the first empty page.
      return { data: favourites, next: favourites.length > 0 ? page + 1 : null };
    },
    save: saveFavouriteData,
    failed: favouritesFailed,
    only: sameSession,
  },
);

/** How the user reached the creator: the dialler or WhatsApp. */
export type ContactKind = 'call' | 'whatsapp';

/**
 * Payload: the creator's `_id`, or `{ id, kind }`, so that the creator learns calls and messages
 * apart. The answer is not read.
 */
export const updateContactCount = countEvent<{ kind?: ContactKind }>(
  'author/updateContactCount',
  '/creator/contact',
);

/** Payload: the creator's `_id`. The answer is not read. */
export const updateAthorShareCount = countEvent('author/updateAthorShareCount', '/creator/share');

export const suggestedAuthor = createEffect<void, void>(
  'author/suggestedAuthor',
  async (_, { dispatch }) => {
    const body = await call('GET', buildPath(['creator', 'suggestion']));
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
