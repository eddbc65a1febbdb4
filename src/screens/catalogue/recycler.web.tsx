// In browsers FlashList is no part of the first screen: its code comes in a chunk of its own,
// asked for once a list has been drawn (a page drawn on the server, once it has hydrated). Until
// it is here a list draws its header (where the first rows of a post list stand) and its footer
// in a plain scroll view; FlashList then takes the list over, at the offset it was scrolled to.
import type { FlashList as FlashListType, FlashListProps, FlashListRef } from '@shopify/flash-list';
import {
  type ComponentType,
  type ReactElement,
  type Ref,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { ScrollView, type ScrollViewProps, StyleSheet, View } from 'react-native';

import { LoadFailed } from '@/ui/LoadFailed';
import { loadOnce } from '@/ui/lazyComponent';

type RecyclerList = typeof FlashListType;
type ListProps = FlashListProps<unknown> & { ref?: Ref<FlashListRef<unknown>> };

const flashList = loadOnce(() => import('./flashList').then((chunk) => chunk.FlashList));

let loaded: RecyclerList | undefined;
let failed = false;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

function load() {
  failed = false;
  flashList().then(
    (list) => {
      loaded = list;
      notify();
    },
    () => {
      failed = true;
      notify();
    },
  );
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  if (!loaded && !failed) load();
  return () => listeners.delete(listener);
}

type FirstRowsProps = ListProps & { onOffset(offset: number): void; showFailure: boolean };

/** What a list draws until FlashList is here: its header and footer, and Retry when it failed. */
function FirstRows({
  ref,
  renderScrollComponent,
  ListHeaderComponent,
  ListFooterComponent,
  horizontal,
  onLayout,
  onScroll,
  testID,
  onOffset,
  showFailure,
}: FirstRowsProps) {
  const scrollerRef = useRef<ScrollView>(null);
  const offsetRef = useRef(0);
  useImperativeHandle(
    ref,
    () =>
      ({
        scrollToOffset: ({ offset }: { offset: number }) =>
          scrollerRef.current?.scrollTo(
            horizontal ? { x: offset, animated: false } : { y: offset, animated: false },
          ),
        getAbsoluteLastScrollOffset: () => offsetRef.current,
      }) as unknown as FlashListRef<unknown>,
    [horizontal],
  );
  const Scroll = (renderScrollComponent ?? ScrollView) as ComponentType<
    ScrollViewProps & { ref?: Ref<ScrollView> }
  >;
  return (
    <Scroll
      ref={scrollerRef}
      horizontal={horizontal}
      style={styles.list}
      onLayout={onLayout}
      scrollEventThrottle={16}
      onScroll={(event) => {
        const { x, y } = event.nativeEvent.contentOffset;
        offsetRef.current = horizontal ? x : y;
        onOffset(offsetRef.current);
        onScroll?.(event);
      }}
      testID={testID}
    >
      <View>{drawn(ListHeaderComponent)}</View>
      {showFailure ? (
        <LoadFailed footer onRetry={load} testID="recycler-failed" />
      ) : (
        drawn(ListFooterComponent)
      )}
    </Scroll>
  );
}

/** A list's header or footer, given as an element or as a component. */
function drawn(part: unknown): ReactElement | null {
  if (typeof part !== 'function') return (part as ReactElement | null | undefined) ?? null;
  const Part = part as ComponentType;
  return <Part />;
}

/** Points `ref` at `value`, whichever kind of ref it is. */
function assign<T>(ref: Ref<T> | undefined, value: T | null) {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

/** FlashList, or until its code is here, the list's first rows. */
function RecyclerOrFirstRows({ ref, ...props }: ListProps) {
  const List = useSyncExternalStore(
    subscribe,
    () => loaded,
    // The server and the page it drew never have it: the hydrated page draws what they did.
    () => undefined,
  );
  const showFailure = useSyncExternalStore(
    subscribe,
    () => failed,
    () => false,
  );
  const offsetRef = useRef(0);
  const listRef = useRef<FlashListRef<unknown> | null>(null);
  const [startedWithout] = useState(() => List === undefined);
  const setList = useCallback(
    (list: FlashListRef<unknown> | null) => {
      listRef.current = list;
      assign(ref, list);
    },
    [ref],
  );
  const onOffset = useCallback((offset: number) => {
    offsetRef.current = offset;
  }, []);
  useLayoutEffect(() => {
    // Taking over from the first rows: where the reader had scrolled to.
    if (List && startedWithout && offsetRef.current > 0) {
      listRef.current?.scrollToOffset({ offset: offsetRef.current, animated: false });
    }
  }, [List, startedWithout]);
  if (!List) {
    return <FirstRows {...props} ref={setList} onOffset={onOffset} showFailure={showFailure} />;
  }
  const Shown = List as unknown as ComponentType<ListProps>;
  return <Shown {...props} ref={setList} />;
}

export const Recycler = RecyclerOrFirstRows as unknown as RecyclerList;

const styles = StyleSheet.create({
  list: { flex: 1 },
});
