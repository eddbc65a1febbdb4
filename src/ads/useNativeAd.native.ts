/*
 * Connects the SDK's native ads to the shared rotation: a source bound to one ad unit requests,
 * describes, listens to and destroys ads, while the rotation decides when each of these happens.
 * Requests wait for the consent gate, and a separate mapping turns a delivered ad into the parts
 * the layout draws.
 */
import { useMemo } from 'react';
import { NativeAd, NativeAdEventType } from 'react-native-google-mobile-ads';

import { currentAdPermission, whenAdsAllowed, type AdPermission } from './adGate';
import type { AdBlockName } from './adSettings';
import type { AdParts } from './AdLayout';
import { useAdRotation, type AdRotation, type AdSource } from './useAdRotation';

function nativeSource(unit: string): AdSource<NativeAd> {
  return {
    load: () => {
      // Rejecting, not throwing, sends an unset unit down the rotation's failure path: it is
      // logged and the block stays empty.
      if (!unit) return Promise.reject(new Error('No ad unit is set for this build'));
      const request = (permission: AdPermission) =>
        NativeAd.createForAdRequest(unit, {
          requestNonPersonalizedAdsOnly: !permission.personalised,
        });
      // Not before the consent step has ended; at once after it.
      const permission = currentAdPermission();
      // The permission is read again for each load, so a changed privacy choice applies from the
      // next refresh.
      return permission ? request(permission) : whenAdsAllowed().then(request);
    },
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
  // The rotation's effect depends on the source's identity. A new object on each render would
  // destroy the current ad and request another every time.
  const source = useMemo(() => nativeSource(unit), [unit]);
  return useAdRotation(source, block);
}

/**
 * Missing texts become empty strings, and an empty icon address becomes null just like a missing
 * icon.
 */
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
