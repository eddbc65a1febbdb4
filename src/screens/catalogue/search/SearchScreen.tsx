import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';
import { useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { BRAND_GREEN, PAGE_BACKGROUND, SHADOW, SURFACE } from '@/ui/theme';
import { LoadFailed } from '@/ui/LoadFailed';
import { Loading } from '@/app/Loading';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { fetchSearchedPosts } from '@/state/posts';
import type { Services } from '@/state/services';
import type { RootState } from '@/state/store';

import { PostList } from '../list/PostList';
import { SearchLanding } from './SearchLanding';

/**
 * The next page of results, read from the store when the list asks, so it is never asked twice.
 * Tells whether it asked.
 */
export function fetchMoreSearchedPosts(): ThunkAction<boolean, RootState, Services, UnknownAction> {
  return (dispatch, getState) => {
    const { searchedNext, isSearchPostFetching, keyword } = getState().posts;
    if (searchedNext === null || searchedNext === undefined || isSearchPostFetching) return false;
    void dispatch(fetchSearchedPosts({ page: searchedNext, tags: keyword ?? '' }));
    return true;
  };
}

/** The body of the search scene: the results, a loading indicator, or the landing page. */
export function SearchScreen() {
  const dispatch = useAppDispatch();
  const results = useAppSelector((s) => s.posts.searchedPost);
  const isFetching = useAppSelector((s) => s.posts.isSearchPostFetching);
  const hasNext = useAppSelector((s) => typeof s.posts.searchedNext === 'number');
  const resultFound = useAppSelector((s) => s.posts.resultFound);
  const keyword = useAppSelector((s) => s.posts.keyword);
  const failure = useAppSelector((s) => s.posts.searchFailure);
  const lastSearch = useAppSelector((s) => s.posts.lastSearch);
  const posts = Array.isArray(results) ? results : [];
  // A new search that failed stands for its results; a later page's failure ends the list.
  const searchFailed = failure !== null && !isFetching && (lastSearch?.page ?? 1) === 1;
  const retrySearch = useCallback(() => {
    if (lastSearch) void dispatch(fetchSearchedPosts(lastSearch));
  }, [dispatch, lastSearch]);

  // A next page shows its progress as the list's footer, where the user has scrolled to. A new
  // search sent from the bar keeps the old results on show until it is answered: its progress
  // shows at the top of them.
  const [pageAsked, setPageAsked] = useState(false);
  const [wasFetching, setWasFetching] = useState(isFetching);
  if (wasFetching !== isFetching) {
    setWasFetching(isFetching);
    if (!isFetching) setPageAsked(false);
  }
  const fetchMorePosts = useCallback(() => {
    if (dispatch(fetchMoreSearchedPosts())) setPageAsked(true);
  }, [dispatch]);

  // The list keeps its rows while the number of results stays, so a new search, whose first
  // record is a new one, gets a list of its own; later pages keep the first record.
  const first = posts[0];
  const [search, setSearch] = useState({ first, count: 0 });
  if (search.first !== first) setSearch({ first, count: search.count + 1 });

  if (searchFailed) return <LoadFailed onRetry={retrySearch} />;
  if (posts.length === 0 && isFetching) return <Loading />;
  if (posts.length === 0) return <SearchLanding resultFound={resultFound} keyword={keyword} />;
  return (
    <View style={styles.page}>
      <PostList
        key={search.count}
        posts={posts}
        isPending={isFetching}
        failed={failure !== null}
        hasNext={hasNext}
        onFetchMore={fetchMorePosts}
        testID="search-results"
      />
      {isFetching && !pageAsked ? <SearchProgress /> : null}
    </View>
  );
}

function SearchProgress() {
  return (
    <View style={styles.progress} testID="search-progress" pointerEvents="none">
      <ActivityIndicator color={BRAND_GREEN} accessibilityLabel="Searching" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  progress: {
    position: 'absolute',
    top: 12,
    alignSelf: 'center',
    padding: 10,
    borderRadius: 24,
    backgroundColor: SURFACE,
    elevation: 4,
    shadowColor: SHADOW,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
