// Browser tests: make sure there is a Chromium and a fresh web build, then run e2e/*.e2e.ts.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

import { ensureChromium } from '../scripts/chromium.mjs';
import { ensureWebBuild } from '../scripts/web-build.mjs';

let chromium;
try {
  chromium = ensureChromium();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

await ensureWebBuild();
// The hydration test runs on a development build, whose React reports every mismatch.
await ensureWebBuild({ development: true });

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
