import { settings, type Variant } from '@/app/settings';

/**
 * Google's published sample ids, which serve test ads only: the Android application id that the
 * native build uses by default and the native units of both systems. A release bundle holds none
 * of them: with the variant inlined, the minifier drops the whole record.
 */
const DEVELOPMENT_SAMPLES: AdSettings | undefined =
  process.env.EXPO_PUBLIC_APP_VARIANT === 'release'
    ? undefined
    : {
        admobAppId: 'ca-app-pub-3940256099942544~3347511713',
        admobPostCardAdId: 'ca-app-pub-3940256099942544/2247696110',
        admobPostDetailsAdId: 'ca-app-pub-3940256099942544/2247696110',
        admobIosAdId: 'ca-app-pub-3940256099942544/3986624511',
      };

/** A shown block asks for a fresh ad this often. */
export const AD_REFRESH_MS = 60_000;

const MEDIA_WIDTH_POINTS = 400;

export type AdBlockName = 'details' | 'list';

export interface AdSettings {
  admobAppId: string;
  /** The unit of the details block on Android (the names run crosswise to the placements). */
  admobPostCardAdId: string;
  /** The unit of the list block on Android. */
  admobPostDetailsAdId: string;
  /** The unit of both blocks on iOS. */
  admobIosAdId: string;
}

export interface AdSettingsEnv {
  EXPO_PUBLIC_ADMOB_APP_ID?: string;
  EXPO_PUBLIC_ADMOB_POST_CARD_AD_ID?: string;
  EXPO_PUBLIC_ADMOB_POST_DETAILS_AD_ID?: string;
  EXPO_PUBLIC_ADMOB_IOS_AD_ID?: string;
}

const APP_ID_FORM = /^ca-app-pub-\d{16}~\d{10}$/;
const UNIT_ID_FORM = /^ca-app-pub-\d{16}\/\d{10}$/;

// A malformed or missing id becomes '' so the blocks fail to load (and log it) instead of
// sending a bad request; the rest of the app is not held back by an ad setting.
function checked(value: string | undefined, form: RegExp): string {
  const trimmed = value?.trim() ?? '';
  return form.test(trimmed) ? trimmed : '';
}

/**
 * Development builds use Google's sample ids; release builds bring their own and never fall back
 * to a sample, which would serve test ads in the store (the release prebuild stops without them).
 */
export function resolveAdSettings(env: AdSettingsEnv, variant: Variant): AdSettings {
  if (variant !== 'release' && DEVELOPMENT_SAMPLES) return DEVELOPMENT_SAMPLES;
  return {
    admobAppId: checked(env.EXPO_PUBLIC_ADMOB_APP_ID, APP_ID_FORM),
    admobPostCardAdId: checked(env.EXPO_PUBLIC_ADMOB_POST_CARD_AD_ID, UNIT_ID_FORM),
    admobPostDetailsAdId: checked(env.EXPO_PUBLIC_ADMOB_POST_DETAILS_AD_ID, UNIT_ID_FORM),
    admobIosAdId: checked(env.EXPO_PUBLIC_ADMOB_IOS_AD_ID, UNIT_ID_FORM),
  };
}

// Metro inlines only literal process.env.EXPO_PUBLIC_* reads.
export const adSettings: AdSettings = resolveAdSettings(
  {
    EXPO_PUBLIC_ADMOB_APP_ID: process.env.EXPO_PUBLIC_ADMOB_APP_ID,
    EXPO_PUBLIC_ADMOB_POST_CARD_AD_ID: process.env.EXPO_PUBLIC_ADMOB_POST_CARD_AD_ID,
    EXPO_PUBLIC_ADMOB_POST_DETAILS_AD_ID: process.env.EXPO_PUBLIC_ADMOB_POST_DETAILS_AD_ID,
    EXPO_PUBLIC_ADMOB_IOS_AD_ID: process.env.EXPO_PUBLIC_ADMOB_IOS_AD_ID,
  },
  settings.variant,
);

export const { admobAppId, admobPostCardAdId, admobPostDetailsAdId } = adSettings;

/**
 * The unit a block requests. iOS takes one unit for both; on Android the details block takes the unit named for the post card and the list block the
 * one named for the post details.
 */
export function adUnitFor(block: AdBlockName, os: string, ids: AdSettings = adSettings): string {
  if (os === 'ios') return ids.admobIosAdId;
  return block === 'details' ? ids.admobPostCardAdId : ids.admobPostDetailsAdId;
}

/** Height of the full-width media: 400 points over the aspect ratio, which falls back to 1. */
export function mediaHeight(aspectRatio?: number | null): number {
  const usable = typeof aspectRatio === 'number' && Number.isFinite(aspectRatio) && aspectRatio > 0;
  return MEDIA_WIDTH_POINTS / (usable ? aspectRatio : 1);
}
