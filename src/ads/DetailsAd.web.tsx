import { View } from 'react-native';

import { lazyComponent } from '@/app/lazyComponent';

import type { AdBlock } from './AdBlock';
import { adStyles } from './adStyles';

/** Browsers have no ads SDK: the details block shows a house ad in the same layout. */
const HouseAd = lazyComponent(
  () => import('./houseAdBlocks.web').then((m) => m.HouseDetailsAd),
  // The block keeps its place while its code loads.
  <View testID="details-ad" style={adStyles.detailsFrame} />,
);

export const DetailsAd: AdBlock = () => <HouseAd />;
