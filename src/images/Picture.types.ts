import type { ImageLoadEventData, ImageProps } from 'expo-image';

export type { ImageLoadEventData };

/**
 * The props of expo-image that the app draws pictures with. The web's own <img> honours each of
 * them (recyclingKey by drawing a new <img> for each address), so a prop that only phones would
 * draw is refused on both.
 */
export type PictureProps = PictureOwnProps &
  Pick<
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

export interface PictureOwnProps {
  /**
   * Drawn in the picture's place, filling its room, when it cannot be had (no network, an
   * address that is gone). Without one the room stays empty: its own ground, or what lies under
   * it, shows.
   */
  fallback?: ImageProps['source'];
}

/** A source as one text, to tell whether the picture that failed is still the one asked for. */
export function sourceKey(source: ImageProps['source']): string {
  return typeof source === 'object' && source !== null ? JSON.stringify(source) : String(source);
}
