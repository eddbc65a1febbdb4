/*
 * Binds the web list block to the lazily loaded house ad.
 */
import { lazyHouseAd } from './lazyHouseAd.web';

export const ListAd = lazyHouseAd('list');
