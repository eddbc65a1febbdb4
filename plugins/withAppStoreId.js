// @ts-check
// The App Store id (Apple ID) of the app, which App Store Connect gives when the app's record is
// made. iOS shares, the invitation and "Rate Us" name the App Store page with it, so a release
// build for iOS stops here, naming the variable, without one.
const { withDangerousMod } = require('expo/config-plugins');

const VARIABLE = 'EXPO_PUBLIC_IOS_APP_STORE_ID';

/**
 * What is wrong with the App Store id of a build, if anything.
 * @param {{ release: boolean, env: Record<string, string | undefined> }} options
 * @returns {string | undefined}
 */
function appStoreIdProblem({ release, env }) {
  const id = env[VARIABLE]?.trim();
  if (!id)
    return release ? `${VARIABLE} is not set: iOS links need the app's App Store id.` : undefined;
  if (!/^\d+$/.test(id)) return `${VARIABLE} is "${id}", not the App Store's number (digits only).`;
  return undefined;
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ release: boolean }>} */
const withAppStoreId = (config, { release }) => {
  const problem = appStoreIdProblem({ release, env: process.env });
  if (!problem) return config;
  return withDangerousMod(config, [
    'ios',
    () => {
      throw new Error(problem);
    },
  ]);
};

module.exports = withAppStoreId;
module.exports.appStoreIdProblem = appStoreIdProblem;
