import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { Loading } from '@/app/Loading';
import { images } from '@/images';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { favouritesList, fetchFavouritePost } from '@/state/author';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { usePagedList } from '@/state/pagedList';
import { Note } from '@/ui/Note';
import { NoteButton } from '@/ui/NoteButton';
import { PAGE_BACKGROUND } from '@/ui/theme';

import { PagedPostList } from '../list/PagedPostList';

export const NO_FAVOURITES = "Hmmm! You don't have any favorites!";
export const SIGN_IN_FOR_FAVOURITES = 'Please login to see your favorites!';

/** The signed-in user's favourites; the list lives in the store and outlives the screen. */
export function Favourites() {
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const list = usePagedList(favouritesList);
  const isAuthenticate = useAppSelector((s) => s.auth.isAuthenticate);
  const reloading = useAppSelector((s) => s.auth.isReloadingUser);
  const session = useAppSelector((s) => s.auth.session);

  const askFirstPage = useCallback(() => void dispatch(fetchFavouritePost()), [dispatch]);

  // Page 1 once per session, while nothing is held: a later visit shows what was fetched
  // before, and an empty answer is not asked again. A guest has nothing to ask for.
  const askedIn = useRef<number | null>(null);
  const held = list.posts.length;
  useEffect(() => {
    if (!isAuthenticate || held > 0 || askedIn.current === session) return;
    askedIn.current = session;
    askFirstPage();
  }, [isAuthenticate, held, session, askFirstPage]);

  const fetchMorePosts = useCallback(
    () => void dispatch(favouritesList.more((page) => fetchFavouritePost({ page }))),
    [dispatch],
  );

  // A stored token's user is on the way: not a guest yet.
  if (!isAuthenticate && reloading)
    return (
      <View style={styles.screen}>
        <Loading />
      </View>
    );
  if (!isAuthenticate) {
    return (
      <Note picture={images.favoritesHome} text={SIGN_IN_FOR_FAVOURITES} testID="favourites-signin">
        <NoteButton
          title="Login"
          onPress={(tap) => void navigation.navigate('login', undefined, tap)}
          testID="favourites-signin-button"
        />
      </Note>
    );
  }
  return (
    <PagedPostList
      list={list}
      onFetchMore={fetchMorePosts}
      onRetry={askFirstPage}
      noteStyle={styles.screen}
      empty={<Note picture={images.favoritesHome} text={NO_FAVOURITES} testID="favourites-empty" />}
      frame={(posts) => (
        <View style={styles.screen} testID="favourites">
          {posts}
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PAGE_BACKGROUND },
});
