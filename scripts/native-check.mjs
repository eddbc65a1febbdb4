// Proves the phone builds as far as this machine can go without Gradle or Xcode:
//   1. the Android and iOS release bundles export to Hermes bytecode with a release's variables,
//      and hold no sample ad id, no plain-http default address and no development scheme; the
//      native packages match the SDK (`expo install --check`);
//   2. `expo prebuild` works on a clean copy of the project, and a release prebuild without the
//      Firebase files, the app's own ad ids or its App Store id, or with an http address, stops
//      and names the variable;
//   3. the generated projects hold together: every resource they name exists, the manifest's
//      meta-data merges with the libraries', the pods link as dynamic frameworks, the contact
//      apps are visible to the app, the icons are the app's own, the icon fonts are built in;
//   4. where Debian's aapt2 and android-framework-res are installed, res/ links for real;
//   5. a release prebuild, with stand-ins for the Firebase files that are not the placeholders,
//      carries what store review reads: the Photos purpose strings, SKAdNetworkItems, the privacy
//      manifest with what the app collects, verified links, R8 and native debug symbols, and no
//      sample ad id, development client string or scheme, or Face ID string anywhere.
// Nothing is written into the project: the copy, the exports and the native projects live in a
// temporary folder that is removed at the end.
//
//   node scripts/native-check.mjs              everything
//   node scripts/native-check.mjs --no-export  skip the two exports (about 30 s)
//   node scripts/native-check.mjs --keep       keep the temporary folder and print where it is
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { fontNames } from './fontNames.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const fromExpo = createRequire(
  createRequire(join(root, 'package.json')).resolve('expo/package.json'),
);
const plist = fromExpo('@expo/plist').default;
const { parseStringPromise } = fromExpo('xml2js');
const xcode = fromExpo('xcode');
const { declaredVisibility } = createRequire(import.meta.url)('./androidQueries.js');

const BUILD_NUMBER = '42';
const CHANNEL_ID = 'channelId';
const BRAND_GREEN = '#01ba76';
const FRAMEWORK_RES = '/usr/share/android-framework-res/framework-res.apk';
// The first eight bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

// Ids of the right form that are not Google's samples, for the release prebuilds.
const RELEASE_ADS = {
  EXPO_PUBLIC_ADMOB_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  EXPO_PUBLIC_ADMOB_POST_CARD_AD_ID: 'ca-app-pub-1234567890123456/1111111111',
  EXPO_PUBLIC_ADMOB_POST_DETAILS_AD_ID: 'ca-app-pub-1234567890123456/2222222222',
  ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~3333333333',
  EXPO_PUBLIC_ADMOB_IOS_AD_ID: 'ca-app-pub-1234567890123456/4444444444',
};
// The units each platform's bundle must carry.
const BUNDLE_UNITS = {
  android: ['EXPO_PUBLIC_ADMOB_POST_CARD_AD_ID', 'EXPO_PUBLIC_ADMOB_POST_DETAILS_AD_ID'],
  ios: ['EXPO_PUBLIC_ADMOB_IOS_AD_ID'],
};
const APP_STORE_ID = '6450000001';
// The addresses a release falls back to: https, as the store forms name the website's pages.
const DEFAULT_ADDRESSES = ['https://api.brikolo.com', 'https://www.brikolo.com'];
// Plain-http addresses that only a development build may hold: the website and the development
// machine as the emulator and the simulator reach it.
const DEVELOPMENT_ADDRESSES = /http:\/\/(?:www\.brikolo\.com|10\.0\.2\.2|127\.0\.0\.1:8080)/;
const DEVELOPMENT_SCHEME = 'exp+brikolo';
// What the app sends to its service, as the privacy manifest declares it.
const COLLECTED_DATA = [
  'Name',
  'EmailAddress',
  'PhoneNumber',
  'UserID',
  'ProductInteraction',
  'SearchHistory',
];
const SAMPLE_PUBLISHER = '3940256099942544';
const RELEASE_HOST = 'www.brikolo.example';
const GOOGLE_SKADNETWORK = 'cstr6suwn9.skadnetwork';
// The required-reason API categories that the app and its libraries use.
const REQUIRED_REASONS = {
  NSPrivacyAccessedAPICategoryUserDefaults: 'CA92.1',
  NSPrivacyAccessedAPICategoryFileTimestamp: 'C617.1',
  NSPrivacyAccessedAPICategorySystemBootTime: '35F9.1',
  NSPrivacyAccessedAPICategoryDiskSpace: 'E174.1',
};

// AppCompat's resources come from its Gradle package, which is not on this machine.
const APPCOMPAT = /^abc_/;

const failures = new Set();
const fail = (text) => failures.add(text);
const started = Date.now();
const elapsed = () => `${((Date.now() - started) / 1000).toFixed(1)} s`;

/** Runs a command to its end and gives its exit code and output. */
function run(cmd, args, { cwd = root, env = {} } = {}) {
  return new Promise((resolveRun) => {
    const child = spawn(cmd, args, {
      cwd,
      env: { ...cleanEnv(), CI: '1', EXPO_OFFLINE: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('close', (code) => resolveRun({ code, out }));
  });
}

/** The environment without the settings that would change what a clean clone generates. */
function cleanEnv() {
  const env = { ...process.env };
  for (const key of Object.keys(env)) {
    if (/^(EXPO_PUBLIC_|GOOGLE_SERVICES_|ADMOB_)/.test(key)) delete env[key];
  }
  delete env.APP_BUILD_NUMBER;
  return env;
}

function tail(text, lines = 15) {
  return text.trim().split('\n').slice(-lines).join('\n');
}

const sha = (file) => createHash('sha256').update(readFileSync(file)).digest('hex');

/** The app's icon fonts (made by `npm run icons`), each named after the family the app asks for. */
function iconFonts() {
  const dir = join(root, 'src', 'icons', 'fonts');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.ttf'))
    .sort()
    .map((file) => ({ file, family: file.replace(/\.ttf$/, ''), path: join(dir, file) }));
}

function walk(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? walk(path) : [path];
  });
}

/** A copy of the files git would commit, with the installed node_modules beside them. */
function cleanCopy(into) {
  const listed = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    if (!existsSync(join(root, file))) continue;
    mkdirSync(dirname(join(into, file)), { recursive: true });
    cpSync(join(root, file), join(into, file));
  }
  symlinkSync(join(root, 'node_modules'), join(into, 'node_modules'), 'dir');
}

// ---------------------------------------------------------------------------------------------
// Exports

/**
 * The release bundle of one platform, exported as a store build makes it: with a release's
 * variables, but the addresses left to their defaults, which are what a release must not get
 * wrong.
 */
async function exportBundle(platform, outDir) {
  const env = without(without(releaseEnv({}), 'EXPO_PUBLIC_BASE_URL'), 'EXPO_PUBLIC_WEBSITE_URL');
  const r = await run('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
    env,
  });
  if (r.code !== 0) {
    fail(`expo export --platform ${platform} failed:\n${tail(r.out)}`);
    return;
  }
  const bundles = walk(outDir).filter((f) => f.endsWith('.hbc'));
  if (bundles.length === 0) fail(`expo export --platform ${platform} wrote no .hbc bundle`);
  for (const file of bundles) {
    const bytes = readFileSync(file);
    if (!bytes.subarray(0, 8).equals(HERMES_MAGIC))
      fail(`${relative(outDir, file)} is not Hermes bytecode`);
    console.log(
      `  ${platform}: ${relative(outDir, file)} ${(bytes.length / 1e6).toFixed(1)} MB of Hermes bytecode`,
    );
    checkReleaseBundle(platform, bytes);
  }
}

/**
 * What a release bundle may and may not hold. Hermes keeps string literals as they are in its
 * string table, so a text search of the bytecode finds every address and id the code names.
 */
function checkReleaseBundle(platform, bytes) {
  const text = bytes.toString('latin1');
  const label = `the ${platform} release bundle`;
  if (text.includes(SAMPLE_PUBLISHER))
    fail(`${label} holds one of Google's sample ad ids, which serve test ads`);
  for (const variable of BUNDLE_UNITS[platform]) {
    if (!text.includes(RELEASE_ADS[variable])) fail(`${label} lacks the ad unit of ${variable}`);
  }
  const plain = DEVELOPMENT_ADDRESSES.exec(text);
  if (plain) fail(`${label} holds the plain-http address ${plain[0]}`);
  for (const address of DEFAULT_ADDRESSES) {
    if (!text.includes(address)) fail(`${label} lacks the default address ${address}`);
  }
  if (text.includes(DEVELOPMENT_SCHEME)) fail(`${label} names the development scheme`);
  if (platform === 'ios' && !text.includes(APP_STORE_ID))
    fail(`${label} lacks the App Store id that its store links name`);
}

// ---------------------------------------------------------------------------------------------
// Prebuild

async function prebuild(copy, { platform, env = {} } = {}) {
  const args = ['expo', 'prebuild', '--no-install', '--clean'];
  if (platform) args.push('--platform', platform);
  return run('npx', args, { cwd: copy, env });
}

/**
 * Stand-ins for a Firebase project's files: the placeholders' content under another project, so
 * that a release prebuild takes them. Paths relative to the copy.
 */
function writeReleaseFirebaseFiles(copy) {
  const folder = join(copy, 'release-check');
  mkdirSync(folder, { recursive: true });
  const files = {
    GOOGLE_SERVICES_JSON: 'google-services.json',
    GOOGLE_SERVICES_PLIST: 'GoogleService-Info.plist',
  };
  for (const file of Object.values(files)) {
    const text = readFileSync(join(copy, 'firebase', file), 'utf8')
      .replaceAll('brikolo-development-placeholder', 'brikolo-release-check')
      .replace(/<!--[\s\S]*?-->\n?/, '');
    writeFileSync(join(folder, file), text);
  }
  return Object.fromEntries(
    Object.entries(files).map(([variable, file]) => [variable, `./release-check/${file}`]),
  );
}

/** Everything a release build needs, with stand-ins; cases take one thing away or change it. */
function releaseEnv(firebase) {
  return {
    EXPO_PUBLIC_APP_VARIANT: 'release',
    EXPO_PUBLIC_BASE_URL: 'https://api.brikolo.example/production/api/v1',
    EXPO_PUBLIC_WEBSITE_URL: `https://${RELEASE_HOST}`,
    EXPO_PUBLIC_IOS_APP_STORE_ID: APP_STORE_ID,
    APP_BUILD_NUMBER: BUILD_NUMBER,
    ...firebase,
    ...RELEASE_ADS,
  };
}

function without(env, variable) {
  const rest = { ...env };
  delete rest[variable];
  return rest;
}

/** Each case must stop the prebuild with a message that names its variable. */
async function checkPrebuildsStop(copy, firebase) {
  const release = releaseEnv(firebase);
  const development = { ...RELEASE_ADS, ...firebase };
  const cases = [
    ['android', 'GOOGLE_SERVICES_JSON', without(release, 'GOOGLE_SERVICES_JSON'), 'unset'],
    ['ios', 'GOOGLE_SERVICES_PLIST', without(release, 'GOOGLE_SERVICES_PLIST'), 'unset'],
    // The placeholder itself is no Firebase project either.
    [
      'android',
      'GOOGLE_SERVICES_JSON',
      { ...release, GOOGLE_SERVICES_JSON: './firebase/google-services.json' },
      'the placeholder',
    ],
    ['android', 'EXPO_PUBLIC_ADMOB_APP_ID', without(release, 'EXPO_PUBLIC_ADMOB_APP_ID'), 'unset'],
    [
      'android',
      'EXPO_PUBLIC_ADMOB_APP_ID',
      { ...release, EXPO_PUBLIC_ADMOB_APP_ID: `ca-app-pub-${SAMPLE_PUBLISHER}~3347511713` },
      "Google's sample",
    ],
    [
      'android',
      'EXPO_PUBLIC_ADMOB_POST_DETAILS_AD_ID',
      without(release, 'EXPO_PUBLIC_ADMOB_POST_DETAILS_AD_ID'),
      'unset',
    ],
    ['ios', 'ADMOB_IOS_APP_ID', without(release, 'ADMOB_IOS_APP_ID'), 'unset'],
    [
      'ios',
      'EXPO_PUBLIC_ADMOB_IOS_AD_ID',
      { ...release, EXPO_PUBLIC_ADMOB_IOS_AD_ID: 'ca-app-pub-1234567890123456~4444444444' },
      'an app id for a unit',
    ],
    // Without its own unit an iOS release would serve Google's sample unit: test ads.
    [
      'ios',
      'EXPO_PUBLIC_ADMOB_IOS_AD_ID',
      without(release, 'EXPO_PUBLIC_ADMOB_IOS_AD_ID'),
      'unset',
    ],
    [
      'ios',
      'EXPO_PUBLIC_ADMOB_IOS_AD_ID',
      { ...release, EXPO_PUBLIC_ADMOB_IOS_AD_ID: `ca-app-pub-${SAMPLE_PUBLISHER}/3986624511` },
      "Google's sample",
    ],
    // iOS store links name the App Store page.
    [
      'ios',
      'EXPO_PUBLIC_IOS_APP_STORE_ID',
      without(release, 'EXPO_PUBLIC_IOS_APP_STORE_ID'),
      'unset',
    ],
    // The store forms name the website's privacy and deletion pages.
    [
      'android',
      'EXPO_PUBLIC_WEBSITE_URL',
      { ...release, EXPO_PUBLIC_WEBSITE_URL: `http://${RELEASE_HOST}` },
      'plain http',
    ],
    [
      'ios',
      'EXPO_PUBLIC_BASE_URL',
      { ...release, EXPO_PUBLIC_BASE_URL: 'http://api.brikolo.example/production/api/v1' },
      'plain http',
    ],
    // A malformed id never reaches a manifest, in development builds either.
    [
      'android',
      'EXPO_PUBLIC_ADMOB_APP_ID',
      { ...development, EXPO_PUBLIC_ADMOB_APP_ID: 'ca-app-pub-123/456' },
      'malformed, in development',
    ],
  ];
  for (const [platform, variable, env, how] of cases) {
    const r = await prebuild(copy, { platform, env });
    const label = `a ${env.EXPO_PUBLIC_APP_VARIANT ?? 'development'} prebuild for ${platform} with ${variable} ${how}`;
    if (r.code === 0) fail(`${label} went through`);
    else if (!r.out.includes(variable)) fail(`${label} failed without naming it:\n${tail(r.out)}`);
  }
}

// ---------------------------------------------------------------------------------------------
// Android

/** Every <meta-data> inside <application> of a parsed manifest. */
function metaDataOf(manifest) {
  return manifest?.manifest?.application?.[0]?.['meta-data']?.map((m) => m.$) ?? [];
}

/** The installed packages that bring an Android library manifest or resources. */
function androidLibraries() {
  const nm = join(root, 'node_modules');
  const names = readdirSync(nm).flatMap((name) =>
    name.startsWith('@') ? readdirSync(join(nm, name)).map((n) => `${name}/${n}`) : [name],
  );
  return names
    .map((name) => ({ name, dir: join(nm, name, 'android', 'src', 'main') }))
    .filter((lib) => existsSync(join(lib.dir, 'AndroidManifest.xml')));
}

/** Names of the resources of one kind under res/ folders (drawable-hdpi, drawable-v24, ...). */
function resourceNames(resDir, kind) {
  const names = new Set();
  if (!existsSync(resDir)) return names;
  for (const folder of readdirSync(resDir)) {
    if (folder !== kind && !folder.startsWith(`${kind}-`)) continue;
    for (const file of readdirSync(join(resDir, folder))) names.add(file.replace(/\..*$/, ''));
  }
  // Resources declared inside values files, such as <drawable name="...">.
  for (const file of walk(resDir).filter((f) => /[/\\]values[^/\\]*[/\\][^/\\]+\.xml$/.test(f))) {
    for (const m of readFileSync(file, 'utf8').matchAll(
      new RegExp(`<${kind}\\s+name="([^"]+)"`, 'g'),
    )) {
      names.add(m[1]);
    }
  }
  return names;
}

function references(text, kinds) {
  const found = [];
  for (const m of text.matchAll(/@(drawable|mipmap|xml|color|dimen)\/([A-Za-z0-9_.]+)/g)) {
    if (kinds.includes(m[1])) found.push({ kind: m[1], name: m[2] });
  }
  return found;
}

async function checkAndroid(android, libraries, templateRes) {
  const main = join(android, 'app', 'src', 'main');
  const res = join(main, 'res');
  const manifestText = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
  const manifest = await parseStringPromise(manifestText);

  // Every drawable and mipmap named by the app's resources and manifest exists, in the app or in
  // a library whose resources are merged in.
  const libraryNames = (kind) =>
    new Set(libraries.flatMap((l) => [...resourceNames(join(l.dir, 'res'), kind)]));
  const known = {
    drawable: new Set([...resourceNames(res, 'drawable'), ...libraryNames('drawable')]),
    mipmap: new Set([...resourceNames(res, 'mipmap'), ...libraryNames('mipmap')]),
  };
  const sources = [
    ['AndroidManifest.xml', manifestText],
    ...walk(res)
      .filter((f) => f.endsWith('.xml'))
      .map((f) => [relative(main, f), readFileSync(f, 'utf8')]),
  ];
  for (const [file, text] of sources) {
    for (const ref of references(text, ['drawable', 'mipmap'])) {
      if (!known[ref.kind].has(ref.name) && !APPCOMPAT.test(ref.name))
        fail(`${file} names @${ref.kind}/${ref.name}, which does not exist`);
    }
  }

  // The manifest merger stops on a meta-data key that a library declares with another value,
  // unless the app's element replaces that attribute.
  const appMeta = metaDataOf(manifest);
  for (const lib of libraries) {
    const libManifest = await parseStringPromise(
      readFileSync(join(lib.dir, 'AndroidManifest.xml'), 'utf8'),
    );
    for (const theirs of metaDataOf(libManifest)) {
      const ours = appMeta.find((m) => m['android:name'] === theirs['android:name']);
      if (!ours) continue;
      const replaced = (ours['tools:replace'] ?? '').split(',').map((s) => s.trim());
      for (const attr of ['android:value', 'android:resource']) {
        const clash = attr in ours && attr in theirs && ours[attr] !== theirs[attr];
        if (clash && !replaced.includes(attr) && ours['tools:node'] !== 'replace') {
          fail(
            `meta-data ${theirs['android:name']}: ${attr}="${ours[attr]}" clashes with ` +
              `${lib.name}'s "${theirs[attr]}" and has no tools:replace="${attr}"`,
          );
        }
      }
    }
  }
  const channel = appMeta.find(
    (m) => m['android:name'] === 'com.google.firebase.messaging.default_notification_channel_id',
  );
  if (channel?.['android:value'] !== CHANNEL_ID)
    fail(`the default notification channel is not "${CHANNEL_ID}"`);
  const icon = appMeta.find(
    (m) => m['android:name'] === 'com.google.firebase.messaging.default_notification_icon',
  );
  if (!icon)
    fail('no default notification icon: Android would draw the app icon as a white square');

  // Package visibility (Android 11+) for the dialler and WhatsApp.
  const { packages, schemes } = declaredVisibility(manifest);
  if (!packages.includes('com.whatsapp'))
    fail('<queries> does not name the WhatsApp package com.whatsapp');
  for (const scheme of ['tel', 'whatsapp', 'https']) {
    if (!schemes.includes(scheme)) fail(`<queries> has no VIEW intent for the ${scheme} scheme`);
  }

  // Icons: the app's own, an adaptive one, and none of the template's pictures left.
  for (const file of walk(res).filter((f) => /mipmap-[^/\\]+[/\\]/.test(f))) {
    const rel = relative(res, file);
    if (templateRes.get(rel) === sha(file)) fail(`${rel} is the template's icon`);
  }
  if (!existsSync(join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml')))
    fail('no adaptive launcher icon');

  const colours = readFileSync(join(res, 'values', 'colors.xml'), 'utf8');
  if (!colours.includes(`<color name="splashscreen_background">${BRAND_GREEN}</color>`)) {
    fail(`the Android splash background is not ${BRAND_GREEN}`);
  }

  const gradle = readFileSync(join(android, 'app', 'build.gradle'), 'utf8');
  if (!new RegExp(`versionCode ${BUILD_NUMBER}\\b`).test(gradle))
    fail(`versionCode is not ${BUILD_NUMBER}`);

  // Icon fonts: React Native finds a family in assets/fonts/<family>.ttf, with nothing to load.
  for (const font of iconFonts()) {
    const asset = join(main, 'assets', 'fonts', font.file);
    if (!existsSync(asset)) fail(`the icon font ${font.file} is not in the Android assets/fonts/`);
    else if (sha(asset) !== sha(font.path))
      fail(`assets/fonts/${font.file} is not the app's icon font`);
  }
}

// Attributes and flags of Android 12 and later, which the API 29 framework here does not know.
const NEWER_ATTRIBUTES = [
  'windowSplashScreenBehavior',
  'dataExtractionRules',
  'enableOnBackInvokedCallback',
];
const NEWER_CONFIG_CHANGES = ['assetsPaths'];
const EMPTY_SHAPE = '<shape xmlns:android="http://schemas.android.com/apk/res/android"/>';

/**
 * Links the generated res/ with aapt2 against the Android framework, as Gradle's resource step
 * would. Stand-ins supply the AppCompat and SplashScreen styles and attributes, and empty files
 * stand for the resources that libraries bring.
 */
async function linkAndroidResources(android, libraries, work) {
  if (spawnSync('aapt2', ['version']).status !== 0 || !existsSync(FRAMEWORK_RES)) {
    console.log('  aapt2 or android-framework-res is not installed: resource linking skipped');
    return;
  }
  const main = join(android, 'app', 'src', 'main');
  const res = join(work, 'res');
  cpSync(join(main, 'res'), res, { recursive: true });
  for (const file of walk(res).filter((f) => f.endsWith('.xml'))) {
    const text = readFileSync(file, 'utf8');
    const kept = text.replace(
      new RegExp(`\\s*<item name="android:(${NEWER_ATTRIBUTES.join('|')})">[^<]*</item>`, 'g'),
      '',
    );
    if (kept !== text) writeFileSync(file, kept);
  }

  let manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8')
    .replace('<manifest ', '<manifest package="com.brikolo.app" ')
    .replace(new RegExp(`\\s+android:(${NEWER_ATTRIBUTES.join('|')})="[^"]*"`, 'g'), '');
  for (const flag of NEWER_CONFIG_CHANGES) manifest = manifest.replace(`|${flag}`, '');
  writeFileSync(join(work, 'AndroidManifest.xml'), manifest);

  const standins = join(work, 'standins');
  mkdirSync(join(standins, 'values'), { recursive: true });
  writeFileSync(
    join(standins, 'values', 'standins.xml'),
    `<resources>
  <attr name="colorPrimary" format="color"/>
  <attr name="windowSplashScreenBackground" format="color"/>
  <attr name="windowSplashScreenAnimatedIcon" format="reference"/>
  <attr name="windowSplashScreenIconBackgroundColor" format="color"/>
  <attr name="postSplashScreenTheme" format="reference"/>
  <style name="Theme.AppCompat.DayNight.NoActionBar" parent="android:Theme.Material.Light.NoActionBar"/>
  <style name="Theme.AppCompat.Light.NoActionBar" parent="android:Theme.Material.Light.NoActionBar"/>
  <style name="Theme.SplashScreen" parent="android:Theme.Material.Light.NoActionBar"/>
</resources>
`,
  );
  // Resources that the manifest takes from libraries, such as secure-store's backup rules.
  const own = (kind) => resourceNames(res, kind);
  for (const ref of references(manifest, ['xml', 'drawable'])) {
    if (own(ref.kind).has(ref.name)) continue;
    const lib = libraries.find((l) => resourceNames(join(l.dir, 'res'), ref.kind).has(ref.name));
    if (!lib) continue; // reported as missing above
    const folder = join(standins, ref.kind);
    mkdirSync(folder, { recursive: true });
    const body = ref.kind === 'xml' ? '<full-backup-content/>' : EMPTY_SHAPE;
    writeFileSync(join(folder, `${ref.name}.xml`), body);
  }

  // AppCompat's drawables and dimensions that the app's own resources name.
  const appcompat = new Map();
  for (const file of walk(res).filter((f) => f.endsWith('.xml'))) {
    for (const ref of references(readFileSync(file, 'utf8'), ['drawable', 'dimen'])) {
      if (APPCOMPAT.test(ref.name)) appcompat.set(`${ref.kind}/${ref.name}`, ref);
    }
  }
  for (const ref of appcompat.values()) {
    if (ref.kind === 'drawable') {
      mkdirSync(join(standins, 'drawable'), { recursive: true });
      writeFileSync(join(standins, 'drawable', `${ref.name}.xml`), EMPTY_SHAPE);
    }
  }
  const dimens = [...appcompat.values()].filter((r) => r.kind === 'dimen');
  writeFileSync(
    join(standins, 'values', 'dimens.xml'),
    `<resources>${dimens.map((d) => `<dimen name="${d.name}">0dp</dimen>`).join('')}</resources>\n`,
  );

  const steps = [
    ['compile', '--dir', res, '-o', join(work, 'app.zip')],
    ['compile', '--dir', standins, '-o', join(work, 'standins.zip')],
    [
      'link',
      '--warn-manifest-validation',
      '-I',
      FRAMEWORK_RES,
      '--manifest',
      join(work, 'AndroidManifest.xml'),
      '-o',
      join(work, 'linked.apk'),
      join(work, 'standins.zip'),
      join(work, 'app.zip'),
    ],
  ];
  for (const step of steps) {
    const r = await run('aapt2', step);
    const errors = r.out.split('\n').filter((l) => /error/.test(l));
    if (r.code !== 0 || errors.length > 0) {
      fail(`aapt2 ${step[0]} failed:\n${errors.join('\n') || tail(r.out)}`);
      return;
    }
  }
  console.log('  aapt2 linked res/ against the Android framework');
}

// ---------------------------------------------------------------------------------------------
// iOS

/** Colour type of a PNG: 2 is RGB, 6 is RGB with alpha. */
function pngColourType(file) {
  return readFileSync(file)[25];
}

function checkIos(ios) {
  const props = JSON.parse(readFileSync(join(ios, 'Podfile.properties.json'), 'utf8'));
  if (props['ios.useFrameworks'] !== 'dynamic') {
    fail(
      `Podfile.properties.json: ios.useFrameworks is ${props['ios.useFrameworks'] ?? 'unset'}, not "dynamic"`,
    );
  }
  if (props['ios.buildReactNativeFromSource'] !== 'true') {
    fail(
      'Podfile.properties.json: React Native comes precompiled, which links Firebase statically',
    );
  }

  const app = join(ios, 'Brikolo');
  const info = plist.parse(readFileSync(join(app, 'Info.plist'), 'utf8'));
  const schemes = info.LSApplicationQueriesSchemes ?? [];
  for (const scheme of ['whatsapp', 'tel', 'telprompt']) {
    if (!schemes.includes(scheme)) fail(`Info.plist: LSApplicationQueriesSchemes lacks ${scheme}`);
  }
  if (info.CFBundleVersion !== BUILD_NUMBER)
    fail(`Info.plist: CFBundleVersion is not ${BUILD_NUMBER}`);
  if (!(info.UIBackgroundModes ?? []).includes('remote-notification')) {
    fail(
      'Info.plist: UIBackgroundModes lacks remote-notification, so background messages never arrive',
    );
  }

  const icons = walk(join(app, 'Images.xcassets', 'AppIcon.appiconset')).filter((f) =>
    f.endsWith('.png'),
  );
  if (icons.length === 0) fail('the iOS app icon set has no picture (the template has none)');
  for (const file of icons) {
    if (pngColourType(file) !== 2)
      fail(`${relative(ios, file)} has an alpha channel, which the App Store refuses`);
  }

  const splash = JSON.parse(
    readFileSync(
      join(app, 'Images.xcassets', 'SplashScreenBackground.colorset', 'Contents.json'),
      'utf8',
    ),
  );
  const rgb = splash.colors?.[0]?.color?.components ?? {};
  const hex = ['red', 'green', 'blue']
    .map((c) =>
      Math.round(Number(rgb[c]) * 255)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('');
  if (`#${hex}` !== BRAND_GREEN) fail(`the iOS splash background is #${hex}, not ${BRAND_GREEN}`);

  // Every image that the splash storyboard names is in the asset catalogue.
  const storyboard = readFileSync(join(app, 'SplashScreen.storyboard'), 'utf8');
  for (const m of storyboard.matchAll(/image="([^"]+)"/g)) {
    const set = join(app, 'Images.xcassets', `${m[1]}.imageset`);
    if (!walk(set).some((f) => f.endsWith('.png')))
      fail(`SplashScreen.storyboard names the missing image ${m[1]}`);
  }

  // Icon fonts: resources of the app target, registered in UIAppFonts. iOS knows a font by the
  // family and PostScript names inside the file (expo-font counts it loaded by the latter), which
  // must be the family the app asks for.
  const project = xcode.project(join(ios, 'Brikolo.xcodeproj', 'project.pbxproj')).parseSync();
  const objects = project.hash.project.objects;
  const target = Object.values(objects.PBXNativeTarget).find((t) => t?.name === 'Brikolo');
  const phases = (target?.buildPhases ?? []).map((p) => objects.PBXResourcesBuildPhase?.[p.value]);
  const resources = phases
    .filter(Boolean)
    .flatMap((phase) => phase.files.map((f) => objects.PBXBuildFile[f.value]?.fileRef))
    .map((ref) => objects.PBXFileReference[ref]?.path?.replace(/^"|"$/g, ''))
    .filter(Boolean)
    .map((path) => join(ios, path));
  const appFonts = info.UIAppFonts ?? [];
  for (const font of iconFonts()) {
    if (!appFonts.includes(font.file)) fail(`Info.plist: UIAppFonts lacks ${font.file}`);
    const bundled = resources.find((path) => path.endsWith(`/${font.file}`));
    if (!bundled || !existsSync(bundled) || sha(bundled) !== sha(font.path)) {
      fail(`the icon font ${font.file} is not a resource of the iOS app target`);
      continue;
    }
    const names = fontNames(readFileSync(bundled));
    if (names.family.join() !== font.family || names.postScript.join() !== font.family) {
      fail(
        `${font.file} is named ${JSON.stringify(names)} inside: iOS would not find "${font.family}"`,
      );
    }
  }
}

/** A development build still opens from the development server through its exp+ scheme. */
function checkDevelopmentClient(copy) {
  const info = plist.parse(readFileSync(join(copy, 'ios', 'Brikolo', 'Info.plist'), 'utf8'));
  const schemes = (info.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes ?? []);
  const manifest = readFileSync(
    join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    'utf8',
  );
  if (!schemes.includes(DEVELOPMENT_SCHEME) || !manifest.includes(`"${DEVELOPMENT_SCHEME}"`))
    fail(`a development prebuild lacks the ${DEVELOPMENT_SCHEME} scheme of the development client`);
}

// ---------------------------------------------------------------------------------------------
// Store review

/** Every file of a generated project that holds the given text. */
function filesHolding(dir, text) {
  return walk(dir).filter((file) => readFileSync(file).includes(text));
}

/** What Play and App Store review read in a release build's generated projects. */
async function checkReleaseProjects(copy) {
  const ios = join(copy, 'ios');
  const android = join(copy, 'android');
  const info = plist.parse(readFileSync(join(ios, 'Brikolo', 'Info.plist'), 'utf8'));
  for (const key of ['NSPhotoLibraryAddUsageDescription', 'NSPhotoLibraryUsageDescription']) {
    const text = info[key];
    if (typeof text !== 'string' || text.trim().length < 20)
      fail(`release Info.plist: ${key} is missing, so sharing a picture would end the app`);
  }
  const networks = (info.SKAdNetworkItems ?? []).map((item) => item.SKAdNetworkIdentifier);
  if (!networks.includes(GOOGLE_SKADNETWORK))
    fail(`release Info.plist: SKAdNetworkItems lacks Google's ${GOOGLE_SKADNETWORK}`);
  if (info.GADApplicationIdentifier !== RELEASE_ADS.ADMOB_IOS_APP_ID)
    fail(`release Info.plist: GADApplicationIdentifier is ${info.GADApplicationIdentifier}`);
  if (info.GADDelayAppMeasurementInit !== true)
    fail('release Info.plist: ad measurement starts before consent (GADDelayAppMeasurementInit)');
  // No tracking prompt is built in, so no reason for one may be declared.
  if ('NSUserTrackingUsageDescription' in info)
    fail('release Info.plist: NSUserTrackingUsageDescription without the tracking prompt');
  // Development leftovers, and a purpose string for a permission the app never asks for.
  for (const key of [
    'NSLocalNetworkUsageDescription',
    'NSBonjourServices',
    'NSFaceIDUsageDescription',
  ]) {
    if (key in info) fail(`release Info.plist: ${key} is a development or unused leftover`);
  }
  const iosSchemes = (info.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes ?? []);
  if (iosSchemes.some((scheme) => scheme.startsWith('exp+')))
    fail("release Info.plist: the development client's exp+ scheme");
  const pbxprojText = readFileSync(join(ios, 'Brikolo.xcodeproj', 'project.pbxproj'), 'utf8');
  if (pbxprojText.includes('Expo Dev Launcher'))
    fail("release Xcode project: a build phase of the development client's launcher");

  const entitlements = plist.parse(
    readFileSync(join(ios, 'Brikolo', 'Brikolo.entitlements'), 'utf8'),
  );
  if (
    !(entitlements['com.apple.developer.associated-domains'] ?? []).includes(
      `applinks:${RELEASE_HOST}`,
    )
  )
    fail(`release entitlements: no applinks:${RELEASE_HOST}`);

  // The privacy manifest: in the app target's resources, with every category the app uses.
  const manifestPath = join(ios, 'Brikolo', 'PrivacyInfo.xcprivacy');
  if (!existsSync(manifestPath)) {
    fail('release prebuild wrote no ios/Brikolo/PrivacyInfo.xcprivacy');
  } else {
    const manifest = plist.parse(readFileSync(manifestPath, 'utf8'));
    if (manifest.NSPrivacyTracking !== false)
      fail('PrivacyInfo.xcprivacy: NSPrivacyTracking is not false');
    const declared = new Map(
      (manifest.NSPrivacyAccessedAPITypes ?? []).map((t) => [
        t.NSPrivacyAccessedAPIType,
        t.NSPrivacyAccessedAPITypeReasons ?? [],
      ]),
    );
    for (const [category, reason] of Object.entries(REQUIRED_REASONS)) {
      if (!(declared.get(category) ?? []).includes(reason))
        fail(`PrivacyInfo.xcprivacy: ${category} lacks the reason ${reason}`);
    }
    const collected = new Map(
      (manifest.NSPrivacyCollectedDataTypes ?? []).map((d) => [d.NSPrivacyCollectedDataType, d]),
    );
    for (const type of COLLECTED_DATA) {
      const entry = collected.get(`NSPrivacyCollectedDataType${type}`);
      if (!entry) fail(`PrivacyInfo.xcprivacy: the app sends ${type}, which it does not declare`);
      else if (entry.NSPrivacyCollectedDataTypeTracking !== false)
        fail(`PrivacyInfo.xcprivacy: ${type} is declared as used for tracking`);
    }
    const pbxproj = readFileSync(join(ios, 'Brikolo.xcodeproj', 'project.pbxproj'), 'utf8');
    if (!pbxproj.includes('PrivacyInfo.xcprivacy'))
      fail('PrivacyInfo.xcprivacy is not part of the Xcode project');
  }

  const manifestText = readFileSync(
    join(android, 'app', 'src', 'main', 'AndroidManifest.xml'),
    'utf8',
  );
  const meta = metaDataOf(await parseStringPromise(manifestText));
  const value = (name) => meta.find((m) => m['android:name'] === name)?.['android:value'];
  if (value('com.google.android.gms.ads.APPLICATION_ID') !== RELEASE_ADS.EXPO_PUBLIC_ADMOB_APP_ID)
    fail('release AndroidManifest.xml: the ads application id is not the build setting');
  if (value('com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT') !== 'true')
    fail('release AndroidManifest.xml: ad measurement starts before consent');
  if (!/android:autoVerify="true"/.test(manifestText) || !manifestText.includes(RELEASE_HOST))
    fail(`release AndroidManifest.xml: links of ${RELEASE_HOST} are not verified (autoVerify)`);
  const proguard = join(android, 'app', 'proguard-rules.pro');
  if (!existsSync(proguard) || !readFileSync(proguard, 'utf8').includes('consent_sdk'))
    fail("release proguard-rules.pro: a minified build would strip Google's consent SDK");
  if (/android:scheme="exp\+/.test(manifestText))
    fail("release AndroidManifest.xml: the development client's exp+ scheme");
  const properties = readFileSync(join(android, 'gradle.properties'), 'utf8');
  if (!/^android\.enableMinifyInReleaseBuilds=true$/m.test(properties))
    fail('release gradle.properties: R8 is off (android.enableMinifyInReleaseBuilds)');
  const gradle = readFileSync(join(android, 'app', 'build.gradle'), 'utf8');
  const releaseType = /^\s*release\s*\{([\s\S]*?)^\s*\}/m.exec(
    gradle.slice(gradle.indexOf('buildTypes')),
  );
  if (!/debugSymbolLevel\s+'(SYMBOL_TABLE|FULL)'/.test(releaseType?.[1] ?? ''))
    fail('release app/build.gradle: no native debug symbols for the Play Console');

  for (const file of [
    ...filesHolding(android, SAMPLE_PUBLISHER),
    ...filesHolding(ios, SAMPLE_PUBLISHER),
  ])
    fail(`release project ${relative(copy, file)} holds one of Google's sample ad ids`);
}

// ---------------------------------------------------------------------------------------------

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'brikolo-native-'));
  try {
    const copy = join(work, 'project');
    cleanCopy(copy);

    const exports = process.argv.includes('--no-export')
      ? Promise.resolve()
      : Promise.all(['android', 'ios'].map((p) => exportBundle(p, join(work, `export-${p}`))));

    const versions = run('npx', ['expo', 'install', '--check']).then((v) => {
      if (v.code !== 0)
        fail(`expo install --check finds versions that do not match the SDK:\n${tail(v.out)}`);
    });

    const firebase = writeReleaseFirebaseFiles(copy);
    await checkPrebuildsStop(copy, firebase);
    const r = await prebuild(copy, { env: { APP_BUILD_NUMBER: BUILD_NUMBER } });
    if (r.code !== 0) {
      fail(`expo prebuild failed on a clean copy:\n${tail(r.out)}`);
    } else {
      console.log(`  prebuild done (${elapsed()})`);
      const templateDir = join(work, 'template');
      mkdirSync(templateDir);
      spawnSync('tar', ['-xzf', fromExpo.resolve('expo/template.tgz'), '-C', templateDir]);
      const templateRes = new Map(
        walk(join(templateDir, 'package/android/app/src/main/res')).map((f) => [
          relative(join(templateDir, 'package/android/app/src/main/res'), f),
          sha(f),
        ]),
      );
      const libraries = androidLibraries();
      await checkAndroid(join(copy, 'android'), libraries, templateRes);
      await linkAndroidResources(join(copy, 'android'), libraries, join(work, 'aapt2'));
      checkIos(join(copy, 'ios'));
      checkDevelopmentClient(copy);
    }
    // Last: it replaces the development projects.
    const release = await prebuild(copy, { env: releaseEnv(firebase) });
    if (release.code !== 0) {
      fail(`a release prebuild with every setting failed:\n${tail(release.out)}`);
    } else {
      console.log(`  release prebuild done (${elapsed()})`);
      await checkReleaseProjects(copy);
    }
    await Promise.all([exports, versions]);
  } finally {
    if (process.argv.includes('--keep')) console.log(`  kept ${work}`);
    else rmSync(work, { recursive: true, force: true });
  }

  if (failures.size > 0) {
    console.error(`\nNative build check: ${failures.size} problem(s)\n`);
    for (const f of failures) console.error(`- ${f}`);
    process.exit(1);
  }
  console.log(`Native build check passed (${elapsed()})`);
}

await main();
