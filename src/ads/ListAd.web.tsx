import { View } from 'react-native';

import { lazyComponent } from '@/app/lazyComponent';

import type { AdBlock } from './AdBlock';
import { adStyles } from './adStyles';

/** Browsers have no ads SDK: the list block shows a house ad in the same layout. */
const frame = <View testID="list-ad" style={adStyles.listFrame} />;

const HouseAd = lazyComponent(
  () => import('./houseAdBlocks.web').then((m) => m.HouseListAd),
  // The block keeps its place while its code loads, and when it does not come.
  frame,
  { failed: () => frame },
);

export const ListAd: AdBlock = () => <HouseAd />;
