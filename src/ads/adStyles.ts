import { StyleSheet } from 'react-native';

import { BRAND_GREEN, TEXT_GREY, WARNING_ORANGE } from '@/ui/theme';

// One set of styles for the phone blocks and the web stand-in, so both draw the same layout.
export const adStyles = StyleSheet.create({
  detailsFrame: {
    margin: 7,
    borderBottomWidth: 5,
    borderBottomColor: '#e2e2e2',
  },
  detailsAdView: {
    width: '95%',
    alignSelf: 'center',
  },
  listFrame: {
    marginTop: 14,
    backgroundColor: '#ffffff',
    borderRadius: 15,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.15)',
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
    backgroundColor: '#ffffff',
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
    color: TEXT_GREY,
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
    color: '#ffffff',
    fontSize: 14,
    textAlign: 'center',
  },
  detailsCallToAction: {
    minWidth: 100,
  },
});
