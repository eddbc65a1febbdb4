import type { ReactElement } from 'react';
import {
  NativeAd,
  NativeAdView,
  NativeAsset,
  NativeAssetType,
  NativeMediaView,
} from 'react-native-google-mobile-ads';
import type { StyleProp, ViewStyle } from 'react-native';

import { AdLayout, type AdSlot } from './AdLayout';
import type { AdBlockName } from './adSettings';
import { adStyles } from './adStyles';
import { nativeAdParts } from './useNativeAd.native';

const assetTypes: Record<AdSlot, NativeAssetType> = {
  headline: NativeAssetType.HEADLINE,
  body: NativeAssetType.BODY,
  advertiser: NativeAssetType.ADVERTISER,
  icon: NativeAssetType.ICON,
  starRating: NativeAssetType.STAR_RATING,
  callToAction: NativeAssetType.CALL_TO_ACTION,
};

// The SDK registers each asset's one direct child, so nothing may sit between them.
function wrapAsset(slot: AdSlot, element: ReactElement) {
  return <NativeAsset assetType={assetTypes[slot]}>{element}</NativeAsset>;
}

interface NativeAdBodyProps {
  block: AdBlockName;
  ad: NativeAd;
  mediaHeight: number;
  style: StyleProp<ViewStyle>;
}

/** The SDK's ad view with the block's layout inside it. */
export function NativeAdBody({ block, ad, mediaHeight, style }: NativeAdBodyProps) {
  return (
    // A new ad gets a new view, so the assets register against it.
    <NativeAdView key={ad.responseId} nativeAd={ad} style={style} testID="ad-view">
      <AdLayout
        block={block}
        parts={nativeAdParts(ad)}
        asset={wrapAsset}
        media={
          <NativeMediaView
            testID="ad-media"
            resizeMode="cover"
            style={[
              adStyles.media,
              block === 'details' && adStyles.detailsMedia,
              { height: mediaHeight },
            ]}
          />
        }
      />
    </NativeAdView>
  );
}
