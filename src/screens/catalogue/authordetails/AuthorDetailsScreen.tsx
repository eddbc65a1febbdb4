/*
 * Draws a creator's page from the author state in the store, which is shared by all creator pages
 * on the navigation stack. On focus it loads the record and the first posts through
 * creatorPage.load, unless the server's answers were claimed or the store already holds this
 * creator. The pending flag, the failure and the paged list then decide between Loading, a failure
 * note and the posts with the header and bottom bar.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { CREATOR_GONE, LoadFailed } from '@/ui/LoadFailed';
import { Loading } from '@/app/Loading';
import { claimServerAnswer } from '@/state/serverAnswers';
import { creatorPostsList, fetchAuthorPosts } from '@/state/author';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { usePagedList } from '@/state/pagedList';
import type { RootState } from '@/state/store';
import type { Creator } from '@/state/types';
import { PAGE_BACKGROUND } from '@/ui/theme';

import { PagedPostList } from '../list/PagedPostList';
import { callRoute, chatRoute, contactCreator, contactOptions } from '../parts/contact';
import { ContactBar } from '../parts/ContactBar';
import { failureNote } from '../parts/failureNote';
import { AuthorHeader } from './AuthorHeader';
import { creatorPage } from './creatorPage';
import { shareProfile } from './authorActions';

/**
 * One constant object keeps author the same between renders while no record is held; a new object
 * each time would also remake renderRowHeader.
 */
const NO_AUTHOR: Partial<Creator> = {};

/** The creator page: header in the first row, the creator's posts, and the bottom bar. */
export function AuthorDetailsScreen({ authorId }: { authorId: string }) {
  const dispatch = useAppDispatch();
  const held = useAppSelector((s) => s.author.authorData);
  const list = usePagedList(creatorPostsList);
  const isAuthorPending = useAppSelector((s) => s.author.isAuthorFetchingPending);
  const authorFailure = useAppSelector((s) => s.author.authorFetchingFailure);
  const author = held ?? NO_AUTHOR;
  const reach = contactOptions(author);

  const load = useCallback(() => void dispatch(creatorPage.load(authorId)), [dispatch, authorId]);
  // The focus effect reads the record from the store itself, not from held. With held as a
  // dependency, each change of the record would run the effect again while the page is focused.
  const store = useStore<RootState>();
  // A creator link drawn on the server comes with this screen's fetches answered, a creator
  // unknown to the service included.
  const answered = useRef(false);
  // Claimed in the state initializer, so it happens when the screen mounts and not on every
  // render.
  const [fromServer] = useState(() => claimServerAnswer('authordetails', authorId));
  useFocusEffect(
    useCallback(() => {
      if (fromServer && !answered.current) {
        // The claimed answers excuse the first focus only. A later focus goes on to compare ids:
        // back from a2 on the page of a1, they differ and the page loads.
        answered.current = true;
        return;
      }
      // Openers reset the creator state first, but a link into the app has no opener, and
      // coming back from another creator's page finds that creator in the shared state.
      if (store.getState().author.authorData?._id === authorId) return;
      load();
    }, [store, authorId, load, fromServer]),
  );

  // The paged list supplies the page number; this callback only adds the creator's id.
  const fetchMorePosts = useCallback(
    () => void dispatch(creatorPostsList.more((page) => fetchAuthorPosts({ id: authorId, page }))),
    [dispatch, authorId],
  );
  const renderRowHeader = useCallback(
    (index: number) => (index === 0 ? <AuthorHeader author={author} /> : null),
    [author],
  );

  // Waits for the record only. The state of the posts goes to PagedPostList through list, and a
  // failed record takes the place of the posts through instead.
  if (isAuthorPending) return <Loading />;
  return (
    <PagedPostList
      list={list}
      onFetchMore={fetchMorePosts}
      onRetry={load}
      instead={
        authorFailure !== null ? (
          <LoadFailed {...failureNote(authorFailure, CREATOR_GONE, load)} />
        ) : null
      }
      authorCard
      renderRowHeader={renderRowHeader}
      // Without posts there is no row 0; the creator is still worth showing.
      ListEmptyComponent={<AuthorHeader author={author} />}
      testID="author-posts"
      frame={(posts) => (
        <View style={styles.page} testID="author-details">
          <View style={styles.list}>{posts}</View>
          <ContactBar
            shareLabel="Share Profile"
            canCall={reach.canCall}
            canMessage={reach.canMessage}
            onShare={() => void shareProfile(dispatch, author)}
            onCall={() => void contactCreator(dispatch, author, callRoute(reach.phone))}
            onWhatsapp={() => void contactCreator(dispatch, author, chatRoute(reach.whatsapp))}
            testIDs={{
              bar: 'author-bottom-bar',
              share: 'share-profile',
              call: 'author-call',
              whatsapp: 'author-whatsapp',
            }}
          />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  list: { flex: 1 },
});
