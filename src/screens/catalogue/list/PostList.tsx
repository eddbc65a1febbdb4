import type { FlashListRef, ListRenderItem } from '@shopify/flash-list';
import {
  Fragment,
  memo,
  type ReactElement,
  type RefObject,
  Suspense,
  useCallback,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type LayoutChangeEvent, Platform, StyleSheet, View } from 'react-native';

import { ListAd } from '@/ads/ListAd';
import { LoadFailed } from '@/ui/LoadFailed';
import { Loading } from '@/app/Loading';
import { isRecord, type Post } from '@/state/types';

import { LayoutUtil } from './LayoutUtil';
import { PostCard } from '../postcard/PostCard';
import { KeptPlace, keptScrollView } from './keptPlace';
import { Recycler } from './recycler';

/** Distance from the end of the list, in points, at which the next page is asked for. */
export const END_REACHED_POINTS = 50;

/** The rows whose pictures load at once and first: those of the first screen. */
export const EAGER_ROWS = 2;

/**
 * In browsers the first rows are drawn in the list's header, in the page's own flow, and only the
 * rest are in FlashList: it draws nothing until it has measured itself, so a page drawn on the
 * server would otherwise have no card. One row always stays with FlashList, which asks for the
 * next page only once it has rows of its own.
 */
const LEAD_ROWS = Platform.OS === 'web' ? 3 : 0;

export function leadRowCount(rows: number): number {
  return Math.max(0, Math.min(LEAD_ROWS, rows - 1));
}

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

/**
 * One row: the card and, after every tenth, the list ad in the same cell. Each row is its own
 * Suspense boundary, so that a browser hydrates a page drawn on the server row by row, and a tap
 * on a row it has not reached yet hydrates that row first and then hands the tap to the control
 * under the finger (rather than to the card around it).
 */
const PostRow = memo(function PostRow({ post, index, authorCard, header }: PostRowProps) {
  return (
    <Suspense fallback={null}>
      <View>
        {header}
        {/* As wide as the row less its margin: the window's width less 6, drawn without measuring. */}
        <View style={styles.cell}>
          <PostCard post={post} authorCard={authorCard} eager={index < EAGER_ROWS} />
          {hasAdAfter(index) ? <ListAd /> : null}
        </View>
      </View>
    </Suspense>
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
  const lead = leadRowCount(rows.length);
  const recycled = useMemo(() => rows.slice(lead), [rows, lead]);
  // FlashList measures where its own rows start when it draws; a lead row that grows (its
  // picture loaded) draws it again.
  const [, setLeadHeight] = useState(0);
  const onLeadLayout = useCallback(
    (event: LayoutChangeEvent) => setLeadHeight(event.nativeEvent.layout.height),
    [],
  );
  const [visibleLength, setVisibleLength] = useState(0);
  // A list without height is not on show: on web a screen covered by another one is hidden, and
  // its list would otherwise take every page as reached and ask for the whole catalogue.
  const shownHeight = useRef(0);

  const renderRow = useCallback(
    (post: Post, index: number) => (
      <PostRow
        post={post}
        index={index}
        authorCard={authorCard}
        header={renderRowHeader ? renderRowHeader(index) : null}
      />
    ),
    [authorCard, renderRowHeader],
  );
  const renderItem = useCallback<ListRenderItem<Post>>(
    ({ item, index }) => renderRow(item, index + lead),
    [renderRow, lead],
  );
  const keyExtractor = useCallback((_: Post, index: number) => keys[index + lead], [keys, lead]);
  const getItemType = useCallback(
    (_: Post, index: number) => layoutProvider.getLayoutTypeForIndex(index + lead),
    [layoutProvider, lead],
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
      <Recycler
        ref={listRef}
        renderScrollComponent={keptScrollView}
        testID={testID}
        data={recycled}
        ListHeaderComponent={
          lead > 0 ? (
            <View onLayout={onLeadLayout}>
              {rows.slice(0, lead).map((post, index) => (
                <Fragment key={keys[index]}>{renderRow(post, index)}</Fragment>
              ))}
            </View>
          ) : null
        }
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
