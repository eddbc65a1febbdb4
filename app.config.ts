import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time settings. EXPO_PUBLIC_* values are inlined into the bundle;
// the rest only shape the native projects.
const variant = process.env.EXPO_PUBLIC_APP_VARIANT === 'release' ? 'release' : 'development';
const baseUrl = process.env.EXPO_PUBLIC_BASE_URL;
if (variant === 'release' && baseUrl !== undefined && !baseUrl.startsWith('https://')) {
  throw new Error('A release build needs an https EXPO_PUBLIC_BASE_URL.');
}

const websiteUrl = process.env.EXPO_PUBLIC_WEBSITE_URL ?? 'http://www.brikolo.com';
const websiteHost = new URL(websiteUrl).host;

// Google's sample app ids serve test ads; release builds bring their own.
// One setting for the Android app id: the bundle reads the same variable.
const admobAndroidAppId =
  process.env.EXPO_PUBLIC_ADMOB_APP_ID ?? 'ca-app-pub-3940256099942544~3347511713';
const admobIosAppId = process.env.ADMOB_IOS_APP_ID ?? 'ca-app-pub-3940256099942544~1458002511';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Brikolo',
  slug: 'brikolo',
  scheme: 'brikolo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'com.brikolo.app',
    associatedDomains: [`applinks:${websiteHost}`],
    googleServicesFile: process.env.GOOGLE_SERVICES_PLIST,
  },
  android: {
    package: 'com.brikolo.app',
    // With predictive back on, BackHandler receives no presses and the exit guard never runs.
    predictiveBackGestureEnabled: false,
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON,
    permissions: ['android.permission.POST_NOTIFICATIONS'],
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
    'expo-font',
    'expo-secure-store',
    ['expo-splash-screen', { backgroundColor: '#01ba76' }],
    ['expo-notifications', { defaultChannel: 'channelId' }],
    [
      'react-native-google-mobile-ads',
      { androidAppId: admobAndroidAppId, iosAppId: admobIosAppId },
    ],
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
  ],
  extra: { variant, websiteHost },
});
