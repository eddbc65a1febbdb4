import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { type PictureProps, sourceKey } from './Picture.types';

export type { ImageLoadEventData, PictureProps } from './Picture.types';

interface Chosen {
  uri?: string;
  /** Every copy with its width, for the browser to pick from by layout and pixel ratio. */
  srcSet?: string;
}

function chosen(source: PictureProps['source'], fromServer: boolean): Chosen {
  const list = (Array.isArray(source) ? source : [source]).flatMap((entry) =>
    typeof entry === 'string'
      ? [{ uri: entry, width: undefined as number | undefined }]
      : entry && typeof entry === 'object' && 'uri' in entry && typeof entry.uri === 'string'
        ? [{ uri: entry.uri, width: 'width' in entry ? (entry.width ?? undefined) : undefined }]
        : [],
  );
  const widths = list.filter((entry) => typeof entry.width === 'number' && entry.width > 0);
  if (widths.length < 2) return { uri: list[0]?.uri };
  if (!fromServer) {
    // The narrowest copy that covers the window at its pixel ratio: pictures here are drawn at
    // most as wide as the window.
    const needed = window.innerWidth * (window.devicePixelRatio || 1);
    return {
      uri: (widths.find((entry) => entry.width! >= needed) ?? widths[widths.length - 1]).uri,
    };
  }
  return {
    // The widest as the plain source, for a browser without srcset.
    uri: widths[widths.length - 1].uri,
    srcSet: widths.map((entry) => `${entry.uri} ${entry.width}w`).join(', '),
  };
}

/**
 * A picture as a plain <img> in a box, with expo-image's props. expo-image adds its <img> once it
 * has mounted, so a page drawn on the server would have none; this one is in the server's markup
 * and loads with the page. A picture that loaded before the app took the page over reports its
 * load then, as the browser sends no load event for it again.
 */
const noChange = () => () => undefined;

/**
 * Whether this render is the server's, or the browser's hydration of the server's markup: React
 * asks for the server snapshot in both.
 */
function useServerMarkup(): boolean {
  return useSyncExternalStore(
    noChange,
    () => false,
    () => true,
  );
}

/**
 * A picture that failed (no network, an address that is gone) is asked for again once the
 * browser is online: every one on the page, each with a new <img>.
 */
function useRetryWhenOnline(failed: boolean, retry: () => void): void {
  useEffect(() => {
    if (!failed) return undefined;
    window.addEventListener('online', retry);
    return () => window.removeEventListener('online', retry);
  }, [failed, retry]);
}

export function Picture({
  source,
  fallback,
  style,
  contentFit = 'cover',
  contentPosition,
  onLoad,
  onLayout,
  accessibilityLabel,
  alt,
  accessible,
  testID,
  priority,
  loading,
}: PictureProps) {
  // Only a picture in the server's markup names its copies as a srcset, for the browser to pick
  // before any script runs. Chromium keeps every <img> that had a srcset alive for the page's
  // life (its viewport listener), so the pictures that the app adds as lists scroll name one.
  const serverMarkup = useServerMarkup();
  const [fromServer] = useState(serverMarkup);
  const key = sourceKey(source);
  // The source that failed, and how many times the pictures were asked for again.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const [tries, setTries] = useState(0);
  const [retry] = useState(() => () => {
    setFailed(undefined);
    setTries((count) => count + 1);
  });
  useRetryWhenOnline(failed === key, retry);
  // In its place the fallback, or nothing: never the browser's broken-picture mark and alt text.
  const showFallback = failed === key;
  const { uri, srcSet } = showFallback
    ? fallback === undefined
      ? {}
      : chosen(fallback, false)
    : chosen(source, fromServer);
  const img = useRef<HTMLImageElement>(null);
  const loaded = useRef<string | undefined>(undefined);
  const report = (element: HTMLImageElement) => {
    if (!onLoad || loaded.current === element.src || element.naturalWidth === 0) return;
    loaded.current = element.src;
    onLoad({
      source: {
        url: element.currentSrc,
        width: element.naturalWidth,
        height: element.naturalHeight,
        mediaType: null,
      },
      cacheType: 'none',
    });
  };
  const fail = () => {
    if (!showFallback) setFailed(key);
  };
  useLayoutEffect(() => {
    const element = img.current;
    if (!element?.complete || showFallback) return;
    // One that failed before the app took the page over sends no error event again.
    if (element.naturalWidth === 0 && element.getAttribute('src')) fail();
    else report(element);
  });
  return (
    <View style={[styles.box, style]} onLayout={onLayout} testID={testID} accessible={accessible}>
      {uri ? (
        <img
          key={`${uri}#${tries}`}
          ref={img}
          src={uri}
          srcSet={srcSet}
          // A lazy picture is picked for the width laid out; one loaded at once for the window's.
          sizes={srcSet ? 'auto, 100vw' : undefined}
          alt={accessibilityLabel ?? alt ?? ''}
          draggable={false}
          loading={loading === 'eager' ? 'eager' : 'lazy'}
          fetchPriority={priority === 'high' || priority === 'low' ? priority : undefined}
          onLoad={(event) => {
            if (!showFallback) report(event.currentTarget);
          }}
          onError={fail}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: showFallback ? 'cover' : contentFit,
            objectPosition: typeof contentPosition === 'string' ? contentPosition : undefined,
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
