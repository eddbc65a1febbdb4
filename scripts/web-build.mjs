// The web build: expo export into dist/, then the steps in scripts/build/ that make it ready to
// serve, compression last. `ensureWebBuild` builds only when dist/ is missing or older than the
// sources. Run directly it does the same; with --force it always builds.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { compressBuild } from './build/compress.mjs';
import { writeServiceWorker } from './build/service-worker.mjs';
import { writeWebAppManifest } from './build/web-app-manifest.mjs';

// Written after the last step, so a build that stopped half-way counts as stale.
const DONE = '.build-complete';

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

/** Only `expo export` into `outDir`, without the build steps (for analysing the bundles). */
export function exportWeb(outDir, { sourceMaps = false, quiet = false } = {}) {
  const args = ['npx expo export --platform web', `--output-dir ${JSON.stringify(outDir)}`];
  if (sourceMaps) args.push('--source-maps');
  execSync(args.join(' '), {
    stdio: quiet ? 'pipe' : 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
}

/** Exports the app into `outDir` and runs every build step over it: the build as served. */
export async function buildWeb(outDir = 'dist', { quiet = false } = {}) {
  exportWeb(outDir, { quiet });
  writeWebAppManifest(outDir);
  const precached = await writeServiceWorker(outDir);
  const compressed = await compressBuild(outDir);
  if (!quiet) {
    console.log(
      `Service worker: ${precached.count} files precached (${Math.round(precached.size / 1024)} KB); ` +
        `${compressed} files with .br and .gz copies.`,
    );
  }
  writeFileSync(join(outDir, DONE), `${new Date().toISOString()}\n`);
}

export async function ensureWebBuild() {
  const built = join('dist', DONE);
  const sources = [
    'src',
    'public',
    'scripts/build',
    'scripts/web-build.mjs',
    'app.config.ts',
    'package-lock.json',
    'babel.config.js',
  ];
  const stale =
    !existsSync(built) ||
    Math.max(...sources.filter(existsSync).map(newestMtime)) > statSync(built).mtimeMs;
  if (stale) {
    console.log('Building the web app (expo export --platform web, then the build steps)…');
    await buildWeb('dist');
  }
}

if (process.argv[1] && process.argv[1].endsWith('web-build.mjs')) {
  if (process.argv.includes('--force')) await buildWeb('dist');
  else await ensureWebBuild();
}
