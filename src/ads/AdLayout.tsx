import type { ReactElement } from 'react';
import { Image, Text, View } from 'react-native';

import type { AdBlockName } from './adSettings';
import { adStyles } from './adStyles';

/** The parts of an ad that a block draws, whatever delivered them. */
export interface AdParts {
  headline: string;
  tagline: string;
  advertiser: string;
  iconUri: string | null;
  starRating: number | null;
  callToAction: string;
}

export type AdSlot = 'headline' | 'body' | 'advertiser' | 'icon' | 'starRating' | 'callToAction';

interface AdLayoutProps {
  block: AdBlockName;
  parts: AdParts;
  /** The media area, already sized. */
  media: ReactElement;
  /** Lets the phone blocks hand each part to the ads SDK; the web draws them as they are. */
  asset?: (slot: AdSlot, element: ReactElement) => ReactElement;
  onCallToAction?: () => void;
}

const asIs = (_slot: AdSlot, element: ReactElement) => element;

export function hasStars(block: AdBlockName, rating: number | null): rating is number {
  return block === 'details' && typeof rating === 'number' && rating > 0;
}

function starGlyphs(rating: number): string {
  return '★'.repeat(Math.min(5, Math.max(1, Math.round(rating))));
}

/** Badge, media and the row of icon, texts and button, inside the block's ad view. */
export function AdLayout({ block, parts, media, asset = asIs, onCallToAction }: AdLayoutProps) {
  const isList = block === 'list';
  const rating = parts.starRating;
  return (
    <>
      <View style={adStyles.badge}>
        <Text style={adStyles.badgeText}>Ad</Text>
      </View>
      {media}
      <View style={adStyles.row}>
        {parts.iconUri
          ? asset(
              'icon',
              <Image
                source={{ uri: parts.iconUri }}
                style={isList ? adStyles.listIcon : adStyles.detailsIcon}
                accessibilityIgnoresInvertColors
              />,
            )
          : null}
        <View style={adStyles.column}>
          {asset(
            'headline',
            <Text testID="ad-headline" style={adStyles.headline} numberOfLines={2}>
              {parts.headline}
            </Text>,
          )}
          {asset(
            'body',
            <Text style={adStyles.tagline} numberOfLines={2}>
              {parts.tagline}
            </Text>,
          )}
          {asset(
            'advertiser',
            <Text
              style={[adStyles.advertiser, isList && adStyles.listAdvertiser]}
              numberOfLines={1}
            >
              {parts.advertiser}
            </Text>,
          )}
          {hasStars(block, rating)
            ? asset(
                'starRating',
                <Text
                  testID="ad-stars"
                  style={adStyles.stars}
                  accessibilityLabel={`Rated ${rating} out of 5`}
                >
                  {starGlyphs(rating)}
                </Text>,
              )
            : null}
        </View>
        {asset(
          'callToAction',
          <Text
            testID="ad-cta"
            style={[adStyles.callToAction, !isList && adStyles.detailsCallToAction]}
            numberOfLines={1}
            accessibilityRole="button"
            onPress={onCallToAction}
          >
            {parts.callToAction}
          </Text>,
        )}
      </View>
    </>
  );
}
