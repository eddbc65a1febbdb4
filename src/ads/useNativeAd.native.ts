import { useMemo } from 'react';
import { NativeAd, NativeAdEventType } from 'react-native-google-mobile-ads';

import type { AdBlockName } from './adSettings';
import type { AdParts } from './AdLayout';
import { useAdRotation, type AdRotation, type AdSource } from './useAdRotation';

function nativeSource(unit: string): AdSource<NativeAd> {
  return {
    load: () =>
      unit
        ? NativeAd.createForAdRequest(unit)
        : Promise.reject(new Error('No ad unit is set for this build')),
    describe: (ad) => ({
      headline: ad.headline,
      body: ad.body,
      advertiser: ad.advertiser,
      callToAction: ad.callToAction,
      starRating: ad.starRating,
      icon: ad.icon,
      images: ad.images,
      mediaContent: ad.mediaContent,
    }),
    aspectRatio: (ad) => ad.mediaContent?.aspectRatio,
    listen: (ad, on) => {
      ad.addAdEventListener(NativeAdEventType.OPENED, on.onOpened);
      ad.addAdEventListener(NativeAdEventType.CLICKED, on.onClicked);
      ad.addAdEventListener(NativeAdEventType.IMPRESSION, on.onImpression);
    },
    destroy: (ad) => ad.destroy(),
  };
}

/** Loads native ads of one unit for one block, refreshing them while the block is shown. */
export function useNativeAd(unit: string, block: AdBlockName): AdRotation<NativeAd> {
  const source = useMemo(() => nativeSource(unit), [unit]);
  return useAdRotation(source, block);
}

export function nativeAdParts(ad: NativeAd): AdParts {
  return {
    headline: ad.headline ?? '',
    tagline: ad.body ?? '',
    advertiser: ad.advertiser ?? '',
    iconUri: ad.icon?.url || null,
    starRating: ad.starRating,
    callToAction: ad.callToAction ?? '',
  };
}
