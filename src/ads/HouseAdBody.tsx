/*
 * Draws a house ad on the web by handing the ad itself to AdLayout as its parts, beside a media
 * box of the given height. No asset wrapper is passed, so the layout draws each part as it is, and
 * a press on the button goes straight to the caller's handler.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { images } from '@/images';
import { Picture } from '@/images/Picture';

import { AdLayout } from './AdLayout';
import type { AdBlockName } from './adSettings';
import { adStyles } from './adStyles';
import type { HouseAd } from './houseAd';

interface HouseAdBodyProps {
  block: AdBlockName;
  ad: HouseAd;
  /**
   * Applied after the shared media styles; the picture fills the box, so this alone sets how tall
   * it shows.
   */
  mediaHeight: number;
  style: StyleProp<ViewStyle>;
  onCallToAction: () => void;
}

/** The web stand-in's ad view: the phone layout drawn with plain views. */
export function HouseAdBody({ block, ad, mediaHeight, style, onCallToAction }: HouseAdBodyProps) {
  return (
    <View style={style} testID="ad-view">
      <AdLayout
        block={block}
        parts={ad}
        onCallToAction={onCallToAction}
        media={
          <View
            testID="ad-media"
            style={[
              adStyles.media,
              block === 'details' && adStyles.detailsMedia,
              { height: mediaHeight },
            ]}
          >
            {ad.imageUri ? (
              // A picture that cannot be had leaves the placeholder, not an empty white box.
              <Picture
                source={{ uri: ad.imageUri }}
                fallback={images.dummyPost}
                style={adStyles.mediaPicture}
                contentFit="cover"
                accessible={false}
              />
            ) : null}
          </View>
        }
      />
    </View>
  );
}
