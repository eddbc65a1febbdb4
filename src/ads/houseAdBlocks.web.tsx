// The web build's ad blocks, loaded when the first one is drawn: the first list ad stands under
// the tenth card, which the first screen never shows.
import { View } from 'react-native';

import type { AdBlock } from './AdBlock';
import { adStyles } from './adStyles';
import { HouseAdBody } from './HouseAdBody';
import { useHouseAd } from './houseAd';

/** Browsers have no ads SDK: the list block shows a house ad in the same layout. */
export const HouseListAd: AdBlock = function HouseListAd() {
  const { ad, mediaHeight, reportClick } = useHouseAd('list');
  return (
    <View testID="list-ad" style={adStyles.listFrame}>
      {ad ? (
        <HouseAdBody
          block="list"
          ad={ad}
          mediaHeight={mediaHeight}
          style={adStyles.listAdView}
          onCallToAction={reportClick}
        />
      ) : null}
    </View>
  );
};

/** Browsers have no ads SDK: the details block shows a house ad in the same layout. */
export const HouseDetailsAd: AdBlock = function HouseDetailsAd() {
  const { ad, mediaHeight, reportClick } = useHouseAd('details');
  return (
    <View testID="details-ad" style={adStyles.detailsFrame}>
      {ad ? (
        <HouseAdBody
          block="details"
          ad={ad}
          mediaHeight={mediaHeight}
          style={adStyles.detailsAdView}
          onCallToAction={reportClick}
        />
      ) : null}
    </View>
  );
};
