// @ts-check
// expo-dev-client is installed for development builds, and prebuild applies its plugin whether or
// not the app lists it. In a release it would leave the dev launcher's local-network purpose
// string, NSBonjourServices (_expo._tcp) and the exp+<slug> scheme in the native projects, which
// store review reads as development leftovers. Marking its plugins as already run keeps them out.
const { History } = require('expo/config-plugins');

const DEVELOPMENT_PLUGINS = ['expo-dev-client', 'expo-dev-launcher', 'expo-dev-menu'];

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withoutDevClient = (config) => {
  for (const name of DEVELOPMENT_PLUGINS) {
    if (!History.getHistoryItem(config, name)) {
      config = History.addHistoryItem(config, { name, version: 'left out of release builds' });
    }
  }
  return config;
};

module.exports = withoutDevClient;
