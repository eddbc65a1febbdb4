// The web build: the browser's bundles, the icon fonts and the app's server bundle, in dist/
// (or another folder). `node scripts/web-build.mjs` builds dist/ when it is missing or older
// than the sources; `--development` builds dist-dev/, with React's development warnings (the
// browser test of hydration uses it).
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { exportClient } from './build/client.mjs';
import { addIconFonts } from './build/icon-fonts.mjs';
import { buildServerBundle, SERVER_BUNDLE } from './build/server-bundle.mjs';

export const DEV_BUILD = 'dist-dev';

/** Builds the web app into outDir, step by step. */
export async function buildWeb(outDir = 'dist', { sourceMaps = false, development = false } = {}) {
  rmSync(outDir, { recursive: true, force: true });
  exportClient(outDir, { sourceMaps, development });
  addIconFonts(outDir);
  await buildServerBundle(outDir, { development });
}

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

export async function ensureWebBuild({ development = false } = {}) {
  const outDir = development ? DEV_BUILD : 'dist';
  // Written last: a build that stopped half-way counts as missing.
  const built = join(outDir, SERVER_BUNDLE);
  const sources = [
    'src',
    'app.config.ts',
    'package-lock.json',
    'babel.config.js',
    'metro.config.js',
    'scripts/web-build.mjs',
    'scripts/build',
  ];
  const stale =
    !existsSync(built) ||
    Math.max(...sources.filter(existsSync).map(newestMtime)) > statSync(built).mtimeMs;
  if (stale) {
    console.log(`Building the web app into ${outDir}/ (expo export, then the server bundle)…`);
    await buildWeb(outDir, { development });
  }
}

if (process.argv[1] && process.argv[1].endsWith('web-build.mjs')) {
  ensureWebBuild({ development: process.argv.includes('--development') }).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
