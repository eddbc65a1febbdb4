// Every test: the tools' tests, the unit and service suites, the native build check, then the
// browser tests of the web build.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, CI: '1', ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

// The tools' own tests, in plain Node beside their code: the lint's checks and the bundler shims.
const toolTests = ['scripts', 'scripts/lint', 'shims'].flatMap((dir) =>
  readdirSync(dir)
    .filter((f) => f.endsWith('.test.mjs'))
    .map((f) => `${dir}/${f}`),
);
run('node', ['--test', ...toolTests]);
run('npx', ['jest']);
// The phone builds: Hermes exports, prebuild on a clean copy and checks of the native projects.
run('node', ['scripts/native-check.mjs']);
if (existsSync('e2e/run.mjs')) run('node', ['e2e/run.mjs']);
