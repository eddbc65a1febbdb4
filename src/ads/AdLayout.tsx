import { type ReactElement, useState } from 'react';
import { Image, Text, View } from 'react-native';

import { WARNING_ORANGE } from '@/ui/theme';
import { Ionicon } from '@/icons/Icon';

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

/** Whole and half stars of a rating, to the nearest half star, up to five. */
export function starCounts(rating: number): { full: number; half: boolean } {
  const halves = Math.min(10, Math.max(1, Math.round(rating * 2)));
  return { full: Math.floor(halves / 2), half: halves % 2 === 1 };
}

// Glyphs nested in one text: the ads SDK takes the rating's view as a single child.
function StarGlyphs({ rating }: { rating: number }) {
  const { full, half } = starCounts(rating);
  const stars = Array.from({ length: full }, (_, i) => (
    <Ionicon key={i} name="star" size={12} color={WARNING_ORANGE} testID="ad-star-full" />
  ));
  if (half) {
    stars.push(
      <Ionicon
        key="half"
        name="star-half"
        size={12}
        color={WARNING_ORANGE}
        testID="ad-star-half"
      />,
    );
  }
  return <>{stars}</>;
}

/** Badge, media and the row of icon, texts and button, inside the block's ad view. */
export function AdLayout({ block, parts, media, asset = asIs, onCallToAction }: AdLayoutProps) {
  const isList = block === 'list';
  const rating = parts.starRating;
  // An icon that cannot be had goes, and the texts take its room.
  const [lostIcon, setLostIcon] = useState<string | null>(null);
  const icon = parts.iconUri !== lostIcon ? parts.iconUri : null;
  return (
    <>
      <View style={adStyles.badge}>
        <Text style={adStyles.badgeText}>Ad</Text>
      </View>
      {media}
      <View style={adStyles.row}>
        {icon
          ? asset(
              'icon',
              <Image
                source={{ uri: icon }}
                style={isList ? adStyles.listIcon : adStyles.detailsIcon}
                accessibilityIgnoresInvertColors
                onError={() => setLostIcon(icon)}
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
                  <StarGlyphs rating={rating} />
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
