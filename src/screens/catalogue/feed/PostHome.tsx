import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { reloadSignedInUser } from '@/state/auth';
import { useAppDispatch } from '@/state/hooks';
import { usePagedList } from '@/state/pagedList';
import { feedList, fetchPosts } from '@/state/posts';
import { PAGE_BACKGROUND } from '@/ui/theme';

import { PagedPostList } from '../list/PagedPostList';
import { feedPage } from './feedPage';

export function PostHome() {
  const dispatch = useAppDispatch();
  const list = usePagedList(feedList);

  // First show: page 1 when nothing is held, and the user record when a token is stored. Runs
  // once per mount, also when a development build mounts effects twice.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void dispatch(feedPage.load(''));
    // Done already when the app started here.
    void dispatch(reloadSignedInUser());
  }, [dispatch]);

  const fetchMorePosts = useCallback(
    () => void dispatch(feedList.more((page) => fetchPosts({ page }))),
    [dispatch],
  );
  return (
    <PagedPostList
      list={list}
      onFetchMore={fetchMorePosts}
      onRetry={() => void dispatch(fetchPosts())}
      noteStyle={styles.screen}
      frame={(posts) => (
        <View style={styles.screen} testID="post-home">
          {posts}
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PAGE_BACKGROUND },
});
