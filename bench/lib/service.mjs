// Starts the reference service for the benchmarks: a fresh database with a long catalogue, the
// bench's own web build, development mode (the web ad stand-in needs its /dev routes).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Resolves once the service listens and has drawn its pictures, so that no timed request waits
 * for a picture to be drawn.
 */
export async function startService({ webRoot, extraPosts = 0, timeoutMs = 180_000 }) {
  const dir = mkdtempSync(join(tmpdir(), 'brikolo-bench-db-'));
  const child = spawn(join('node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DB_PATH: join(dir, 'db.sqlite'),
      BRIKOLO_DEV: '1',
      WEB_ROOT: webRoot,
      SEED_EXTRA_POSTS: String(extraPosts),
      FAULT_RATE: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise((resolve, reject) => {
    let found;
    const timer = setTimeout(
      () => reject(new Error(`service did not get ready:\n${output.slice(-2000)}`)),
      timeoutMs,
    );
    const onData = (chunk) => {
      // Keep only the start and the lines the bench waits for; the request log is long.
      const text = chunk.toString();
      if (output.length < 20_000) output += text;
      found ??= /Brikolo service at (http:\/\/\S+)/.exec(output)?.[1];
      if (found && /pictures: drew \d+/.test(text)) {
        clearTimeout(timer);
        resolve(found);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited with ${code}:\n${output.slice(-2000)}`));
    });
  });
  return {
    url,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
