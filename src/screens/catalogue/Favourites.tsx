import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { decorative } from '@/app/a11y';
import { Loading } from '@/app/Loading';
import { images } from '@/images';
import { Picture } from '@/images/Picture';
import { fetchFavouritePost } from '@/state/author';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import type { Post } from '@/state/types';

import { PostList } from './PostList';

export const NO_FAVOURITES = "Hmmm! You don't have any favorites!";

/** The signed-in user's favourites; the list lives in the store and outlives the screen. */
export function Favourites() {
  const dispatch = useAppDispatch();
  const favouritePost = useAppSelector((s) => s.author.favouritePost);
  const favouriteNext = useAppSelector((s) => s.author.favouriteNext);
  const isPending = useAppSelector((s) => s.author.isPostFetchingPending);

  const isAuthenticate = useAppSelector((s) => s.auth.isAuthenticate);
  // Whether our own ask for page 1 is under way, so that it is never sent twice at once.
  const asking = useRef(false);
  const askFirstPage = useCallback(() => {
    asking.current = true;
    void dispatch(fetchFavouritePost()).then(() => {
      asking.current = false;
    });
  }, [dispatch]);

  const started = useRef(false);
  const held = favouritePost.length;
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Page 1 only while nothing is held; a later visit shows what was fetched before.
    if (held === 0) askFirstPage();
    // Only the first show counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A guest's ask is refused and leaves the loading flag set; signing in asks again.
  const wasAuthenticate = useRef(isAuthenticate);
  useEffect(() => {
    const signedIn = isAuthenticate && !wasAuthenticate.current;
    wasAuthenticate.current = isAuthenticate;
    if (signedIn && held === 0 && !asking.current) askFirstPage();
  }, [isAuthenticate, held, askFirstPage]);

  const fetchMorePosts = useCallback(() => {
    if (favouriteNext) void dispatch(fetchFavouritePost({ page: favouriteNext }));
  }, [dispatch, favouriteNext]);

  return (
    <FavouritesView
      posts={favouritePost}
      isPending={isPending}
      hasNext={Boolean(favouriteNext)}
      onFetchMore={fetchMorePosts}
    />
  );
}

export interface FavouritesViewProps {
  posts: Post[];
  isPending: boolean;
  hasNext: boolean;
  onFetchMore(): void;
}

export function FavouritesView({ posts, isPending, hasNext, onFetchMore }: FavouritesViewProps) {
  if (posts.length === 0) {
    return (
      <View style={styles.screen}>
        {isPending ? (
          <Loading />
        ) : (
          <View style={styles.empty} testID="favourites-empty">
            <Picture source={images.favoritesHome} style={styles.emptyPicture} {...decorative} />
            <Text style={styles.emptyText} accessibilityRole="text">
              {NO_FAVOURITES}
            </Text>
          </View>
        )}
      </View>
    );
  }
  return (
    <View style={styles.screen} testID="favourites">
      <PostList posts={posts} isPending={isPending} hasNext={hasNext} onFetchMore={onFetchMore} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f2f2f2' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  emptyPicture: { width: 120, height: 120 },
  emptyText: { marginTop: 16, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
});
