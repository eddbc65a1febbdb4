import { StyleSheet } from 'react-native';

import {
  BRAND_GREEN,
  BROAD_RULE_GREY,
  CARD_SHADOW,
  MUTED_TEXT,
  ON_COLOUR,
  SURFACE,
  WARNING_ORANGE,
} from '@/ui/theme';

// One set of styles for the phone blocks and the web stand-in, so both draw the same layout.
export const adStyles = StyleSheet.create({
  detailsFrame: {
    margin: 7,
    borderBottomWidth: 5,
    borderBottomColor: BROAD_RULE_GREY,
  },
  detailsAdView: {
    width: '95%',
    alignSelf: 'center',
  },
  listFrame: {
    marginTop: 14,
    backgroundColor: SURFACE,
    borderRadius: 15,
    boxShadow: CARD_SHADOW,
  },
  listAdView: {
    width: '100%',
    paddingTop: 15,
  },
  badge: {
    position: 'absolute',
    top: 0,
    left: 0,
    zIndex: 10,
    width: 15,
    height: 15,
    borderWidth: 1,
    borderColor: BRAND_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    color: BRAND_GREEN,
    fontSize: 8,
    lineHeight: 11,
  },
  media: {
    width: '100%',
    backgroundColor: SURFACE,
    overflow: 'hidden',
  },
  detailsMedia: {
    marginTop: 15,
  },
  mediaPicture: {
    width: '100%',
    height: '100%',
  },
  row: {
    height: 100,
    marginHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  detailsIcon: {
    width: 50,
    height: 50,
  },
  listIcon: {
    width: 60,
    height: 60,
  },
  column: {
    width: '50%',
  },
  headline: {
    fontWeight: 'bold',
    fontSize: 13,
  },
  tagline: {
    fontSize: 11,
  },
  advertiser: {
    fontSize: 10,
    color: MUTED_TEXT,
  },
  listAdvertiser: {
    marginBottom: 10,
  },
  stars: {
    fontSize: 12,
    color: WARNING_ORANGE,
  },
  // Finger-high, a little over the 40 points of the ads' own layout.
  callToAction: {
    height: 44,
    lineHeight: 44,
    paddingHorizontal: 12,
    backgroundColor: BRAND_GREEN,
    borderRadius: 5,
    overflow: 'hidden',
    color: ON_COLOUR,
    fontSize: 14,
    textAlign: 'center',
  },
  detailsCallToAction: {
    minWidth: 100,
  },
});
