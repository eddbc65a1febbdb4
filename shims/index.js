// Modules the web build hands a library in place of what it imports. Each is pinned to what the
// installed library reads (shims.test.mjs), so an upgrade that changes it fails there, not in a
// browser.
const path = require('node:path');

const flashListReactNative = require.resolve('./flashListReactNative.web.js');
const flashListDir = `${path.sep}@shopify${path.sep}flash-list${path.sep}`;

/** The ids of react-native in FlashList's files, before and after Babel points them at the web index. */
const REACT_NATIVE_IDS = ['react-native', 'react-native-web', 'react-native-web/dist/index'];

/** The file that stands in for `moduleName` when `origin` imports it, if any. */
function shimFor(origin, moduleName, platform) {
  if (platform !== 'web') return undefined;
  if (REACT_NATIVE_IDS.includes(moduleName) && origin.includes(flashListDir)) {
    return flashListReactNative;
  }
  return undefined;
}

module.exports = { shimFor, flashListReactNative, REACT_NATIVE_IDS };
