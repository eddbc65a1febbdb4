import { View } from 'react-native';

import { lazyComponent } from '@/ui/lazyComponent';

import type { AdBlock } from './AdBlock';
import type { AdBlockName } from './adSettings';
import { adStyles } from './adStyles';

const frames = {
  list: <View testID="list-ad" style={adStyles.listFrame} />,
  details: <View testID="details-ad" style={adStyles.detailsFrame} />,
} as const;

/**
 * Browsers have no ads SDK: a block shows a house ad in the native ad's layout, its code loaded
 * when the first block is drawn. The block keeps its place while that code loads, and when it
 * does not come.
 */
export function lazyHouseAd(block: AdBlockName): AdBlock {
  const frame = frames[block];
  const HouseAd = lazyComponent(
    () =>
      import('./houseAdBlocks.web').then((m) =>
        block === 'list' ? m.HouseListAd : m.HouseDetailsAd,
      ),
    frame,
    { failed: () => frame },
  );
  return function LazyHouseAd() {
    return <HouseAd />;
  };
}
