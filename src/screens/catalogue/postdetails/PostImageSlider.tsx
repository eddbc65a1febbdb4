import { useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  Platform,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { useBackCloses } from '@/platform/backKey';
import { decorative } from '@/ui/a11y';
import { BRAND_GREEN, MIN_TOUCH, SLIDER_BACKGROUND, SLIDER_DOT } from '@/ui/theme';
import { images as appImages } from '@/images';
import { Picture } from '@/images/Picture';
import type { PictureSize } from '@/state/types';

import { fittedWidth, sizedPictureSource } from '@/images/pictureSizing';
import { PostGallery } from './gallery';

const HEIGHT = 300;
// The window's width in CSS, for the browser's first frame.
const FULL_WIDTH = '100vw' as unknown as number;
/** The pictures shown first: loaded at once and ahead of the rest. */
const EAGER_PICTURES = 2;

export interface PostImageSliderProps {
  /** Picture URLs, in order. */
  images: string[];
  /** Their sizes where known, in the same order. */
  sizes?: (PictureSize | undefined)[];
}

/** The pictures side by side with page dots; touching one opens the gallery at it. */
export function PostImageSlider({ images, sizes = [] }: PostImageSliderProps) {
  const window = useWindowDimensions();
  // Browsers take the slider's width from its first layout: a page drawn on the server knows no
  // window, and each picture is as wide as the window until then (the slider is).
  const [width, setWidth] = useState(Platform.OS === 'web' ? 0 : window.width);
  const [shown, setShown] = useState(0);
  const [galleryOpen, setGalleryOpen] = useState(false);
  const [startIndex, setStartIndex] = useState(0);
  const list = useRef<ScrollView>(null);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const index = Math.round(event.nativeEvent.contentOffset.x / width);
    setShown(Math.min(Math.max(index, 0), images.length - 1));
  };
  const openGallery = (index: number) => {
    setStartIndex(index);
    setGalleryOpen(true);
  };
  const closeGallery = () => {
    setGalleryOpen(false);
    setStartIndex(0);
  };
  // The system back key closes the gallery and stays on the post: the browser's Back too.
  useBackCloses(galleryOpen, closeGallery);
  const showPage = (index: number) => {
    list.current?.scrollTo({ x: index * width, animated: true });
    setShown(index);
  };

  if (images.length === 0) {
    // The placeholder fills the slider: no black bars beside it.
    return (
      <View style={styles.slider} testID="details-slider">
        <Picture
          source={appImages.dummyPost}
          style={styles.fill}
          contentFit="cover"
          {...decorative}
        />
      </View>
    );
  }

  return (
    <View style={styles.slider} onLayout={onLayout} testID="details-slider">
      {/* A post has a few pictures: a plain paged scroll view holds them all. */}
      <ScrollView
        ref={list}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
      >
        {images.map((item, index) => {
          const size = sizes[index];
          // Phones ask for the copy that fits the slider whole (a tall picture is narrower).
          const source = sizedPictureSource(
            { uri: item, size },
            fittedWidth(width, HEIGHT, size),
            window.scale,
          );
          return (
            <Pressable
              key={`${index}-${item}`}
              onPress={() => openGallery(index)}
              accessibilityRole="button"
              accessibilityLabel={`Open picture ${index + 1} of ${images.length} full screen`}
              style={{ width: width > 0 ? width : FULL_WIDTH, height: HEIGHT }}
              testID={`slider-picture-${index}`}
            >
              <Picture
                source={source}
                fallback={appImages.dummyPost}
                style={styles.fill}
                contentFit="contain"
                priority={index < EAGER_PICTURES ? 'high' : 'normal'}
                loading={index < EAGER_PICTURES ? 'eager' : 'lazy'}
                {...decorative}
              />
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.dots} pointerEvents="box-none">
        {images.map((uri, index) => (
          // A finger-sized touch area around the small dot.
          <Pressable
            key={`${index}-${uri}`}
            onPress={() => showPage(index)}
            accessibilityRole="button"
            accessibilityLabel={`Show picture ${index + 1}`}
            accessibilityState={{ selected: index === shown }}
            style={styles.dotTarget}
          >
            <View
              style={[styles.dot, { backgroundColor: index === shown ? BRAND_GREEN : SLIDER_DOT }]}
              testID={`slider-dot-${index}`}
            />
          </Pressable>
        ))}
      </View>
      {galleryOpen ? (
        <PostGallery images={images} sizes={sizes} startIndex={startIndex} onClose={closeGallery} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  slider: { height: HEIGHT, backgroundColor: SLIDER_BACKGROUND },
  fill: { width: '100%', height: '100%' },
  dots: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dotTarget: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    // Many pictures share the width rather than run off the screen.
    flexShrink: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
