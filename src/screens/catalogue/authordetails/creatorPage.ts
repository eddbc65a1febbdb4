import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';
import { useCallback } from 'react';

import { useAppNavigation } from '@/navigation/useAppNavigation';
import { fetchAuthorData, fetchAuthorPosts, resetAuthorPosts } from '@/state/author';
import { useAppDispatch } from '@/state/hooks';
import type { Services } from '@/state/services';
import type { RootState } from '@/state/store';

import type { SceneLoader } from '@/state/sceneLoader';

/** The page starts without the creator and posts of one shown before. */
function forgetShownCreator(): ThunkAction<void, RootState, Services, UnknownAction> {
  return (dispatch) => void dispatch(resetAuthorPosts());
}

/** The creator page: the creator's record and the first page of their posts. */
export const creatorPage: SceneLoader = {
  load: (authorId) => (dispatch) => {
    dispatch(forgetShownCreator());
    return Promise.all([
      dispatch(fetchAuthorData(authorId)),
      dispatch(fetchAuthorPosts({ id: authorId })),
    ]);
  },
  loaded: (state) => !state.author.isAuthorFetchingPending && !state.author.isPostFetchingPending,
  unknown: (state) => state.author.authorFetchingFailure === 'notFound',
};

/**
 * Opens a creator's page for a tap. The page below may hold another creator: it is forgotten
 * before navigating, so the new page never shows it, and only when the tap navigates.
 */
export function useOpenCreator(): (authorId: string, tap?: unknown) => void {
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  return useCallback(
    (authorId, tap) => {
      navigation.navigate('authordetails', { authorId }, tap, () => dispatch(forgetShownCreator()));
    },
    [dispatch, navigation],
  );
}
