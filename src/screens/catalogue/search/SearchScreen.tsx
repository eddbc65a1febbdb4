import { useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { BRAND_GREEN, PAGE_BACKGROUND, SHADOW, SURFACE } from '@/ui/theme';
import { LoadFailed } from '@/ui/LoadFailed';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { usePagedList } from '@/state/pagedList';
import { fetchSearchedPosts, searchList } from '@/state/posts';

import { PagedPostList } from '../list/PagedPostList';
import { SearchLanding } from './SearchLanding';

/** The body of the search scene: the results, a loading indicator, or the landing page. */
export function SearchScreen() {
  const dispatch = useAppDispatch();
  const list = usePagedList(searchList);
  const { posts, isPending: isFetching, failure } = list;
  const resultFound = useAppSelector((s) => s.posts.resultFound);
  const keyword = useAppSelector((s) => s.posts.keyword);
  const lastSearch = useAppSelector((s) => s.posts.lastSearch);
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
    // The next page of the search on show, whatever the field holds now.
    const more = searchList.more((page, { keyword }) =>
      fetchSearchedPosts({ page, tags: keyword ?? '' }),
    );
    if (dispatch(more)) setPageAsked(true);
  }, [dispatch]);

  // The list keeps its rows while the number of results stays, so a new search, whose first
  // record is a new one, gets a list of its own; later pages keep the first record.
  const first = posts[0];
  const [search, setSearch] = useState({ first, count: 0 });
  if (search.first !== first) setSearch({ first, count: search.count + 1 });

  return (
    <PagedPostList
      key={search.count}
      list={list}
      onFetchMore={fetchMorePosts}
      onRetry={retrySearch}
      instead={searchFailed ? <LoadFailed onRetry={retrySearch} /> : null}
      empty={<SearchLanding resultFound={resultFound} keyword={keyword} />}
      testID="search-results"
      frame={(results) => (
        <View style={styles.page}>
          {results}
          {isFetching && !pageAsked ? <SearchProgress /> : null}
        </View>
      )}
    />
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
