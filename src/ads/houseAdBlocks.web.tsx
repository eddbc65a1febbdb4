// The web build's ad blocks, loaded when the first one is drawn: the first list ad stands under
// the tenth card, which the first screen never shows.
import { View } from 'react-native';

import type { AdBlock } from './AdBlock';
import type { AdBlockName } from './adSettings';
import { adStyles } from './adStyles';
import { HouseAdBody } from './HouseAdBody';
import { useHouseAd } from './houseAd';

const layouts = {
  list: { testID: 'list-ad', frame: adStyles.listFrame, view: adStyles.listAdView },
  details: { testID: 'details-ad', frame: adStyles.detailsFrame, view: adStyles.detailsAdView },
} as const;

/** Browsers have no ads SDK: a block shows a house ad in the native ad's layout. */
function houseAdBlock(block: AdBlockName): AdBlock {
  const { testID, frame, view } = layouts[block];
  return function HouseAdBlock() {
    const { ad, mediaHeight, reportClick } = useHouseAd(block);
    return (
      <View testID={testID} style={frame}>
        {ad ? (
          <HouseAdBody
            block={block}
            ad={ad}
            mediaHeight={mediaHeight}
            style={view}
            onCallToAction={reportClick}
          />
        ) : null}
      </View>
    );
  };
}

export const HouseListAd = houseAdBlock('list');
export const HouseDetailsAd = houseAdBlock('details');
