import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadFailed } from '@/ui/LoadFailed';
import { Loading } from '@/app/Loading';
import { Note } from '@/ui/Note';
import { NoteButton } from '@/ui/NoteButton';
import { images } from '@/images';
import { fetchFavouritePost } from '@/state/author';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import type { Post } from '@/state/types';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { PAGE_BACKGROUND } from '@/ui/theme';

import { PostList } from '../list/PostList';

export const NO_FAVOURITES = "Hmmm! You don't have any favorites!";
export const SIGN_IN_FOR_FAVOURITES = 'Please login to see your favorites!';

/** The signed-in user's favourites; the list lives in the store and outlives the screen. */
export function Favourites() {
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const favouritePost = useAppSelector((s) => s.author.favouritePost);
  const favouriteNext = useAppSelector((s) => s.author.favouriteNext);
  const isPending = useAppSelector((s) => s.author.isFavouriteFetchingPending);
  const failed = useAppSelector((s) => s.author.favouriteFailure !== null);
  const isAuthenticate = useAppSelector((s) => s.auth.isAuthenticate);
  const reloading = useAppSelector((s) => s.auth.isReloadingUser);
  const session = useAppSelector((s) => s.auth.session);

  const askFirstPage = useCallback(() => void dispatch(fetchFavouritePost()), [dispatch]);

  // Page 1 once per session, while nothing is held: a later visit shows what was fetched
  // before, and an empty answer is not asked again. A guest has nothing to ask for.
  const askedIn = useRef<number | null>(null);
  const held = favouritePost.length;
  useEffect(() => {
    if (!isAuthenticate || held > 0 || askedIn.current === session) return;
    askedIn.current = session;
    askFirstPage();
  }, [isAuthenticate, held, session, askFirstPage]);

  const fetchMorePosts = useCallback(() => {
    if (favouriteNext) void dispatch(fetchFavouritePost({ page: favouriteNext }));
  }, [dispatch, favouriteNext]);

  return (
    <FavouritesView
      posts={favouritePost}
      isGuest={!isAuthenticate}
      isReloadingUser={reloading}
      isPending={isPending}
      failed={failed}
      hasNext={Boolean(favouriteNext)}
      onFetchMore={fetchMorePosts}
      onRetryFirst={askFirstPage}
      onSignIn={(tap) => void navigation.navigate('login', undefined, tap)}
    />
  );
}

export interface FavouritesViewProps {
  posts: Post[];
  isGuest: boolean;
  /** A stored token's user is on the way: not a guest yet. */
  isReloadingUser?: boolean;
  isPending: boolean;
  failed: boolean;
  hasNext: boolean;
  onFetchMore(): void;
  onRetryFirst(): void;
  /** Given the press event, so that a double tap navigates once. */
  onSignIn(tap?: unknown): void;
}

export function FavouritesView(props: FavouritesViewProps) {
  const { posts, isPending, failed, hasNext, onFetchMore } = props;
  if (props.isGuest && props.isReloadingUser) return <Screen content={<Loading />} />;
  if (props.isGuest) {
    return (
      <Note picture={images.favoritesHome} text={SIGN_IN_FOR_FAVOURITES} testID="favourites-signin">
        <NoteButton title="Login" onPress={props.onSignIn} testID="favourites-signin-button" />
      </Note>
    );
  }
  if (posts.length === 0) {
    if (isPending) return <Screen content={<Loading />} />;
    if (failed) return <Screen content={<LoadFailed onRetry={props.onRetryFirst} />} />;
    return <Note picture={images.favoritesHome} text={NO_FAVOURITES} testID="favourites-empty" />;
  }
  return (
    <Screen
      testID="favourites"
      content={
        <PostList
          posts={posts}
          isPending={isPending}
          failed={failed}
          hasNext={hasNext}
          onFetchMore={onFetchMore}
        />
      }
    />
  );
}

function Screen({ content, testID }: { content: ReactNode; testID?: string }) {
  return (
    <View style={styles.screen} testID={testID}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PAGE_BACKGROUND },
});
