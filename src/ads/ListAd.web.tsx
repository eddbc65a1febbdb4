import { View } from 'react-native';

import type { AdBlock } from './AdBlock';
import { adStyles } from './adStyles';
import { HouseAdBody } from './HouseAdBody';
import { useHouseAd } from './houseAd';

/** Browsers have no ads SDK: the list block shows a house ad in the same layout. */
export const ListAd: AdBlock = function ListAd() {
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
