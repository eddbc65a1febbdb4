// Modules the bundler hands a library in place of what it imports. Each is pinned to what the
// installed library reads (shims.test.mjs), so an upgrade that changes it fails there, not in a
// browser.
const path = require('node:path');

const flashListReactNative = require.resolve('./flashListReactNative.web.js');
const flashListDir = `${path.sep}@shopify${path.sep}flash-list${path.sep}`;
const noTestIds = require.resolve('./noTestIds.release.js');
const adsLibraryDir = `${path.sep}react-native-google-mobile-ads${path.sep}`;
/** The ads library's own import of its table of Google's sample units. */
const TEST_IDS = './TestIds';

/** The ids of react-native in FlashList's files, before and after Babel points them at the web index. */
const REACT_NATIVE_IDS = ['react-native', 'react-native-web', 'react-native-web/dist/index'];

/**
 * The file that stands in for `moduleName` when `origin` imports it, if any. A release build (the
 * variant Metro runs for) leaves the ads library's sample units out of its bundle.
 */
function shimFor(
  origin,
  moduleName,
  platform,
  release = process.env.EXPO_PUBLIC_APP_VARIANT === 'release',
) {
  if (release && moduleName === TEST_IDS && origin.includes(adsLibraryDir)) return noTestIds;
  if (platform !== 'web') return undefined;
  if (REACT_NATIVE_IDS.includes(moduleName) && origin.includes(flashListDir)) {
    return flashListReactNative;
  }
  return undefined;
}

module.exports = { shimFor, flashListReactNative, REACT_NATIVE_IDS, noTestIds, TEST_IDS };
