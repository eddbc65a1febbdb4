import type { FlashListRef } from '@shopify/flash-list';
import { type RefObject, useCallback, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** The row at the top of the window, and how far the window stands below that row's top. */
interface Place {
  index: number;
  below: number;
}

/**
 * Keeps a list's place while a screen above hides it. Phones keep a covered screen laid out, so
 * nothing happens there. A browser lays a hidden screen out at no size: it forgets the scroll
 * offset, and the list measures its rows as empty. So the place is taken from the last scroll
 * made on show and, once the list is shown again and has measured its rows anew, scrolled back
 * to; by row rather than by offset, since rows above may have changed height meanwhile.
 */
export function useKeptPlace<T>(list: RefObject<FlashListRef<T> | null>) {
  const place = useRef<Place | null>(null);
  const hidden = useRef(false);
  const restoring = useRef(false);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    if (event.nativeEvent.layout.height === 0) {
      hidden.current = true;
    } else if (hidden.current) {
      hidden.current = false;
      restoring.current = place.current !== null;
    }
  }, []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const shown = list.current;
      // A hidden list reports no window; what it reports then is not where the user left it.
      if (!shown || hidden.current || restoring.current) return;
      if (event.nativeEvent.layoutMeasurement.height === 0) return;
      const index = shown.getFirstVisibleIndex();
      const row = index >= 0 ? shown.getLayout(index) : undefined;
      place.current = row ? { index, below: event.nativeEvent.contentOffset.y - row.y } : null;
    },
    [list],
  );

  const onCommitLayoutEffect = useCallback(() => {
    const kept = place.current;
    if (!restoring.current || hidden.current || !kept) return;
    restoring.current = false;
    void list.current?.scrollToIndex({ index: kept.index, viewOffset: kept.below, animated: false });
  }, [list]);

  return { onLayout, onScroll, onCommitLayoutEffect };
}
