// Runs the app on this machine: the seeded reference service serving the web build.
import { spawn } from 'node:child_process';

import { ensureWebBuild } from './web-build.mjs';

await ensureWebBuild();

const child = spawn('npx', ['tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { BRIKOLO_DEV: '1', ...process.env, PORT: process.env.PORT ?? '8080' },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
