import type { ImageLoadEventData, ImageProps } from 'expo-image';
import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

export type { ImageLoadEventData };
export type PictureProps = ImageProps;

function uriOf(source: ImageProps['source']): string | undefined {
  const first = Array.isArray(source) ? source[0] : source;
  if (typeof first === 'string') return first;
  return first && typeof first === 'object' && 'uri' in first
    ? (first.uri ?? undefined)
    : undefined;
}

/**
 * A picture as a plain <img> in a box, with expo-image's props. expo-image adds its <img> once it
 * has mounted, so a page drawn on the server would have none; this one is in the server's markup
 * and loads with the page. A picture that loaded before the app took the page over reports its
 * load then, as the browser sends no load event for it again.
 */
export function Picture({
  source,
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
}: ImageProps) {
  const uri = uriOf(source);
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
  useLayoutEffect(() => {
    if (img.current?.complete) report(img.current);
  });
  return (
    <View style={[styles.box, style]} onLayout={onLayout} testID={testID} accessible={accessible}>
      {uri ? (
        <img
          key={uri}
          ref={img}
          src={uri}
          alt={accessibilityLabel ?? alt ?? ''}
          draggable={false}
          loading={loading === 'eager' ? 'eager' : 'lazy'}
          fetchPriority={priority === 'high' || priority === 'low' ? priority : undefined}
          onLoad={(event) => report(event.currentTarget)}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: contentFit,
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
