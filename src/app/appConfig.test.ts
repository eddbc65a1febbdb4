/** @jest-environment node */
import { execFileSync } from 'node:child_process';

// The resolved native configuration, as `expo prebuild` would apply it.
function resolvedConfig(env: Record<string, string> = {}) {
  // Each call starts the Expo CLI in a new process, so the configuration is evaluated afresh with
  // that environment. The caller's variables are spread last and win over inherited ones. Stderr
  // is piped because a failing command throws an error whose message includes it, and the refusal
  // tests match on that text.
  const out = execFileSync('npx', ['expo', 'config', '--type', 'prebuild', '--json'], {
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return JSON.parse(out);
}

describe('native build configuration', () => {
  // Resolved once while the tests are being collected, then shared and only read. The http address
  // is accepted here, whereas a release build refuses it.
  const config = resolvedConfig({ EXPO_PUBLIC_WEBSITE_URL: 'http://www.example.com' });

  it('opens post and creator links of the website host in the app', () => {
    const filters = config.android.intentFilters;
    // Pools the data entries of all filters, so host and path prefix must match within one entry,
    // whichever filter holds it.
    const data = filters.flatMap((f: { data: { host: string; pathPrefix: string }[] }) => f.data);
    for (const path of ['/postdetails', '/authordetails']) {
      expect(data).toContainEqual(
        expect.objectContaining({ host: 'www.example.com', pathPrefix: path }),
      );
    }
    // Android needs BROWSABLE for a link tapped in a browser to reach the app, and DEFAULT for an
    // implicit intent to find the activity.
    expect(filters[0].category).toEqual(expect.arrayContaining(['BROWSABLE', 'DEFAULT']));
  });

  it('carries the ads app id, notifications, Firebase and no predictive back', () => {
    // A plugin is listed either as a bare name or as a pair of name and options; this reduces both
    // to the name.
    const plugins = config.plugins.map((p: unknown) => (Array.isArray(p) ? p[0] : p));
    expect(plugins).toEqual(
      expect.arrayContaining([
        'react-native-google-mobile-ads',
        'expo-notifications',
        '@react-native-firebase/app',
        '@react-native-firebase/messaging',
      ]),
    );
    const ads = config.plugins.find(
      (p: unknown) => Array.isArray(p) && p[0] === 'react-native-google-mobile-ads',
    );
    // An app id joins its two numbers with "~" and an ad unit id with "/", so a unit id put here
    // by mistake fails the pattern.
    expect(ads[1].androidAppId).toMatch(/^ca-app-pub-\d{16}~\d{10}$/);
    expect(config.android.permissions).toContain('android.permission.POST_NOTIFICATIONS');
    expect(config.android.predictiveBackGestureEnabled).toBe(false);
  });

  it('numbers the Android and iOS store builds from one setting', () => {
    const numbered = resolvedConfig({ APP_BUILD_NUMBER: '57' });
    // Android takes the number as an integer, iOS as a string, hence 57 and '57'. Without the
    // variable both builds are numbered 1.
    expect([numbered.android.versionCode, numbered.ios.buildNumber]).toEqual([57, '57']);
    expect([config.android.versionCode, config.ios.buildNumber]).toEqual([1, '1']);
    // Zero, a fraction, and one more than 2100000000, the highest version code Google Play
    // accepts.
    for (const bad of ['0', '1.5', '2100000001']) {
      expect(() => resolvedConfig({ APP_BUILD_NUMBER: bad })).toThrow(/APP_BUILD_NUMBER/);
    }
  });

  it('resolves a release without the Firebase files, which only its native projects need', () => {
    const release = resolvedConfig({ EXPO_PUBLIC_APP_VARIANT: 'release' });
    expect(release.extra.variant).toBe('release');
    // JSON has no undefined values, so an unset path is simply absent from the parsed output.
    // Getting this far also shows that the release resolved without an error.
    expect(release.android.googleServicesFile).toBeUndefined();
  });

  it.each([
    ['EXPO_PUBLIC_BASE_URL', 'http://api.example.com/production/api/v1'],
    ['EXPO_PUBLIC_WEBSITE_URL', 'http://www.example.com'],
  ])('refuses a release build whose %s is not https', (variable, url) => {
    // Each row makes just one address http, and the message must name that variable, so neither
    // row can pass on the other's refusal.
    expect(() => resolvedConfig({ EXPO_PUBLIC_APP_VARIANT: 'release', [variable]: url })).toThrow(
      new RegExp(`https ${variable}`),
    );
  });

  it('declares in the privacy manifest what the app sends, none of it for tracking', () => {
    // Shortens each entry to a row of type, linked to the user, used for tracking:
    // NSPrivacyCollectedDataTypeName becomes 'Name'.
    const declared = config.ios.privacyManifests.NSPrivacyCollectedDataTypes.map(
      (d: Record<string, unknown>) => [
        String(d.NSPrivacyCollectedDataType).replace('NSPrivacyCollectedDataType', ''),
        d.NSPrivacyCollectedDataTypeLinked,
        d.NSPrivacyCollectedDataTypeTracking,
      ],
    );
    // An exact list, order included: data the app starts or stops sending has to be changed here
    // as well as in the manifest.
    expect(declared).toEqual([
      ['Name', true, false],
      ['EmailAddress', true, false],
      ['PhoneNumber', true, false],
      ['UserID', true, false],
      // Likes and favourites; the view, share and contact counts.
      ['ProductInteraction', true, false],
      // Search terms go without the token.
      ['SearchHistory', false, false],
    ]);
    expect(config.ios.privacyManifests.NSPrivacyTracking).toBe(false);
  });
});

describe('what the native projects of each variant carry', () => {
  // The Info.plist, manifest and gradle.properties as prebuild writes them (mods run, nothing written).
  const native = (variant: string) => {
    const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_APP_VARIANT: variant },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // The introspect run returns the contents of the native files as parsed objects, keyed by
    // platform, so nothing has to be read from disk.
    const mods = JSON.parse(out)._internal.modResults;
    const info = mods.ios.infoPlist;
    const activity = mods.android.manifest.manifest.application[0].activity[0];
    // XML attributes sit under `$`. A filter may have no data element, as a launcher filter does,
    // and then adds no scheme.
    const androidSchemes: string[] = activity['intent-filter'].flatMap(
      (f: { data?: { $: Record<string, string> }[] }) =>
        (f.data ?? []).map((d) => d.$['android:scheme']),
    );
    const iosSchemes: string[] = info.CFBundleURLTypes.flatMap(
      (t: { CFBundleURLSchemes: string[] }) => t.CFBundleURLSchemes,
    );
    // The properties arrive as a list of entries and become a lookup by name. Entries without a
    // key, such as comments, all land under 'undefined', which no test reads.
    return {
      iosSchemes,
      androidSchemes,
      info,
      gradle: Object.fromEntries(
        mods.android.gradleProperties.map((p: { key?: string; value?: string }) => [
          p.key,
          p.value,
        ]),
      ),
    };
  };
  // Both variants are resolved at collection time and shared by the tests below, which saves a
  // slow CLI run per test.
  const release = native('release');
  const development = native('development');

  it("leaves the development client's scheme and local-network strings out of a release", () => {
    for (const schemes of [release.iosSchemes, release.androidSchemes]) {
      // Guards the next check, which an empty list of schemes would also satisfy.
      expect(schemes).toContain('brikolo');
      expect(schemes.filter((scheme) => scheme.startsWith('exp+'))).toEqual([]);
    }
    expect(release.info.NSBonjourServices).toBeUndefined();
    expect(release.info.NSLocalNetworkUsageDescription).toBeUndefined();
    // A development build still reaches the development server.
    expect(development.iosSchemes).toContain('exp+brikolo');
    expect(development.androidSchemes).toContain('exp+brikolo');
    expect(development.info.NSBonjourServices).toEqual(['_expo._tcp']);
  });

  it('asks for no Face ID, which the app never uses, and shrinks the Android release with R8', () => {
    for (const build of [release, development]) {
      expect(build.info.NSFaceIDUsageDescription).toBeUndefined();
      // Gradle property values are text, so this compares with the string 'true', not a boolean.
      expect(build.gradle['android.enableMinifyInReleaseBuilds']).toBe('true');
    }
  });
});

describe('ad ids of the native projects', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { adMobIds } = require('../../plugins/withAdMob');
  // A complete set of well-formed ids. Each row starts from it and spoils one value, so the
  // reported problem can come from that value alone.
  const own = {
    EXPO_PUBLIC_ADMOB_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
    EXPO_PUBLIC_ADMOB_POST_CARD_AD_ID: 'ca-app-pub-1234567890123456/1111111111',
    EXPO_PUBLIC_ADMOB_POST_DETAILS_AD_ID: 'ca-app-pub-1234567890123456/2222222222',
    ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~3333333333',
    EXPO_PUBLIC_ADMOB_IOS_AD_ID: 'ca-app-pub-1234567890123456/4444444444',
  };
  const sample = 'ca-app-pub-3940256099942544~3347511713';
  // Removes the key altogether, which tests an unset variable rather than an empty one.
  const { EXPO_PUBLIC_ADMOB_IOS_AD_ID: _, ...withoutIosUnit } = own;

  // The columns are case, platform, release or not, environment, expected app id, and the
  // variables that must be complained about. Development falls back to the sample id when a
  // variable is unset but still rejects a malformed one; a release rejects both, and the samples
  // too. Any problem withholds the app id, even when the faulty value is the ad unit's.
  it.each([
    ['development, unset: the sample', 'android', false, {}, sample, []],
    ['development, its own', 'android', false, own, own.EXPO_PUBLIC_ADMOB_APP_ID, []],
    ['release, its own', 'ios', true, own, own.ADMOB_IOS_APP_ID, []],
    [
      'development, malformed',
      'android',
      false,
      { EXPO_PUBLIC_ADMOB_APP_ID: 'ca-app-pub-1~2' },
      undefined,
      ['EXPO_PUBLIC_ADMOB_APP_ID'],
    ],
    [
      'release, unset',
      'android',
      true,
      {},
      undefined,
      [
        'EXPO_PUBLIC_ADMOB_APP_ID',
        'EXPO_PUBLIC_ADMOB_POST_CARD_AD_ID',
        'EXPO_PUBLIC_ADMOB_POST_DETAILS_AD_ID',
      ],
    ],
    [
      'release, the sample',
      'android',
      true,
      { ...own, EXPO_PUBLIC_ADMOB_APP_ID: sample },
      undefined,
      ['EXPO_PUBLIC_ADMOB_APP_ID'],
    ],
    [
      'release, an iOS unit of the wrong form',
      'ios',
      true,
      { ...own, EXPO_PUBLIC_ADMOB_IOS_AD_ID: own.ADMOB_IOS_APP_ID },
      undefined,
      ['EXPO_PUBLIC_ADMOB_IOS_AD_ID'],
    ],
    // A release for iOS without its unit would serve Google's sample unit: test ads.
    [
      'release, no iOS unit',
      'ios',
      true,
      withoutIosUnit,
      undefined,
      ['EXPO_PUBLIC_ADMOB_IOS_AD_ID'],
    ],
    [
      "release, Google's sample iOS unit",
      'ios',
      true,
      { ...own, EXPO_PUBLIC_ADMOB_IOS_AD_ID: 'ca-app-pub-3940256099942544/3986624511' },
      undefined,
      ['EXPO_PUBLIC_ADMOB_IOS_AD_ID'],
    ],
    ['development, no iOS unit', 'ios', false, {}, 'ca-app-pub-3940256099942544~1458002511', []],
  ])('%s', (_case, platform, release, env, appId, named) => {
    // The environment is passed in, so ids set on the machine running the tests do not enter the
    // result.
    const ids = adMobIds(platform, { release, env });
    expect(ids.appId).toBe(appId);
    // For rows that expect no problem this is the check that counts, since the loop below then has
    // nothing to run over.
    expect(ids.problems).toHaveLength(named.length);
    // Problems must come in the listed order, each opening with its variable's name. The space
    // after the name keeps a longer name with the same beginning from matching.
    named.forEach((variable: string, i: number) =>
      expect(ids.problems[i]).toMatch(new RegExp(`^${variable} `)),
    );
  });
});

describe('the App Store id of the native projects', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { appStoreIdProblem } = require('../../plugins/withAppStoreId');
  // The id must be digits alone: the "id" prefix is refused in a release. A missing id stops a
  // release but not a development build.
  it.each([
    ['a release with it', true, '6450000001', false],
    ['a release without it', true, undefined, true],
    ['a release with an "id" in it', true, 'id6450000001', true],
    ['a development build without it', false, undefined, false],
  ])('%s: stops the iOS prebuild %p', (_case, release, id, stops) => {
    const problem = appStoreIdProblem({ release, env: { EXPO_PUBLIC_IOS_APP_STORE_ID: id } });
    // No problem counts as false. To count as stopping the build, a problem must also open with
    // the variable's name, so whoever reads the error knows what to set.
    expect(problem === undefined ? false : /^EXPO_PUBLIC_IOS_APP_STORE_ID /.test(problem)).toBe(
      stops,
    );
  });
});
