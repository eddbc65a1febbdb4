// Chromium for the browser tests and the benchmarks: where it is, the flags it always runs with,
// and the two ways it is started (driven by Playwright, or with a DevTools port for Lighthouse).
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { startChild } from './processes.mjs';

/** Flags of every Chromium started here: no GPU, no QUIC, and no network traffic of its own. */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const NO_CHROMIUM =
  'No Chromium found. Install one (Debian: apt-get install chromium) or set CHROMIUM_PATH to' +
  ' its executable.';

/**
 * `CHROMIUM_PATH`, or the first Chromium on `PATH`.
 *
 * @returns {string | undefined}
 */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  return undefined;
}

/**
 * The Chromium to run. On a Debian machine, run as root, Debian's `chromium` is installed first
 * when there is none.
 *
 * @returns {string}
 */
export function ensureChromium() {
  if (!findChromium() && process.getuid?.() === 0 && existsSync('/etc/debian_version')) {
    console.log('Installing Debian chromium…');
    execSync(
      'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium',
      { stdio: 'inherit' },
    );
  }
  return chromiumPath();
}

/** @type {string | undefined} */
let found;

/**
 * The Chromium to run, looked up once.
 *
 * @returns {string}
 */
function chromiumPath() {
  found ??= findChromium();
  if (!found) throw new Error(NO_CHROMIUM);
  return found;
}

/**
 * Headless Chromium driven by Playwright.
 *
 * @param {{ args?: string[] }} [options] `args`: flags beyond the shared ones.
 */
export function launchChromium({ args = [] } = {}) {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_FLAGS, ...args],
  });
}

/**
 * Headless Chromium in a fresh profile with a DevTools port of its own, for a tool that drives
 * it itself (Lighthouse). Resolves once Chromium listens on the port.
 *
 * @param {{ args?: string[], timeoutMs?: number }} [options] `args`: flags beyond the shared ones.
 * @returns {Promise<{ port: number, stop(): Promise<void> }>}
 */
export async function startChromiumWithPort({ args = [], timeoutMs = 30_000 } = {}) {
  const profile = mkdtempSync(join(tmpdir(), 'brikolo-chromium-'));
  const flags = [
    '--headless=new',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    ...CHROMIUM_FLAGS,
    ...args,
  ];
  // Chromium refuses to run as root with its sandbox on (Playwright turns it off itself).
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const { ready: port, stop } = await startChild(chromiumPath(), [...flags, 'about:blank'], {
    stdio: ['ignore', 'ignore', 'pipe'],
    find: (output) => {
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(output);
      return m ? Number(m[1]) : undefined;
    },
    what: 'chromium',
    timeoutMs,
    // Chromium's helper processes may still be writing to the profile after the main one has
    // exited: a profile that will not go is left to the system's temporary folder.
    cleanup: () => {
      try {
        rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
      } catch (error) {
        console.warn(`Left Chromium's profile ${profile}: ${error.code ?? error}`);
      }
    },
  });
  return { port, stop };
}
