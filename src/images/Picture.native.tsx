// Phones draw pictures with expo-image; the web build draws its own <img> (Picture.web.tsx).
import { Image } from 'expo-image';
import { useState } from 'react';
import { View } from 'react-native';

import { type PictureProps, sourceKey } from './Picture.types';

export type { ImageLoadEventData, PictureProps } from './Picture.types';

/**
 * expo-image, and in place of a picture that failed (no network, an address that is gone) the
 * fallback, or the empty room. Drawn again, it is asked for again.
 */
export function Picture({ fallback, ...props }: PictureProps) {
  const key = sourceKey(props.source);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (failed === key) {
    return fallback === undefined ? (
      <View style={props.style} />
    ) : (
      <Image
        source={fallback}
        style={props.style}
        contentFit="cover"
        accessible={props.accessible}
        accessibilityLabel={props.accessibilityLabel}
        testID={props.testID === undefined ? undefined : `${props.testID}-fallback`}
      />
    );
  }
  return <Image {...props} onError={() => setFailed(key)} />;
}
