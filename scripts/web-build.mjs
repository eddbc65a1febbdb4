// Builds the web app into dist/ when it is missing or older than the sources.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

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

export function ensureWebBuild() {
  const built = 'dist/index.html';
  const sources = ['src', 'app.config.ts', 'package-lock.json', 'babel.config.js'];
  const stale =
    !existsSync(built) ||
    Math.max(...sources.filter(existsSync).map(newestMtime)) > statSync(built).mtimeMs;
  if (stale) {
    console.log('Building the web app (expo export --platform web)…');
    execSync('npx expo export --platform web', {
      stdio: 'inherit',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    });
  }
}

if (process.argv[1] && process.argv[1].endsWith('web-build.mjs')) ensureWebBuild();
