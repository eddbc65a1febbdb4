import { createContext, type Ref, useContext, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { Freeze } from 'react-freeze';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  type ScrollViewProps,
  StyleSheet,
  View,
} from 'react-native';

import type { KeptPlaceProps } from './keptPlace.types';

/**
 * A browser lays a screen that another one covers out at no size (display: none). It forgets
 * the scroll offset of a list in it, and the list, told of a window of no size and an offset of
 * 0, would draw and measure its rows there as empty: coming back, it would be near the top with
 * its row heights wrong. So a hidden list is frozen, drawing nothing and hearing no scroll, and
 * once shown again it is scrolled back to where it still knows it was.
 */
const HiddenContext = createContext<{ current: boolean }>({ current: false });

export function KeptPlace({ list, children }: KeptPlaceProps) {
  const frame = useRef<View>(null);
  const hidden = useRef(false);
  const [frozen, setFrozen] = useState(false);

  useLayoutEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!node || typeof ResizeObserver === 'undefined') return undefined;
    // Its own observer: the app's layout events come later, each in a task of its own, and
    // the list would have drawn itself hidden by then.
    const observer = new ResizeObserver(() => {
      const nowHidden = node.offsetWidth === 0 && node.offsetHeight === 0;
      if (nowHidden === hidden.current) return;
      hidden.current = nowHidden;
      flushSync(() => setFrozen(nowHidden));
      const shown = list.current;
      if (!nowHidden && shown) {
        shown.scrollToOffset({ offset: shown.getAbsoluteLastScrollOffset(), animated: false });
      }
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [list]);

  return (
    <HiddenContext.Provider value={hidden}>
      <View ref={frame} style={styles.frame}>
        <Freeze freeze={frozen}>{children}</Freeze>
      </View>
    </HiddenContext.Provider>
  );
}

/** The list's scroll view, deaf while hidden: the offset of 0 it would report is not the list's. */
function ShownScrollView({ onScroll, ref, ...props }: ScrollViewProps & { ref?: Ref<ScrollView> }) {
  const hidden = useContext(HiddenContext);
  const scrolled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!hidden.current && event.nativeEvent.layoutMeasurement.height > 0) onScroll?.(event);
  };
  return <ScrollView ref={ref} {...props} onScroll={scrolled} />;
}

export const keptScrollView = ShownScrollView;

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
