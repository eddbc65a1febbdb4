// The full-screen gallery: swipes page by page, zooms with a pinch or a double tap (a double
// click in a browser), and moves a zoomed picture with one finger. Built on gesture-handler and
// reanimated, which run the same way on phones and in browsers.
import { useState } from 'react';
import {
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, {
  runOnJS,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { images } from '@/images';
import { type ImageLoadEventData, Picture } from '@/images/Picture';
import { pictureSource } from '@/images/pictureSource';
import type { PictureSize } from '@/state/types';
import { GALLERY_BUTTON, ON_COLOUR, SURFACE } from '@/ui/theme';

import { ratioOf } from '@/images/pictureSizing';
import {
  clamp,
  DOUBLE_TAP_ZOOM,
  fittedSize,
  MAX_ZOOM,
  pageAfterSwipe,
  panLimit,
  resisted,
  translationAround,
  ZOOMED,
} from './galleryMath';

/**
 * Shared by page turns and zoom changes, so movements that start together also end together; the
 * duration is in milliseconds.
 */
const TURN = { duration: 220 };

export interface PostGalleryProps {
  images: string[];
  /** The pictures' sizes where known, in the same order. */
  sizes?: (PictureSize | undefined)[];
  /** The picture shown first. */
  startIndex: number;
  /** Called for "X" and for the system back key. */
  onClose(): void;
}

/**
 * The close button comes after the pager, so it lies on top and gets its own taps. The modal
 * reaches under the status bar, hence the inset added to its top.
 */
export function PostGallery({ images, sizes = [], startIndex, onClose }: PostGalleryProps) {
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
      accessibilityLabel="Pictures"
      testID="gallery-modal"
    >
      {/* A modal is a separate window on Android: its gestures need their own root. */}
      <GestureHandlerRootView style={styles.root} testID="gallery">
        <GalleryPager images={images} sizes={sizes} startIndex={startIndex} />
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={8}
          style={[styles.close, { top: insets.top + 10 }]}
          testID="gallery-close"
        >
          <Text style={styles.closeText}>X</Text>
        </Pressable>
      </GestureHandlerRootView>
    </Modal>
  );
}

/**
 * One set of values serves the whole gallery. Each page compares its index with `page`, and only
 * the shown one applies the scale and the offsets.
 */
interface Zoom {
  page: SharedValue<number>;
  scale: SharedValue<number>;
  x: SharedValue<number>;
  y: SharedValue<number>;
}

/**
 * The furthest move from the centre on each axis, used in both directions, from `-x` to `x`.
 */
type Limits = { x: number; y: number };

/**
 * Position and zoom live in shared values that the gestures write without a render, while `size`
 * and `current` are React state for layout and screen readers. Code that changes the page or the
 * size has to update both sides, or the strip and the announced page drift apart.
 */
function GalleryPager({
  images,
  sizes,
  startIndex,
}: {
  images: string[];
  sizes: (PictureSize | undefined)[];
  startIndex: number;
}) {
  const window = useWindowDimensions();
  const count = images.length;
  // With three pictures a start of 9 becomes 2. With none, the inner `Math.max` keeps the upper
  // bound at 0 and not -1.
  const first = clamp(startIndex, 0, Math.max(count - 1, 0));
  // The window size is a first guess that `onLayout` replaces with the measured frame.
  const [size, setSize] = useState({ width: window.width, height: window.height });
  const [current, setCurrent] = useState(first);

  const width = useSharedValue(size.width);
  const height = useSharedValue(size.height);
  const page = useSharedValue(first);
  // The strip rests at minus page times width: page 2 at a width of 400 sits at -800. Starting
  // there avoids a slide on opening.
  const position = useSharedValue(-first * size.width);
  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  // Pan and pinch run at the same time. While this is true the pan leaves the offsets alone, as
  // the pinch is writing them.
  const pinching = useSharedValue(false);
  // Values at the start of a gesture. Events report totals since that start, so updates calculate
  // from here and do not add up step by step.
  const start = useSharedValue({ scale: 1, x: 0, y: 0, focalX: 0, focalY: 0 });
  // Height-to-width ratios of the pictures: the stated ones at once, each confirmed on load.
  const ratios = useSharedValue<number[]>(images.map((_uri, index) => ratioOf(sizes[index])));

  /** How far the shown picture may move at a scale. */
  const limitsAt = (zoom: number): Limits => {
    'worklet';
    // With no pictures there is no ratio for the page, and 0 is passed on.
    const fitted = fittedSize(width.value, height.value, ratios.value[page.value] ?? 0);
    return {
      x: panLimit(width.value, fitted.width, zoom),
      y: panLimit(height.value, fitted.height, zoom),
    };
  };

  // Animated while the picture stays in view, immediate when the page changes, so that the next
  // picture does not appear zoomed.
  const unzoom = (animated: boolean) => {
    'worklet';
    scale.value = animated ? withTiming(1, TURN) : 1;
    x.value = animated ? withTiming(0, TURN) : 0;
    y.value = animated ? withTiming(0, TURN) : 0;
  };

  const turnTo = (target: number) => {
    'worklet';
    // For the same page only the slide below runs, which brings a swipe that was too short back to
    // rest. `setCurrent` belongs to the JS thread and this worklet does not, hence `runOnJS`.
    if (target !== page.value) {
      unzoom(false);
      page.value = target;
      runOnJS(setCurrent)(target);
    }
    position.value = withTiming(-target * width.value, TURN);
  };

  const pan = Gesture.Pan()
    .averageTouches(true)
    .onStart(() => {
      start.value = { ...start.value, x: x.value, y: y.value };
    })
    .onUpdate((e) => {
      if (pinching.value) return;
      // A zoomed picture moves inside its frame; otherwise the same finger drags the strip.
      if (scale.value > ZOOMED) {
        const limits = limitsAt(scale.value);
        x.value = clamp(start.value.x + e.translationX, -limits.x, limits.x);
        y.value = clamp(start.value.y + e.translationY, -limits.y, limits.y);
      } else {
        position.value = -page.value * width.value + resisted(page.value, count, e.translationX);
      }
    })
    .onEnd((e) => {
      // Letting go of a zoomed picture, or lifting a finger during a pinch, must not turn the
      // page.
      if (scale.value > ZOOMED || pinching.value) return;
      turnTo(pageAfterSwipe(page.value, count, width.value, e.translationX, e.velocityX));
    })
    .onFinalize((_e, success) => {
      // Runs after `onEnd`, so a pan that failed or was cancelled finishes with the strip at rest
      // on the current page.
      if (!success) position.value = withTiming(-page.value * width.value, TURN);
    });

  const pinch = Gesture.Pinch()
    .onStart((e) => {
      pinching.value = true;
      // The focal point is stored relative to the centre of the frame: at a width of 400, a pinch
      // around 300 gives 100.
      start.value = {
        scale: scale.value,
        x: x.value,
        y: y.value,
        focalX: e.focalX - width.value / 2,
        focalY: e.focalY - height.value / 2,
      };
      // A pinch that began halfway through a swipe leaves the page where it belongs.
      position.value = -page.value * width.value;
    })
    .onUpdate((e) => {
      const from = start.value;
      // `e.scale` counts from the start of the pinch: from a zoom of 2, spreading to 1.5 times
      // asks for 3, which is then held between 1 and `MAX_ZOOM`.
      const next = clamp(from.scale * e.scale, 1, MAX_ZOOM);
      // Taken at the new scale, not the current one, so zooming out pulls the picture back inside
      // its shrinking limits.
      const limits = limitsAt(next);
      x.value = clamp(
        translationAround(from.focalX, from.x, from.scale, next),
        -limits.x,
        limits.x,
      );
      y.value = clamp(
        translationAround(from.focalY, from.y, from.scale, next),
        -limits.y,
        limits.y,
      );
      scale.value = next;
    })
    .onEnd(() => {
      // A pinch that ends just above 1 settles at 1, since the pan already treats such a picture
      // as not zoomed.
      if (scale.value < ZOOMED) unzoom(true);
    })
    .onFinalize(() => {
      // Cleared here because this runs however the pinch ends. If it stayed true, the pan would
      // ignore every later move.
      pinching.value = false;
    });

  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    // Taps have no distance limit of their own: without one, a swipe then a pinch counts as two.
    .maxDistance(20)
    .onEnd((e, success) => {
      if (!success) return;
      if (scale.value > ZOOMED) {
        unzoom(true);
        return;
      }
      const limits = limitsAt(DOUBLE_TAP_ZOOM);
      // The tap is measured from the centre too, and the picture counts as unmoved at scale 1. The
      // target is clamped below, so a tap near an edge does not pull the picture past its limit.
      const toX = translationAround(e.x - width.value / 2, 0, 1, DOUBLE_TAP_ZOOM);
      const toY = translationAround(e.y - height.value / 2, 0, 1, DOUBLE_TAP_ZOOM);
      x.value = withTiming(clamp(toX, -limits.x, limits.x), TURN);
      y.value = withTiming(clamp(toY, -limits.y, limits.y), TURN);
      scale.value = withTiming(DOUBLE_TAP_ZOOM, TURN);
    });

  // Running together lets a second finger turn a swipe into a pinch, which is why the handlers
  // above check `pinching`.
  const gesture = Gesture.Simultaneous(pinch, pan, doubleTap);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    if (w === size.width && h === size.height) return;
    setSize({ width: w, height: h });
    width.value = w;
    height.value = h;
    // Set without animation: when the width goes from 400 to 800, page 2 jumps from -800 to -1600
    // and stays in view.
    position.value = -page.value * w;
  };

  // Screen readers turn the pages with the adjustable actions.
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    // Only two actions are declared, so whatever is not `increment` steps back. The clamp makes a
    // step past either end do nothing.
    const step = event.nativeEvent.actionName === 'increment' ? 1 : -1;
    const target = clamp(current + step, 0, Math.max(count - 1, 0));
    if (target === current) return;
    // The same steps as in `turnTo`, but this already runs on the JS thread and can call
    // `setCurrent` directly.
    unzoom(false);
    page.value = target;
    position.value = withTiming(-target * width.value, TURN);
    setCurrent(target);
  };

  const onPictureSize = (index: number, ratio: number) => {
    // Reanimated notices a new value, not a change inside the old array, so the ratios are copied
    // before one is replaced.
    const next = ratios.value.slice();
    next[index] = ratio;
    ratios.value = next;
  };

  const stripStyle = useAnimatedStyle(() => ({ transform: [{ translateX: position.value }] }));
  const zoom: Zoom = { page, scale, x, y };

  return (
    <GestureDetector gesture={gesture}>
      <View
        style={styles.frame}
        onLayout={onLayout}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel="Pictures"
        aria-valuemin={1}
        aria-valuemax={count}
        aria-valuenow={current + 1}
        aria-valuetext={`Picture ${current + 1} of ${count}`}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={onAccessibilityAction}
        testID="gallery-pager"
      >
        <Animated.View
          style={[styles.strip, { width: size.width * count, height: size.height }, stripStyle]}
          // The pictures take no touches of their own, so a browser never starts dragging one.
          pointerEvents="none"
        >
          {images.map((uri, index) => (
            <GalleryPage
              // Pictures may repeat in a post.
              key={`${index}-${uri}`}
              uri={uri}
              index={index}
              width={size.width}
              height={size.height}
              zoom={zoom}
              onSize={onPictureSize}
            />
          ))}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

function GalleryPage(props: {
  uri: string;
  index: number;
  width: number;
  height: number;
  zoom: Zoom;
  onSize(index: number, ratio: number): void;
}) {
  const { index, zoom } = props;
  // Pages other than the shown one get a neutral transform. The offsets stand before the scale, so
  // they are screen distances and are not multiplied by the zoom.
  const zoomStyle = useAnimatedStyle(() => {
    const shown = zoom.page.value === index;
    return {
      transform: [
        { translateX: shown ? zoom.x.value : 0 },
        { translateY: shown ? zoom.y.value : 0 },
        { scale: shown ? zoom.scale.value : 1 },
      ],
    };
  });
  return (
    <Animated.View
      style={[{ width: props.width, height: props.height }, zoomStyle]}
      testID={`gallery-page-${index}`}
    >
      <Picture
        // Whole, for zooming in.
        source={pictureSource(props.uri)}
        fallback={images.dummyPost}
        style={styles.fill}
        contentFit="contain"
        onLoad={({ source }: ImageLoadEventData) => {
          // A zero side would give a useless or infinite ratio, so it is skipped. A picture of 800
          // by 600 reports 0.75.
          if (source.width > 0 && source.height > 0)
            props.onSize(index, source.height / source.width);
        }}
        accessibilityLabel={`Picture ${index + 1}`}
      />
    </Animated.View>
  );
}

/**
 * The hidden overflow of `frame` cuts off the neighbouring pages and the parts of a zoomed picture
 * that reach outside.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: SURFACE },
  frame: { flex: 1, overflow: 'hidden' },
  strip: { flexDirection: 'row' },
  fill: { width: '100%', height: '100%' },
  close: {
    position: 'absolute',
    right: 12,
    minWidth: 44,
    minHeight: 44,
    borderRadius: 22,
    backgroundColor: GALLERY_BUTTON,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: ON_COLOUR, fontSize: 18, fontWeight: 'bold' },
});
