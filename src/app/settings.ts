import { Platform } from 'react-native';

export type Variant = 'development' | 'release';

export interface Settings {
  variant: Variant;
  baseUrl: string;
  postDescriptionLimit: number;
  playStoreUrl: string;
  /** The app's page on the App Store; empty until the build names the app's App Store id. */
  appStoreUrl: string;
  privacyPolicyUrl: string;
  websiteUrl: string;
  /** The website's page on how creators get their designs on Brikolo. */
  uploadUrl: string;
  postShareBaseUrl: string;
  authorDetailsShareBaseUrl: string;
  /** Host of the website without scheme: the prefix of links into the app. */
  linkPrefix: string;
}

export interface SettingsEnv {
  EXPO_PUBLIC_APP_VARIANT?: string;
  EXPO_PUBLIC_BASE_URL?: string;
  EXPO_PUBLIC_WEBSITE_URL?: string;
  EXPO_PUBLIC_ANDROID_APP_ID?: string;
  EXPO_PUBLIC_IOS_APP_STORE_ID?: string;
}

const API_PATH = '/production/api/v1';
const RELEASE_BASE_URL = `https://api.brikolo.com${API_PATH}`;
const RELEASE_WEBSITE_URL = 'https://www.brikolo.com';
// The Android emulator reaches the development machine at 10.0.2.2. A release bundle holds
// neither address: the inlined variant lets the minifier drop them.
const DEV_NATIVE_ORIGIN =
  process.env.EXPO_PUBLIC_APP_VARIANT === 'release'
    ? ''
    : Platform.OS === 'android'
      ? 'http://10.0.2.2:8080'
      : 'http://127.0.0.1:8080';

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/**
 * Works out the settings from the build's environment. A web build served by
 * the reference service talks to its own origin unless told otherwise.
 */
export function resolveSettings(env: SettingsEnv, webOrigin?: string): Settings {
  const variant: Variant = env.EXPO_PUBLIC_APP_VARIANT === 'release' ? 'release' : 'development';
  const devOrigin = webOrigin ?? DEV_NATIVE_ORIGIN;
  const baseUrl = trimSlash(
    env.EXPO_PUBLIC_BASE_URL ??
      (variant === 'release' ? RELEASE_BASE_URL : `${devOrigin}${API_PATH}`),
  );
  const websiteUrl = trimSlash(
    env.EXPO_PUBLIC_WEBSITE_URL ??
      (webOrigin && variant !== 'release' ? webOrigin : RELEASE_WEBSITE_URL),
  );
  // The privacy and deletion pages that the store forms name live on the website.
  if (variant === 'release' && ![baseUrl, websiteUrl].every((url) => url.startsWith('https://'))) {
    throw new Error('A release build refuses an address that is not https.');
  }
  const appId = env.EXPO_PUBLIC_ANDROID_APP_ID ?? 'com.brikolo.app';
  const appStoreId = env.EXPO_PUBLIC_IOS_APP_STORE_ID?.trim() ?? '';
  return {
    variant,
    baseUrl,
    postDescriptionLimit: 150,
    playStoreUrl: `https://play.google.com/store/apps/details?id=${encodeURIComponent(appId)}`,
    appStoreUrl: /^\d+$/.test(appStoreId) ? `https://apps.apple.com/app/id${appStoreId}` : '',
    privacyPolicyUrl: `${websiteUrl}/privacy-policy.html`,
    websiteUrl,
    uploadUrl: `${websiteUrl}/upload.html`,
    postShareBaseUrl: `${websiteUrl}/postdetails/`,
    authorDetailsShareBaseUrl: `${websiteUrl}/authordetails/`,
    linkPrefix: websiteUrl.replace(/^[a-z]+:\/\//i, ''),
  };
}

function currentWebOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return window.location.origin;
}

// Metro inlines only literal process.env.EXPO_PUBLIC_* reads.
export const settings: Settings = resolveSettings(
  {
    EXPO_PUBLIC_APP_VARIANT: process.env.EXPO_PUBLIC_APP_VARIANT,
    EXPO_PUBLIC_BASE_URL: process.env.EXPO_PUBLIC_BASE_URL,
    EXPO_PUBLIC_WEBSITE_URL: process.env.EXPO_PUBLIC_WEBSITE_URL,
    EXPO_PUBLIC_ANDROID_APP_ID: process.env.EXPO_PUBLIC_ANDROID_APP_ID,
    EXPO_PUBLIC_IOS_APP_STORE_ID: process.env.EXPO_PUBLIC_IOS_APP_STORE_ID,
  },
  currentWebOrigin(),
);

/**
 * The store page that shares and invitations name: the App Store's on iOS, Google Play's elsewhere.
 * An iOS build without its App Store id (development) keeps the Play page.
 */
export function storeUrl(os: string = Platform.OS, from: Settings = settings): string {
  return os === 'ios' && from.appStoreUrl !== '' ? from.appStoreUrl : from.playStoreUrl;
}

/** Where "Rate Us" goes: the App Store's page for writing a review on iOS, the store page elsewhere. */
export function rateUrl(os: string = Platform.OS, from: Settings = settings): string {
  return os === 'ios' && from.appStoreUrl !== ''
    ? `${from.appStoreUrl}?action=write-review`
    : from.playStoreUrl;
}

export const {
  baseUrl,
  postDescriptionLimit,
  playStoreUrl,
  privacyPolicyUrl,
  websiteUrl,
  postShareBaseUrl,
  authorDetailsShareBaseUrl,
} = settings;
