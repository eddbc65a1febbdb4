import type { ConfigContext, ExpoConfig } from 'expo/config';

import { SK_AD_NETWORK_ITEMS, adMobIds } from './plugins/withAdMob';

// Build-time settings. EXPO_PUBLIC_* values are inlined into the bundle;
// the rest only shape the native projects.
const variant = process.env.EXPO_PUBLIC_APP_VARIANT === 'release' ? 'release' : 'development';
const release = variant === 'release';

const websiteUrl = process.env.EXPO_PUBLIC_WEBSITE_URL ?? 'https://www.brikolo.com';
const websiteHost = new URL(websiteUrl).host;
// The store forms name the website's privacy and deletion pages: never plain http in a release.
const addresses = {
  EXPO_PUBLIC_BASE_URL: process.env.EXPO_PUBLIC_BASE_URL,
  EXPO_PUBLIC_WEBSITE_URL: websiteUrl,
};
for (const [variable, url] of Object.entries(addresses)) {
  if (release && url !== undefined && !url.startsWith('https://')) {
    throw new Error(`A release build needs an https ${variable}, not "${url}".`);
  }
}

// Google's sample app ids serve test ads; release builds bring their own (plugins/withAdMob).
// One setting for the Android app id: the bundle reads the same variable.
const adMob = { release, env: process.env };
const admobAndroidAppId = adMobIds('android', adMob).appId;
const admobIosAppId = adMobIds('ios', adMob).appId;

// One number for each store build: Android's versionCode and iOS's buildNumber. Each upload to
// a store needs a higher one than the last; Google Play accepts up to 2100000000.
const buildNumberText = process.env.APP_BUILD_NUMBER ?? '1';
const buildNumber = Number(buildNumberText);
if (!/^[1-9]\d*$/.test(buildNumberText) || buildNumber > 2100000000) {
  throw new Error(
    `APP_BUILD_NUMBER must be a whole number from 1 to 2100000000, not "${buildNumberText}".`,
  );
}

// What the app sends to the Brikolo service, as the privacy manifest and the store forms declare it.
const COLLECTED_DATA = [
  // The account: kept by the service for the app to work, and deleted with the account.
  { type: 'Name', linked: true, purposes: ['AppFunctionality'] },
  { type: 'EmailAddress', linked: true, purposes: ['AppFunctionality'] },
  { type: 'PhoneNumber', linked: true, purposes: ['AppFunctionality'] },
  // The account's id, behind the sign-in token.
  { type: 'UserID', linked: true, purposes: ['AppFunctionality'] },
  // Likes and favourites (the account's), and the counts of views, shares and contacts (no one's),
  // which the app shows and the creators read.
  { type: 'ProductInteraction', linked: true, purposes: ['AppFunctionality', 'Analytics'] },
  // Search terms, sent without the token and not kept.
  { type: 'SearchHistory', linked: false, purposes: ['AppFunctionality'] },
];

const BRAND_GREEN = '#01ba76';
const pictures = './src/images/native';
const iconFonts = './src/icons/fonts';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Brikolo',
  slug: 'brikolo',
  scheme: 'brikolo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: `${pictures}/icon.png`,
  ios: {
    bundleIdentifier: 'com.brikolo.app',
    buildNumber: String(buildNumber),
    associatedDomains: [`applinks:${websiteHost}`],
    infoPlist: {
      // canOpenURL answers only for the schemes listed here.
      LSApplicationQueriesSchemes: ['whatsapp', 'tel', 'telprompt'],
      // The share sheet offers "Save Image" for a shared design's picture; without these
      // strings iOS ends the app there, and the App Store refuses the upload (ITMS-90683).
      NSPhotoLibraryAddUsageDescription:
        'Brikolo saves the picture of a design to your photos when you choose Save Image while sharing it.',
      NSPhotoLibraryUsageDescription:
        'Brikolo uses your photo library only when you choose to save or share the picture of a design. It never reads your photos.',
    },
    // Apple's required-reason APIs that the app and its libraries call, written into the
    // project at prebuild rather than left to pod install. Nothing is used for tracking.
    privacyManifests: {
      NSPrivacyTracking: false,
      NSPrivacyAccessedAPITypes: [
        // Preferences: React Native, expo-constants, expo-notifications, expo-system-ui.
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
          NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
        },
        // Timestamps of the app's own files: React Native, AsyncStorage, expo-file-system.
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
          NSPrivacyAccessedAPITypeReasons: ['C617.1'],
        },
        // Time since boot, for React Native's own timing.
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
          NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
        },
        // Free space before a shared picture is downloaded (expo-file-system).
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
          NSPrivacyAccessedAPITypeReasons: ['E174.1'],
        },
      ],
      // What the app itself sends to its service; the ads and messaging SDKs declare theirs in
      // their own manifests. None of it is used for tracking.
      NSPrivacyCollectedDataTypes: COLLECTED_DATA.map(({ type, linked, purposes }) => ({
        NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
        NSPrivacyCollectedDataTypeLinked: linked,
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: purposes.map(
          (purpose) => `NSPrivacyCollectedDataTypePurpose${purpose}`,
        ),
      })),
    },
    // Only HTTPS and the system's own encryption: no export compliance papers.
    config: { usesNonExemptEncryption: false },
  },
  android: {
    package: 'com.brikolo.app',
    versionCode: buildNumber,
    adaptiveIcon: {
      foregroundImage: `${pictures}/adaptive-icon.png`,
      backgroundImage: `${pictures}/adaptive-icon-background.png`,
      monochromeImage: `${pictures}/adaptive-icon-monochrome.png`,
    },
    // With predictive back on, BackHandler receives no presses and the exit guard never runs.
    predictiveBackGestureEnabled: false,
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // The template's defaults: the app draws no overlays and keeps its files in its own storage.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [
          { scheme: 'http', host: websiteHost, pathPrefix: '/postdetails' },
          { scheme: 'https', host: websiteHost, pathPrefix: '/postdetails' },
          { scheme: 'http', host: websiteHost, pathPrefix: '/authordetails' },
          { scheme: 'https', host: websiteHost, pathPrefix: '/authordetails' },
        ],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Brikolo',
    favicon: './src/images/brikolo-logo.png',
  },
  plugins: [
    // Listed before expo-notifications: a manifest change listed earlier is applied later.
    './plugins/withNotificationMetaData',
    // The icon fonts, built in so that glyphs draw on the first frame. Android names a family
    // after its file, iOS after the names inside it; both are the app's (src/icons/families.ts).
    [
      'expo-font',
      { fonts: [`${iconFonts}/brikolo-ionicons.ttf`, `${iconFonts}/brikolo-material.ttf`] },
    ],
    // Only the token is kept, never behind Face ID: no Face ID purpose string.
    ['expo-secure-store', { faceIDPermission: false }],
    // The development client's launcher, local-network strings and exp+ scheme: development only.
    release ? './plugins/withoutDevClient' : 'expo-dev-client',
    './plugins/withNativeDebugSymbols',
    [
      'expo-splash-screen',
      { backgroundColor: BRAND_GREEN, image: `${pictures}/splash-logo.png`, imageWidth: 200 },
    ],
    [
      'expo-notifications',
      {
        defaultChannel: 'channelId',
        icon: `${pictures}/notification-icon.png`,
        color: BRAND_GREEN,
        mode: release ? 'production' : 'development',
        enableBackgroundRemoteNotifications: true,
      },
    ],
    [
      'expo-build-properties',
      {
        ios: {
          // RN Firebase refuses static linkage; precompiled React Native would still link its
          // pods statically, with FirebaseCore twice.
          useFrameworks: 'dynamic',
          buildReactNativeFromSource: true,
        },
        android: {
          // R8 shrinks the release. The libraries bring their own keep rules (React Native's keep
          // what the bridge and TurboModules reach); resources are not shrunk, as expo-notifications
          // finds the notification icon by name.
          enableMinifyInReleaseBuilds: true,
          // The consent SDK's classes, which a minified release would strip otherwise.
          extraProguardRules: '-keep class com.google.android.gms.internal.consent_sdk.** { *; }',
          // Android 11+ shows the app only the apps it declares: the dialler and WhatsApp.
          manifestQueries: {
            package: ['com.whatsapp', 'com.whatsapp.w4b'],
            intent: [
              { action: 'VIEW', data: { scheme: 'tel' } },
              { action: 'VIEW', data: { scheme: 'whatsapp' } },
              { action: 'VIEW', category: ['BROWSABLE'], data: { scheme: 'http' } },
            ],
          },
        },
      },
    ],
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: admobAndroidAppId,
        iosAppId: admobIosAppId,
        // No measurement before the consent step has started the SDK.
        delayAppMeasurementInit: true,
        skAdNetworkItems: SK_AD_NETWORK_ITEMS,
      },
    ],
    // A release without its own ad ids, or an id of the wrong form, stops the prebuild here.
    ['./plugins/withAdMob', { release }],
    // iOS links name the App Store page: a release for iOS needs the app's App Store id.
    ['./plugins/withAppStoreId', { release }],
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    // After the Firebase plugins, so that a release without its files stops with this message.
    ['./plugins/withFirebaseFiles', { release }],
  ],
  extra: { variant, websiteHost },
});
