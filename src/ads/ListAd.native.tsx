import { Platform, View } from 'react-native';

import type { AdBlock } from './AdBlock';
import { adUnitFor } from './adSettings';
import { adStyles } from './adStyles';
import { NativeAdBody } from './NativeAdBody.native';
import { useNativeAd } from './useNativeAd.native';

/** The native ad under every tenth card of a post list. Until an ad arrives the card is empty. */
export const ListAd: AdBlock = function ListAd() {
  const { ad, mediaHeight } = useNativeAd(adUnitFor('list', Platform.OS), 'list');
  return (
    <View testID="list-ad" style={adStyles.listFrame}>
      {ad ? (
        <NativeAdBody block="list" ad={ad} mediaHeight={mediaHeight} style={adStyles.listAdView} />
      ) : null}
    </View>
  );
};
