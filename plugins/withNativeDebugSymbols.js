// @ts-check
// The symbol tables of the app's native libraries go into the release App Bundle, so that the Play
// Console can read native crashes and ANRs (without them it warns on every upload).
const { withAppBuildGradle } = require('expo/config-plugins');

const LINE = "ndk { debugSymbolLevel 'SYMBOL_TABLE' }";

/**
 * The app's build.gradle with the line in its release build type.
 * @param {string} gradle
 */
function withSymbolsInRelease(gradle) {
  if (gradle.includes(LINE)) return gradle;
  const release = /^([ \t]*)release[ \t]*\{[ \t]*$/m;
  if (!release.test(gradle)) {
    throw new Error('app/build.gradle has no release build type to add native debug symbols to');
  }
  return gradle.replace(release, (block, indent) => `${block}\n${indent}    ${LINE}`);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withNativeDebugSymbols = (config) =>
  withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = withSymbolsInRelease(mod.modResults.contents);
    return mod;
  });

module.exports = withNativeDebugSymbols;
