import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { Loading } from '@/app/Loading';
import { reloadSignedInUser } from '@/app/session';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { fetchPosts } from '@/state/posts';
import type { AppDispatch } from '@/state/store';
import type { Post } from '@/state/types';

import { PostList } from './PostList';

/** First show: page 1 when nothing is held, and the user record when a token is stored. */
function startFeed(dispatch: AppDispatch, postsHeld: number): void {
  if (postsHeld === 0) void dispatch(fetchPosts());
  // Done already when the app started here.
  void dispatch(reloadSignedInUser());
}

export function PostHome() {
  const dispatch = useAppDispatch();
  const posts = useAppSelector((s) => s.posts.posts);
  const next = useAppSelector((s) => s.posts.next);
  const isPending = useAppSelector((s) => s.posts.isPostHomePending);

  // Runs once per mount, also when a development build mounts effects twice.
  const started = useRef(false);
  const postsHeld = posts.length;
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    startFeed(dispatch, postsHeld);
    // Only the first show counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const nextPage = next?.page;
  const fetchMorePosts = useCallback(() => {
    if (nextPage) void dispatch(fetchPosts({ page: nextPage }));
  }, [dispatch, nextPage]);

  return (
    <PostHomeView
      posts={posts}
      isPending={isPending}
      hasNext={Boolean(nextPage)}
      onFetchMore={fetchMorePosts}
    />
  );
}

export interface PostHomeViewProps {
  posts: Post[];
  isPending: boolean;
  hasNext: boolean;
  onFetchMore(): void;
}

export function PostHomeView({ posts, isPending, hasNext, onFetchMore }: PostHomeViewProps) {
  if (isPending && posts.length === 0) {
    return (
      <View style={styles.screen}>
        <Loading />
      </View>
    );
  }
  return (
    <View style={styles.screen} testID="post-home">
      <PostList posts={posts} isPending={isPending} hasNext={hasNext} onFetchMore={onFetchMore} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f2f2f2' },
});
