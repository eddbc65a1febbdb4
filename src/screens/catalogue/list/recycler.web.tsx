// In browsers FlashList is no part of the first screen: its code comes in a chunk of its own,
// asked for once a list has been drawn. Until it is here a list draws its header (where the first
// rows of a post list stand) and its footer in a plain scroll view; FlashList then takes the list
// over, at the offset it was scrolled to. A list on a page drawn on the server keeps its first
// rows until the reader scrolls it (or they do not fill it): taking over draws every row again,
// which would hold up the first tap. Its code is asked for at the reader's first touch, key or
// wheel, whichever comes first: running it any sooner would hold up the first tap as well.
import type { FlashList as FlashListType, FlashListProps, FlashListRef } from '@shopify/flash-list';
import {
  type ComponentType,
  type ReactElement,
  type Ref,
  useCallback,
  useEffect,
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
  return () => listeners.delete(listener);
}

const FIRST_INPUTS = ['pointerdown', 'touchstart', 'keydown', 'wheel'] as const;
let waitingForInput = false;

function loadAtFirstInput() {
  if (waitingForInput) return;
  waitingForInput = true;
  const onInput = () => {
    FIRST_INPUTS.forEach((type) => window.removeEventListener(type, onInput, true));
    if (!loaded) load();
  };
  FIRST_INPUTS.forEach((type) =>
    window.addEventListener(type, onInput, { capture: true, passive: true }),
  );
}

const unchanging = () => () => undefined;

type FirstRowsProps = ListProps & {
  onOffset(offset: number): void;
  /** The rows drawn so far are not enough: the reader scrolled, or they do not fill the list. */
  onWanted(): void;
  showFailure: boolean;
};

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
  onWanted,
  showFailure,
}: FirstRowsProps) {
  const scrollerRef = useRef<ScrollView>(null);
  const offsetRef = useRef(0);
  const boxRef = useRef(0);
  const contentRef = useRef(0);
  const checkFilled = () => {
    if (boxRef.current > 0 && contentRef.current <= boxRef.current) onWanted();
  };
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
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        boxRef.current = horizontal ? width : height;
        checkFilled();
        onLayout?.(event);
      }}
      onContentSizeChange={(width, height) => {
        contentRef.current = horizontal ? width : height;
        checkFilled();
      }}
      scrollEventThrottle={16}
      onScroll={(event) => {
        const { x, y } = event.nativeEvent.contentOffset;
        offsetRef.current = horizontal ? x : y;
        onOffset(offsetRef.current);
        if (offsetRef.current > 0) onWanted();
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
  // True only while the page drawn on the server hydrates.
  const hydrating = useSyncExternalStore(
    unchanging,
    () => false,
    () => true,
  );
  const [wanted, setWanted] = useState(() => !hydrating);
  const want = useCallback(() => setWanted(true), []);
  useEffect(() => {
    if (!wanted) loadAtFirstInput();
    // A load that failed before is tried again once the rows are wanted.
    else if (!loaded) load();
  }, [wanted]);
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
  const shown = wanted ? List : undefined;
  useLayoutEffect(() => {
    // Taking over from the first rows: where the reader had scrolled to.
    if (shown && startedWithout && offsetRef.current > 0) {
      listRef.current?.scrollToOffset({ offset: offsetRef.current, animated: false });
    }
  }, [shown, startedWithout]);
  if (!shown) {
    return (
      <FirstRows
        {...props}
        ref={setList}
        onOffset={onOffset}
        onWanted={want}
        showFailure={showFailure && wanted}
      />
    );
  }
  const Shown = shown as unknown as ComponentType<ListProps>;
  return <Shown {...props} ref={setList} />;
}

export const Recycler = RecyclerOrFirstRows as unknown as RecyclerList;

const styles = StyleSheet.create({
  list: { flex: 1 },
});
