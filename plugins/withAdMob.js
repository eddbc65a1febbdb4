// @ts-check
// The Google Mobile Ads settings of the native projects. Development builds fall back to Google's
// sample ids, which serve test ads only; a release build needs the app's own, and stops here,
// naming the variables, before anything is generated. An id of the wrong form never reaches a
// manifest: the SDK would crash at start on Android.
const { withDangerousMod } = require('expo/config-plugins');

const SAMPLE_PUBLISHER = 'ca-app-pub-3940256099942544';
const APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
const UNIT_ID = /^ca-app-pub-\d{16}\/\d{10}$/;

/**
 * What each platform needs. The units are inlined into the bundle, which a release build takes
 * from these variables alone: without them a release would request nothing, or test ads.
 */
const PLATFORMS = {
  android: {
    appId: 'EXPO_PUBLIC_ADMOB_APP_ID',
    sample: `${SAMPLE_PUBLISHER}~3347511713`,
    units: ['EXPO_PUBLIC_ADMOB_POST_CARD_AD_ID', 'EXPO_PUBLIC_ADMOB_POST_DETAILS_AD_ID'],
  },
  ios: {
    appId: 'ADMOB_IOS_APP_ID',
    sample: `${SAMPLE_PUBLISHER}~1458002511`,
    units: ['EXPO_PUBLIC_ADMOB_IOS_AD_ID'],
  },
};

/**
 * Google's SKAdNetwork identifiers and those of the buyers it lists
 * (developers.google.com/admob/ios/3p-skadnetworks), for attribution on iOS without tracking.
 */
const SK_AD_NETWORK_ITEMS = [
  'cstr6suwn9',
  '4fzdc2evr5',
  '2fnua5tdw4',
  'ydx93a7ass',
  'p78axxw29g',
  'v72qych5uu',
  'ludvb6z3bs',
  'cp8zw746q7',
  '3sh42y64q3',
  'c6k4g5qg8m',
  's39g8k73mm',
  'wg4vff78zm',
  '3qy4746246',
  'f38h382jlk',
  'hs6bdukanm',
  'mlmmfzh3r3',
  'v4nxqhlyqp',
  'wzmmz9fp6w',
  'su67r6k2v3',
  'yclnxrl5pm',
  't38b2kh725',
  '7ug5zh24hu',
  'gta9lk7p23',
  'vutu7akeur',
  'y5ghdn5j9k',
  'v9wttpbfk9',
  'n38lu8286q',
  '47vhws6wlr',
  'kbd757ywx3',
  '9t245vhmpl',
  'a2p9lx4jpn',
  '22mmun2rn5',
  '44jx6755aq',
  'k674qkevps',
  '4468km3ulz',
  '2u9pt9hc89',
  '8s468mfl3y',
  'klf5c3l5u5',
  'ppxm28t8ap',
  'kbmxgpxpgc',
  'uw77j35x4d',
  '578prtvx9j',
  '4dzt52r2t5',
  'tl55sbb4fm',
  'c3frkrj4fj',
  'e5fvkxwrpn',
  '8c4e2ghe7u',
  '3rd42ekr43',
  '97r2b46745',
  '3qcr597p9d',
].map((id) => `${id}.skadnetwork`);

/**
 * The problem with one id, if any.
 * @param {string} variable
 * @param {string | undefined} value
 * @param {RegExp} form
 * @param {string} shape
 * @param {boolean} release
 */
function problem(variable, value, form, shape, release) {
  if (value === undefined || value === '') {
    return release
      ? `${variable} is not set: a release build needs the app's own (${shape}).`
      : undefined;
  }
  if (!form.test(value)) return `${variable} is "${value}", not of the form ${shape}.`;
  if (release && value.startsWith(SAMPLE_PUBLISHER)) {
    return `${variable} is one of Google's sample ids, which serve test ads only.`;
  }
  return undefined;
}

/**
 * The app id for one platform, or what stops the build.
 * @param {'android' | 'ios'} platform
 * @param {{ release: boolean, env: Record<string, string | undefined> }} options
 * @returns {{ appId: string | undefined, problems: string[] }}
 */
function adMobIds(platform, { release, env }) {
  const p = PLATFORMS[platform];
  const given = env[p.appId]?.trim();
  const problems = [
    problem(p.appId, given, APP_ID, 'ca-app-pub-<16 digits>~<10 digits>', release),
    ...p.units.map((v) =>
      problem(v, env[v]?.trim(), UNIT_ID, 'ca-app-pub-<16 digits>/<10 digits>', release),
    ),
  ].filter((text) => text !== undefined);
  if (problems.length > 0) return { appId: undefined, problems };
  return { appId: given || p.sample, problems };
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ release: boolean }>} */
const withAdMob = (config, { release }) => {
  for (const platform of /** @type {const} */ (['android', 'ios'])) {
    const { problems } = adMobIds(platform, { release, env: process.env });
    if (problems.length === 0) continue;
    // Thrown while the native project is generated, so that `expo config` and the web build
    // still work without the phone's ad settings.
    config = withDangerousMod(config, [
      platform,
      () => {
        throw new Error(`The ${platform} ads settings:\n- ${problems.join('\n- ')}`);
      },
    ]);
  }
  return config;
};

module.exports = withAdMob;
module.exports.adMobIds = adMobIds;
module.exports.SK_AD_NETWORK_ITEMS = SK_AD_NETWORK_ITEMS;
