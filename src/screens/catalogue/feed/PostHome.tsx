import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadFailed } from '@/ui/LoadFailed';
import { Loading } from '@/app/Loading';
import { reloadSignedInUser } from '@/state/auth';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { fetchPosts } from '@/state/posts';
import type { LoadFailure, Post } from '@/state/types';
import { PAGE_BACKGROUND } from '@/ui/theme';

import { PostList } from '../list/PostList';
import { feedPage } from './feedPage';

export function PostHome() {
  const dispatch = useAppDispatch();
  const posts = useAppSelector((s) => s.posts.posts);
  const next = useAppSelector((s) => s.posts.next);
  const isPending = useAppSelector((s) => s.posts.isPostHomePending);
  const failure = useAppSelector((s) => s.posts.postHomeFailure);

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

  const nextPage = next?.page;
  const fetchMorePosts = useCallback(() => {
    if (nextPage) void dispatch(fetchPosts({ page: nextPage }));
  }, [dispatch, nextPage]);
  const fetchFirstPage = useCallback(() => void dispatch(fetchPosts()), [dispatch]);

  return (
    <PostHomeView
      posts={posts}
      isPending={isPending}
      failure={failure}
      hasNext={Boolean(nextPage)}
      onFetchMore={fetchMorePosts}
      onRetryFirst={fetchFirstPage}
    />
  );
}

export interface PostHomeViewProps {
  posts: Post[];
  isPending: boolean;
  failure: LoadFailure | null;
  hasNext: boolean;
  onFetchMore(): void;
  onRetryFirst(): void;
}

export function PostHomeView(props: PostHomeViewProps) {
  const { posts, isPending, failure, hasNext, onFetchMore } = props;
  if (posts.length === 0 && (isPending || failure !== null)) {
    return (
      <View style={styles.screen}>
        {failure === null || isPending ? <Loading /> : <LoadFailed onRetry={props.onRetryFirst} />}
      </View>
    );
  }
  return (
    <View style={styles.screen} testID="post-home">
      <PostList
        posts={posts}
        isPending={isPending}
        failed={failure !== null}
        hasNext={hasNext}
        onFetchMore={onFetchMore}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PAGE_BACKGROUND },
});
