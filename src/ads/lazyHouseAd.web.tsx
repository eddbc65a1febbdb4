import { Suspense } from 'react';
import { View } from 'react-native';

import { readPageMeta } from '@/platform/pageData';
import { lazyComponent } from '@/ui/lazyComponent';

import type { AdBlock } from './AdBlock';
import type { AdBlockName } from './adSettings';
import { adStyles } from './adStyles';

const frames = {
  list: <View testID="list-ad" style={adStyles.listFrame} />,
  details: <View testID="details-ad" style={adStyles.detailsFrame} />,
} as const;

/** A service outside development mode has no house ads, and its pages say so. */
const houseAdsServed = () => readPageMeta('brikolo-house-ads') !== 'off';

/**
 * Browsers have no ads SDK: a block shows a house ad in the native ad's layout, its code loaded
 * when the first block is drawn. The block keeps its place while that code loads, when it does
 * not come, and where the service has no house ads to give.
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
    if (houseAdsServed()) return <HouseAd />;
    // The server draws the loaded block, which stands in a Suspense boundary: the same tree
    // hydrates without a mismatch.
    return <Suspense fallback={frame}>{frame}</Suspense>;
  };
}
