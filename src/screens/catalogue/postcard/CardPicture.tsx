import { useState } from 'react';
import {
  type LayoutChangeEvent,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { images } from '@/images';
import { type ImageLoadEventData, Picture as Image } from '@/images/Picture';
import { pictureSize, ratioOf, sizedPictureSource } from '@/images/pictureSizing';
import type { Post } from '@/state/types';
import { decorative } from '@/ui/a11y';

import { firstPicture } from '../parts/postActions';

export interface CardPictureProps {
  post: Post;
  /** The creator form rounds the picture's top, which is the card's. */
  roundedTop: boolean;
  /** Among the first cards of a list: the picture loads at once, ahead of the others. */
  eager: boolean;
}

/**
 * The card's first picture at the card's width. A stated size keeps its room from the start;
 * without one, the placeholder stands until the picture has loaded and been measured.
 */
export function CardPicture({ post, roundedTop, eager }: CardPictureProps) {
  const { width: windowWidth, scale } = useWindowDimensions();
  const uri = firstPicture(post);
  const sizes: unknown = post.mapImageSizes;
  const size = uri === undefined || !Array.isArray(sizes) ? undefined : pictureSize(sizes[0]);
  // Kept per picture: a list reuses a card for another post.
  const [drawn, setDrawn] = useState({ uri, aspect: 0, height: 0, loaded: false });
  if (drawn.uri !== uri) setDrawn({ uri, aspect: 0, height: 0, loaded: false });
  if (uri === undefined) return null;

  const width = windowWidth - 15;
  // A stated size keeps the picture's room from the start; the loaded picture has the last word.
  const stated = ratioOf(size);
  const aspect = drawn.aspect > 0 ? drawn.aspect : stated;
  const height = aspect > 0 ? Math.round(width * aspect) : 0;
  // The window's width less 15 (the card's less 9). Browsers lay it out from the card rather
  // than from the window, so a page drawn on the server, which knows no window, has the same
  // boxes as the browser's app.
  const room =
    Platform.OS === 'web'
      ? [styles.picture, aspect > 0 ? { aspectRatio: 1 / aspect } : styles.notDrawn]
      : { width, height };
  const source = sizedPictureSource({ uri, size }, width, scale);
  const onLoad = ({ source: loaded }: ImageLoadEventData) => {
    const measured = loaded.width > 0 && loaded.height > 0 ? loaded.height / loaded.width : 0;
    setDrawn((d) =>
      d.uri === uri ? { ...d, loaded: true, aspect: measured > 0 ? measured : d.aspect } : d,
    );
  };
  const onLayout = (event: LayoutChangeEvent) => {
    const { width: layoutWidth, height: layoutHeight } = event.nativeEvent.layout;
    // No width either: the screen is hidden under another one (on the web), not the picture gone.
    if (layoutWidth === 0 && layoutHeight === 0) return;
    setDrawn((d) => (d.uri === uri ? { ...d, height: layoutHeight } : d));
  };
  const placeholder = (style: object) => (
    <Image
      source={images.dummyPost}
      style={style}
      contentFit="cover"
      // On the first screen it shows before its picture comes, and not after.
      loading={eager ? 'eager' : 'lazy'}
      {...decorative}
      testID={`post-placeholder-${String(post._id)}`}
    />
  );

  return (
    <View style={[styles.pictureBox, roundedTop ? styles.roundedTop : undefined]}>
      {stated > 0
        ? drawn.loaded
          ? null
          : placeholder([styles.placeholderInside, Platform.OS === 'web' ? styles.fill : room])
        : drawn.height > 0
          ? null
          : placeholder(styles.placeholder)}
      <Image
        source={source}
        recyclingKey={uri}
        style={[room, roundedTop ? styles.roundedTop : undefined]}
        contentFit="contain"
        // The first cards are the first screen: their pictures go first, the rest when near.
        priority={eager ? 'high' : 'normal'}
        loading={eager ? 'eager' : 'lazy'}
        onLoad={onLoad}
        // The drawn height matters only to a picture without a stated size.
        onLayout={stated > 0 ? undefined : onLayout}
        accessibilityLabel="Design picture"
        testID={`post-picture-${String(post._id)}`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  pictureBox: { alignItems: 'center' },
  picture: { alignSelf: 'stretch', marginHorizontal: 4.5 },
  notDrawn: { height: 0 },
  placeholder: { width: '100%', height: 150 },
  // Fills the room kept for a picture of stated size until the picture has loaded.
  placeholderInside: { position: 'absolute', top: 0 },
  fill: { bottom: 0, left: 4.5, right: 4.5 },
  roundedTop: { borderTopLeftRadius: 15, borderTopRightRadius: 15, overflow: 'hidden' },
});
