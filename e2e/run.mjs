// Browser tests: make sure there is a Chromium and a fresh web build, then run e2e/*.e2e.ts.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

import { ensureWebBuild } from '../scripts/web-build.mjs';

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  return undefined;
}

let chromium = findChromium();
const isRoot = process.getuid?.() === 0;
const isDebian = existsSync('/etc/debian_version');
if (!chromium && isRoot && isDebian) {
  console.log('Installing Debian chromium for the browser tests…');
  execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', {
    stdio: 'inherit',
  });
  chromium = findChromium();
}
if (!chromium) {
  console.error(
    'No Chromium found for the browser tests. Install one (Debian: apt-get install chromium)' +
      ' or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}

await ensureWebBuild();

const files = readdirSync('e2e')
  .filter((f) => f.endsWith('.e2e.ts'))
  .map((f) => `e2e/${f}`);
if (files.length === 0) {
  console.log('No browser tests yet.');
  process.exit(0);
}
const r = spawnSync(
  'node',
  ['--import', 'tsx', '--test', '--test-concurrency=3', '--test-reporter=spec', ...files],
  { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } },
);
process.exit(r.status ?? 1);
