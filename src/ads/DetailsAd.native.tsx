import { Platform, View } from 'react-native';

import type { AdBlock } from './AdBlock';
import { adUnitFor } from './adSettings';
import { adStyles } from './adStyles';
import { NativeAdBody } from './NativeAdBody.native';
import { useNativeAd } from './useNativeAd.native';

/** The native ad on the post details page. Until an ad arrives only the frame shows. */
export const DetailsAd: AdBlock = function DetailsAd() {
  const { ad, mediaHeight } = useNativeAd(adUnitFor('details', Platform.OS), 'details');
  return (
    <View testID="details-ad" style={adStyles.detailsFrame}>
      {ad ? (
        <NativeAdBody
          block="details"
          ad={ad}
          mediaHeight={mediaHeight}
          style={adStyles.detailsAdView}
        />
      ) : null}
    </View>
  );
};
