// Browsers show toasts with a host of the app's own, in the first bundle: the library's slide and
// swipe are drawn with Animated, which would otherwise be part of the answer to a first tap. A
// toast looks and stays as the library's does on phones (toasts.native.tsx): one at a time, below
// the navigation bar, for four seconds.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NAV_BAR_HEIGHT } from './theme';
import { TOAST_GAP, ToastBubble, type ToastKind } from './ToastBubble';

/** As long as the library shows a toast. */
export const TOAST_SHOWN_MS = 4000;
const FADE_MS = 300;

interface Shown {
  kind: ToastKind;
  text: string;
}

let shown: Shown | undefined;
const listeners = new Set<() => void>();

function setShown(next: Shown | undefined) {
  shown = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The services' toast in browsers: shown in place of the one on show. */
export const toastService = {
  show: (kind: ToastKind, text: string) => setShown({ kind, text }),
};

/** Nothing on the server and in the first pass; the toast on show, fading in and out. */
export function ToastHost() {
  const toast = useSyncExternalStore(
    subscribe,
    () => shown,
    () => undefined,
  );
  const insets = useSafeAreaInsets();
  const [showing, setShowing] = useState<Shown | undefined>(undefined);

  useEffect(() => {
    if (!toast) return undefined;
    // Drawn faded out first, so that the browser fades it in.
    const frame = requestAnimationFrame(() => setShowing(toast));
    const fade = setTimeout(() => setShowing(undefined), TOAST_SHOWN_MS);
    const gone = setTimeout(() => {
      if (shown === toast) setShown(undefined);
    }, TOAST_SHOWN_MS + FADE_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(fade);
      clearTimeout(gone);
    };
  }, [toast]);

  if (!toast) return null;
  const onShow = showing === toast;
  return (
    <View
      pointerEvents="box-none"
      style={[
        styles.host,
        { top: insets.top + NAV_BAR_HEIGHT + TOAST_GAP },
        onShow ? styles.in : styles.out,
      ]}
    >
      <ToastBubble kind={toast.kind} text={toast.text} />
    </View>
  );
}

const styles = StyleSheet.create({
  host: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: 10,
    ...({ transitionProperty: 'opacity, transform', transitionDuration: `${FADE_MS}ms` } as object),
  },
  in: { opacity: 1, transform: [{ translateY: 0 }] },
  out: { opacity: 0, transform: [{ translateY: -20 }] },
});
