// Every test: the unit and service suites, the native build check, then the browser tests of
// the web build.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, CI: '1', ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

run('npx', ['jest']);
// The phone builds: Hermes exports, prebuild on a clean copy and checks of the native projects.
run('node', ['scripts/native-check.mjs']);
if (existsSync('e2e/run.mjs')) run('node', ['e2e/run.mjs']);
