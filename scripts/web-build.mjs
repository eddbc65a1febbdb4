// The web build: expo export into dist/, then the steps in scripts/build/ that make it ready to
// serve (the icon fonts, the app's server bundle, the web app manifest, the service worker),
// compression last. `ensureWebBuild` builds only when dist/ is missing or older than the sources.
// Run directly it does the same; with --force it always builds; with --development it builds
// dist-dev/, with React's development warnings (the browser test of hydration uses it).
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { compressBuild } from './build/compress.mjs';
import { addIconFonts } from './build/icon-fonts.mjs';
import { buildServerBundle, checkServerChunks } from './build/server-bundle.mjs';
import { writeServiceWorker } from './build/service-worker.mjs';
import { deferSharedChunk } from './build/shared-chunk.mjs';
import { writeWebAppManifest } from './build/web-app-manifest.mjs';

// Written after the last step, so a build that stopped half-way counts as stale.
const DONE = '.build-complete';
export const DEV_BUILD = 'dist-dev';

function newestMtime(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) {
    if (entry.endsWith('.test.ts') || entry.endsWith('.test.tsx')) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

/**
 * Only `expo export` into `outDir`, without the build steps (for analysing the bundles).
 * `development`: React's and the app's development builds, with their warnings.
 */
export function exportWeb(outDir, { sourceMaps = false, quiet = false, development = false } = {}) {
  const args = ['npx expo export --platform web', `--output-dir ${JSON.stringify(outDir)}`];
  if (sourceMaps) args.push('--source-maps');
  if (development) args.push('--dev', '--no-minify');
  // A development build loads its chunks by evaluating fetched text, which the service's
  // Content-Security-Policy refuses: it is built in one piece.
  const splitting = development ? { EXPO_NO_BUNDLE_SPLITTING: '1' } : {};
  // A release build drops the exports nothing imports (the navigation packages' barrels bring in
  // their static API, server container and every router): about 15 KB gzip off the first bundle,
  // for an export that takes several times as long.
  const shaking = development
    ? {}
    : { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };
  execSync(args.join(' '), {
    stdio: quiet ? 'pipe' : 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...splitting, ...shaking },
    maxBuffer: 64 * 1024 * 1024,
  });
}

/** Exports the app into `outDir` and runs every build step over it: the build as served. */
export async function buildWeb(outDir = 'dist', { quiet = false, development = false } = {}) {
  rmSync(outDir, { recursive: true, force: true });
  exportWeb(outDir, { quiet, development });
  deferSharedChunk(outDir);
  addIconFonts(outDir);
  await buildServerBundle(outDir, { development });
  writeWebAppManifest(outDir);
  // A development build is one bundle, for the browser tests of hydration: it registers no
  // service worker and is served uncompressed.
  if (!development) {
    checkServerChunks(outDir);
    const precached = await writeServiceWorker(outDir);
    const compressed = await compressBuild(outDir);
    if (!quiet) {
      console.log(
        `Service worker: ${precached.count} files precached (${Math.round(precached.size / 1024)} KB); ` +
          `${compressed} files with .br and .gz copies.`,
      );
    }
  }
  writeFileSync(join(outDir, DONE), `${new Date().toISOString()}\n`);
}

export async function ensureWebBuild({ development = false } = {}) {
  const outDir = development ? DEV_BUILD : 'dist';
  const built = join(outDir, DONE);
  const sources = [
    'src',
    'public',
    'scripts/build',
    'scripts/web-build.mjs',
    'app.config.ts',
    'package-lock.json',
    'babel.config.js',
    'metro.config.js',
  ];
  const stale =
    !existsSync(built) ||
    Math.max(...sources.filter(existsSync).map(newestMtime)) > statSync(built).mtimeMs;
  if (stale) {
    console.log(`Building the web app into ${outDir}/ (expo export, then the build steps)…`);
    await buildWeb(outDir, { development });
  }
}

if (process.argv[1] && process.argv[1].endsWith('web-build.mjs')) {
  const development = process.argv.includes('--development');
  const built = process.argv.includes('--force')
    ? buildWeb(development ? DEV_BUILD : 'dist', { development })
    : ensureWebBuild({ development });
  // Not a top-level await: tests import this module, and their loader runs it as CommonJS.
  built.catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
