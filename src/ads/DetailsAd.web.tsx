/*
 * Binds the web details block to the lazily loaded house ad.
 */
import { lazyHouseAd } from './lazyHouseAd.web';

export const DetailsAd = lazyHouseAd('details');
