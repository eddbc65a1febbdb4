import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import {
  memo,
  type ReactElement,
  type RefObject,
  useCallback,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type LayoutChangeEvent, StyleSheet, useWindowDimensions, View } from 'react-native';

import { ListAd } from '@/ads/ListAd';
import { LoadFailed } from '@/app/LoadFailed';
import { Loading } from '@/app/Loading';
import { isRecord, type Post } from '@/state/types';

import { LayoutUtil } from './LayoutUtil';
import { PostCard } from './PostCard';
import { KeptPlace, keptScrollView } from './keptPlace';

/** Distance from the end of the list, in points, at which the next page is asked for. */
export const END_REACHED_POINTS = 50;

/** The rows whose pictures load at once and first: those of the first screen. */
export const EAGER_ROWS = 2;

/** Every tenth row carries an ad under its card. */
export function hasAdAfter(index: number): boolean {
  return (index + 1) % 10 === 0;
}

export interface PostListProps {
  posts: Post[];
  isPending: boolean;
  hasNext: boolean;
  /** Asks for the next page; called only when there is one and none is pending. Keep it stable. */
  onFetchMore: () => void;
  /** The last page asked for failed: the list ends with the failure and Retry, and asks no more. */
  failed?: boolean;
  /** The creator form of the cards. */
  authorCard?: boolean;
  /** Drawn at the top of a row, above its cell; return null for rows without one. */
  renderRowHeader?: (index: number) => ReactElement | null;
  ListEmptyComponent?: ReactElement;
  testID?: string;
}

interface PostRowProps {
  post: Post;
  index: number;
  authorCard?: boolean;
  header: ReactElement | null;
}

/** One row: the card and, after every tenth, the list ad in the same cell. */
const PostRow = memo(function PostRow({ post, index, authorCard, header }: PostRowProps) {
  // Subscribed so that a resized window gives the rows their new width.
  useWindowDimensions();
  return (
    <View>
      {header}
      <View style={[styles.cell, { width: LayoutUtil.getWindowWidth() }]}>
        <PostCard post={post} authorCard={authorCard} eager={index < EAGER_ROWS} />
        {hasAdAfter(index) ? <ListAd /> : null}
      </View>
    </View>
  );
});

/** Keys from the posts' ids; a repeated id gets a suffix so that no two rows share a key. */
function rowKeys(rows: readonly Post[]): string[] {
  const seen = new Map<string, number>();
  return rows.map((post) => {
    const id = String(post._id);
    const count = (seen.get(id) ?? 0) + 1;
    seen.set(id, count);
    return count === 1 ? id : `${id}#${count}`;
  });
}

/** The post list of the feed, the creator page, the favourites and the search results. */
export function PostList({
  posts,
  isPending,
  hasNext,
  onFetchMore,
  failed = false,
  authorCard,
  renderRowHeader,
  ListEmptyComponent,
  testID = 'post-list',
}: PostListProps) {
  const [layoutProvider] = useState(() => LayoutUtil.getLayoutProvider());
  // An entry that is not a record (null, a bare id) has nothing a card could draw.
  const records = useMemo(
    () => (Array.isArray(posts) ? posts.filter((post): boolean => isRecord(post)) : []),
    [posts],
  );
  // Rebuilt only when the number of posts changes; unchanged records keep their rows.
  const [rows, setRows] = useState(records);
  if (rows.length !== records.length) setRows(records);
  const keys = useMemo(() => rowKeys(rows), [rows]);
  const [visibleLength, setVisibleLength] = useState(0);
  // A list without height is not on show: on web a screen covered by another one is hidden, and
  // its list would otherwise take every page as reached and ask for the whole catalogue.
  const shownHeight = useRef(0);

  const renderItem = useCallback<ListRenderItem<Post>>(
    ({ item, index }) => (
      <PostRow
        post={item}
        index={index}
        authorCard={authorCard}
        header={renderRowHeader ? renderRowHeader(index) : null}
      />
    ),
    [authorCard, renderRowHeader],
  );
  const keyExtractor = useCallback((_: Post, index: number) => keys[index], [keys]);
  const getItemType = useCallback(
    (_: Post, index: number) => layoutProvider.getLayoutTypeForIndex(index),
    [layoutProvider],
  );
  const onEndReached = useCallback(() => {
    // After a failure only Retry asks again: scrolling would repeat it at every end reached.
    if (shownHeight.current > 0 && hasNext && !isPending && !failed) onFetchMore();
  }, [hasNext, isPending, failed, onFetchMore]);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    shownHeight.current = event.nativeEvent.layout.height;
    setVisibleLength(event.nativeEvent.layout.height);
  }, []);
  const listRef = useRef<FlashListRef<Post>>(null);

  return (
    <KeptPlace list={listRef as RefObject<FlashListRef<never> | null>}>
      <FlashList
        ref={listRef}
        renderScrollComponent={keptScrollView}
        testID={testID}
        data={rows}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        getItemType={getItemType}
        onLayout={onLayout}
        onEndReached={onEndReached}
        // The list takes a fraction of its visible length; this makes it 50 points.
        onEndReachedThreshold={visibleLength > 0 ? END_REACHED_POINTS / visibleLength : 0}
        ListFooterComponent={
          isPending ? <ListFooter /> : failed ? <LoadFailed footer onRetry={onFetchMore} /> : null
        }
        ListEmptyComponent={ListEmptyComponent}
      />
    </KeptPlace>
  );
}

function ListFooter() {
  return (
    <View style={styles.footer} testID="post-list-footer">
      <Loading />
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { margin: 3 },
  footer: { height: 70 },
});
