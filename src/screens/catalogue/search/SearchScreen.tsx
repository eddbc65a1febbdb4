import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Loading } from '@/app/Loading';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { fetchSearchedPosts } from '@/state/posts';
import type { Services } from '@/state/services';
import type { RootState } from '@/state/store';

import { PostList } from '../PostList';
import { SearchLanding } from './SearchLanding';

/** The next page of results, read from the store when the list asks, so it is never asked twice. */
export function fetchMoreSearchedPosts(): ThunkAction<void, RootState, Services, UnknownAction> {
  return (dispatch, getState) => {
    const { searchedNext, isSearchPostFetching, keyword } = getState().posts;
    if (searchedNext === null || searchedNext === undefined || isSearchPostFetching) return;
    void dispatch(fetchSearchedPosts({ page: searchedNext, tags: keyword ?? '' }));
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
  const posts = Array.isArray(results) ? results : [];

  const fetchMorePosts = useCallback(() => dispatch(fetchMoreSearchedPosts()), [dispatch]);

  // The list keeps its rows while the number of results stays, so a new search, whose first
  // record is a new one, gets a list of its own; later pages keep the first record.
  const first = posts[0];
  const [search, setSearch] = useState({ first, count: 0 });
  if (search.first !== first) setSearch({ first, count: search.count + 1 });

  if (posts.length === 0 && isFetching) return <Loading />;
  if (posts.length === 0) return <SearchLanding resultFound={resultFound} keyword={keyword} />;
  return (
    <View style={styles.page}>
      <PostList
        key={search.count}
        posts={posts}
        isPending={isFetching}
        hasNext={hasNext}
        onFetchMore={fetchMorePosts}
        testID="search-results"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f2f2f2' },
});
