import { View } from 'react-native';

import type { AdBlock } from './AdBlock';
import { adStyles } from './adStyles';
import { HouseAdBody } from './HouseAdBody';
import { useHouseAd } from './houseAd';

/** Browsers have no ads SDK: the details block shows a house ad in the same layout. */
export const DetailsAd: AdBlock = function DetailsAd() {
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
