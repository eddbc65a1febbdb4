// The seeded reference service in a child process, for the browser tests and the benchmarks: a
// fresh database in a temporary folder, development mode, a free port on the loopback.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startChild } from './processes.mjs';

/**
 * Starts `server/main.ts` and resolves once it prints its address ("Brikolo service at
 * http://…"); with `pictures`, once it has also drawn its pictures, so that no timed request
 * waits for one to be drawn. `env` holds the service's own settings (WEB_ROOT,
 * SEED_EXTRA_POSTS, …) over those above. `stop()` ends it and removes its database.
 *
 * @param {{ env?: Record<string, string>, pictures?: boolean, timeoutMs?: number, folder?: string }} [options]
 *   `folder`: the prefix of the temporary folder's name.
 * @returns {Promise<{ url: string, stop(): Promise<void> }>}
 */
export async function startService({
  env = {},
  pictures = false,
  timeoutMs = 60_000,
  folder = 'brikolo-service-',
} = {}) {
  const dir = mkdtempSync(join(tmpdir(), folder));
  const { ready: url, stop } = await startChild(
    join('node_modules', '.bin', 'tsx'),
    ['server/main.ts'],
    {
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DB_PATH: join(dir, 'db.sqlite'),
        BRIKOLO_DEV: '1',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      find: (output) => {
        const address = /Brikolo service at (http:\/\/\S+)/.exec(output)?.[1];
        return address && (!pictures || /pictures: drew \d+/.test(output)) ? address : undefined;
      },
      what: 'the service',
      timeoutMs,
      cleanup: () => rmSync(dir, { recursive: true, force: true }),
    },
  );
  return { url, stop };
}
