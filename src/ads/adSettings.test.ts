/*
 * Checks how ad unit ids are chosen from the build settings and how media height follows from
 * aspect ratio. resolveAdSettings turns an environment and a variant into a set of ids, and
 * adUnitFor then picks one of them by block and system.
 */
import { SAMPLE_ANDROID_NATIVE_UNIT, SAMPLE_IOS_NATIVE_UNIT } from '@/test/adSamples';

import {
  adSettings,
  adUnitFor,
  mediaHeight,
  resolveAdSettings,
  type AdBlockName,
} from './adSettings';

/**
 * The ids end in different digits, so a swapped pair fails a test. There is no iOS unit here;
 * cases that need one add it.
 */
const releaseEnv = {
  EXPO_PUBLIC_ADMOB_APP_ID: 'ca-app-pub-1234567890123456~1111111111',
  EXPO_PUBLIC_ADMOB_POST_CARD_AD_ID: 'ca-app-pub-1234567890123456/2222222222',
  EXPO_PUBLIC_ADMOB_POST_DETAILS_AD_ID: 'ca-app-pub-1234567890123456/3333333333',
};

describe('ad settings', () => {
  it('uses the sample Android unit for both blocks in development builds', () => {
    expect(adSettings.admobPostCardAdId).toBe(SAMPLE_ANDROID_NATIVE_UNIT);
    expect(adSettings.admobPostDetailsAdId).toBe(SAMPLE_ANDROID_NATIVE_UNIT);
    // Well-formed release ids are passed in and still ignored, because the variant is checked
    // before the environment is read.
    expect(resolveAdSettings(releaseEnv, 'development').admobPostCardAdId).toBe(
      SAMPLE_ANDROID_NATIVE_UNIT,
    );
  });

  it('takes the build settings in release builds and drops malformed ones', () => {
    // Without its own iOS unit a release requests nothing there, never Google's test ads.
    expect(resolveAdSettings(releaseEnv, 'release')).toEqual({
      admobAppId: releaseEnv.EXPO_PUBLIC_ADMOB_APP_ID,
      admobPostCardAdId: releaseEnv.EXPO_PUBLIC_ADMOB_POST_CARD_AD_ID,
      admobPostDetailsAdId: releaseEnv.EXPO_PUBLIC_ADMOB_POST_DETAILS_AD_ID,
      admobIosAdId: '',
    });
    // The app id has too few digits and a slash, the iOS unit has a tilde where a unit needs a
    // slash, and the details unit is missing; all become empty.
    expect(
      resolveAdSettings(
        {
          EXPO_PUBLIC_ADMOB_APP_ID: 'ca-app-pub-1/2',
          EXPO_PUBLIC_ADMOB_POST_CARD_AD_ID: 'x',
          EXPO_PUBLIC_ADMOB_IOS_AD_ID: 'ca-app-pub-1234567890123456~4444444444',
        },
        'release',
      ),
    ).toEqual({
      admobAppId: '',
      admobPostCardAdId: '',
      admobPostDetailsAdId: '',
      admobIosAdId: '',
    });
  });

  const ids = resolveAdSettings(releaseEnv, 'release');
  const IOS_UNIT = 'ca-app-pub-1234567890123456/4444444444';
  const withIosUnit = resolveAdSettings(
    { ...releaseEnv, EXPO_PUBLIC_ADMOB_IOS_AD_ID: IOS_UNIT },
    'release',
  );
  it.each<[AdBlockName, string, string, typeof ids]>([
    ['details', 'android', releaseEnv.EXPO_PUBLIC_ADMOB_POST_CARD_AD_ID, ids],
    ['list', 'android', releaseEnv.EXPO_PUBLIC_ADMOB_POST_DETAILS_AD_ID, ids],
    ['details', 'ios', '', ids],
    ['list', 'ios', '', ids],
    ['details', 'ios', SAMPLE_IOS_NATIVE_UNIT, adSettings],
    ['details', 'ios', IOS_UNIT, withIosUnit],
    ['list', 'ios', IOS_UNIT, withIosUnit],
  ])('gives the %s block on %s the unit %s', (block, os, unit, settings) => {
    expect(adUnitFor(block, os, settings)).toBe(unit);
  });

  // 16/9 gives 400 / (16/9) = 225. Unusable ratios count as 1; dividing by them would give an
  // infinite, negative, NaN or zero height.
  it.each([
    [1, 400],
    [2, 200],
    [16 / 9, 225],
    [0, 400],
    [-2, 400],
    [NaN, 400],
    [Infinity, 400],
    [null, 400],
    [undefined, 400],
  ])('gives media of aspect ratio %p a height of %p', (ratio, height) => {
    expect(mediaHeight(ratio)).toBeCloseTo(height);
  });
});
