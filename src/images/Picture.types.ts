import type { ImageLoadEventData, ImageProps } from 'expo-image';

export type { ImageLoadEventData };

/**
 * The props of expo-image that the app draws pictures with. The web's own <img> honours each of
 * them (recyclingKey by drawing a new <img> for each address), so a prop that only phones would
 * draw is refused on both.
 */
export type PictureProps = Pick<
  ImageProps,
  | 'source'
  | 'style'
  | 'contentFit'
  | 'contentPosition'
  | 'loading'
  | 'priority'
  | 'recyclingKey'
  | 'onLoad'
  | 'onLayout'
  | 'accessible'
  | 'accessibilityLabel'
  | 'alt'
  | 'testID'
>;
