/* eslint-disable @typescript-eslint/no-require-imports */
// Native modules throw as soon as they are imported under Jest: fake each one here, once.

// A build for both stores: iOS texts name the App Store page.
process.env.EXPO_PUBLIC_IOS_APP_STORE_ID ??= '6450000001';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  createURL: (path: string) => `brikolo://${path}`,
}));

jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
  };
});

jest.mock('react-native-share', () => ({
  __esModule: true,
  default: { open: jest.fn(async () => ({ success: true })) },
}));

jest.mock('@react-native-firebase/messaging', () => ({
  __esModule: true,
  getMessaging: jest.fn(() => ({})),
  onMessage: jest.fn(() => jest.fn()),
  getToken: jest.fn(async () => 'test-fcm-token'),
  setBackgroundMessageHandler: jest.fn(),
}));

jest.mock('react-native-google-mobile-ads', () => {
  const React = require('react');
  const { View } = require('react-native');
  const Passthrough = ({ children, ...rest }: { children?: unknown }) =>
    React.createElement(View, rest, children);
  // One instance, so tests can check what the app configured.
  const instance = {
    setRequestConfiguration: jest.fn(async () => undefined),
    initialize: jest.fn(async () => []),
  };
  const mobileAds = () => instance;
  // Google's consent SDK (UMP) as the library wraps it; by default a user outside the EEA.
  const outsideEea = {
    status: 'NOT_REQUIRED',
    canRequestAds: true,
    privacyOptionsRequirementStatus: 'NOT_REQUIRED',
    isConsentFormAvailable: false,
  };
  const AdsConsent = {
    requestInfoUpdate: jest.fn(async () => outsideEea),
    loadAndShowConsentFormIfRequired: jest.fn(async () => outsideEea),
    showForm: jest.fn(async () => outsideEea),
    showPrivacyOptionsForm: jest.fn(async () => outsideEea),
    getConsentInfo: jest.fn(async () => outsideEea),
    gatherConsent: jest.fn(async () => outsideEea),
    getUserChoices: jest.fn(async () => ({ selectPersonalisedAds: false })),
    getTCString: jest.fn(async () => ''),
    getGdprApplies: jest.fn(async () => false),
    reset: jest.fn(),
  };
  return {
    __esModule: true,
    default: mobileAds,
    AdsConsent,
    AdsConsentStatus: {
      UNKNOWN: 'UNKNOWN',
      REQUIRED: 'REQUIRED',
      NOT_REQUIRED: 'NOT_REQUIRED',
      OBTAINED: 'OBTAINED',
    },
    MaxAdContentRating: { G: 'G', PG: 'PG', T: 'T', MA: 'MA' },
    AdsConsentPrivacyOptionsRequirementStatus: {
      UNKNOWN: 'UNKNOWN',
      REQUIRED: 'REQUIRED',
      NOT_REQUIRED: 'NOT_REQUIRED',
    },
    NativeAd: { createForAdRequest: jest.fn(() => new Promise(() => undefined)) },
    NativeAdView: Passthrough,
    NativeAsset: Passthrough,
    NativeMediaView: Passthrough,
    NativeAssetType: {
      HEADLINE: 'headline',
      BODY: 'body',
      ADVERTISER: 'advertiser',
      ICON: 'icon',
      STAR_RATING: 'starRating',
      CALL_TO_ACTION: 'callToAction',
      STORE: 'store',
      PRICE: 'price',
      IMAGE: 'image',
    },
    NativeAdEventType: {
      IMPRESSION: 'impression',
      CLICKED: 'clicked',
      OPENED: 'opened',
      CLOSED: 'closed',
      PAID: 'paid',
    },
    TestIds: { NATIVE: 'ca-app-pub-3940256099942544/2247696110' },
  };
});

jest.mock('react-native/Libraries/Components/ToastAndroid/ToastAndroid', () => ({
  __esModule: true,
  default: {
    SHORT: 0,
    LONG: 1,
    TOP: 0,
    BOTTOM: 1,
    CENTER: 2,
    show: jest.fn(),
    showWithGravity: jest.fn(),
    showWithGravityAndOffset: jest.fn(),
  },
}));

require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  // A phone that was asked before and said yes.
  getPermissionsAsync: jest.fn(async () => ({
    granted: true,
    status: 'granted',
    canAskAgain: true,
  })),
  requestPermissionsAsync: jest.fn(async () => ({
    granted: true,
    status: 'granted',
    canAskAgain: true,
  })),
  AndroidImportance: { MAX: 5 },
  AndroidNotificationPriority: { HIGH: 'high' },
}));

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// flash-list's own jestSetup breaks the component; only its layout measurements are faked,
// as a 411 x 823 window with rows of 100 points.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const window = { x: 0, y: 0, width: 411, height: 823 };
  return {
    ...actual,
    measureParentSize: jest.fn(() => window),
    measureFirstChildLayout: jest.fn(() => window),
    measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 411, height: 100 })),
  };
});

// Phone builds have the icon fonts built in, so expo-font counts them loaded from the start; the
// native stand-in lists no font, which would leave every glyph to a load that a build never runs.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  const { glyphs } = require('@/icons/glyphs');
  const { iconFontFamily } = require('@/icons/families');
  const builtIn: string[] = Object.keys(glyphs).map(iconFontFamily);
  return {
    ...actual,
    isLoaded: (family: string) => builtIn.includes(family) || actual.isLoaded(family),
  };
});

// Every suite calls the service at the app's own address.
require('@/state/http').configureClient({ baseUrl: require('@/app/settings').baseUrl });
