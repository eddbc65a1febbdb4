// @ts-check
// Points the Firebase plugins at the project's files. Development and CI builds fall back to the
// placeholders in firebase/, which reach no Firebase project; a release build needs the real
// files and stops here, naming the variable, before anything is generated.
const { withDangerousMod } = require('expo/config-plugins');
const { readFileSync } = require('node:fs');
const { resolve } = require('node:path');

const PLACEHOLDER_MARK = 'brikolo-development-placeholder';

const FILES = {
  android: { variable: 'GOOGLE_SERVICES_JSON', placeholder: './firebase/google-services.json' },
  ios: { variable: 'GOOGLE_SERVICES_PLIST', placeholder: './firebase/GoogleService-Info.plist' },
};

/**
 * The file a build uses for one platform, or the reason a release build cannot have one.
 * @param {'android' | 'ios'} platform
 * @param {{ release: boolean, env: Record<string, string | undefined>, projectRoot: string }} options
 * @returns {{ path: string } | { error: string }}
 */
function firebaseFile(platform, { release, env, projectRoot }) {
  const { variable, placeholder } = FILES[platform];
  const given = env[variable];
  if (!release) return { path: given || placeholder };
  if (!given) {
    return {
      error: `A release build needs ${variable}: the path of the Firebase project's file for ${platform}.`,
    };
  }
  let text = '';
  try {
    text = readFileSync(resolve(projectRoot, given), 'utf8');
  } catch {
    return { error: `${variable} names ${given}, which cannot be read.` };
  }
  if (text.includes(PLACEHOLDER_MARK)) {
    return {
      error: `${variable} names the development placeholder; a release build needs the real file.`,
    };
  }
  return { path: given };
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ release: boolean }>} */
const withFirebaseFiles = (config, { release }) => {
  const projectRoot = config._internal?.projectRoot ?? process.cwd();
  const options = { release, env: process.env, projectRoot };
  for (const platform of /** @type {const} */ (['android', 'ios'])) {
    const file = firebaseFile(platform, options);
    if ('path' in file) {
      config[platform] = { ...config[platform], googleServicesFile: file.path };
    } else {
      // Thrown while the native project is generated, so that `expo config` and the web build
      // of a release still work without the phone's Firebase files.
      config = withDangerousMod(config, [
        platform,
        () => {
          throw new Error(file.error);
        },
      ]);
    }
  }
  return config;
};

module.exports = withFirebaseFiles;
module.exports.firebaseFile = firebaseFile;
