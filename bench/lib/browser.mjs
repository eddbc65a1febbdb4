import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium } from 'playwright-core';

/** Debian's chromium, or CHROMIUM_PATH. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  const r = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  });
  if (r.status === 0 && r.stdout.trim()) return r.stdout.trim().split('\n')[0];
  throw new Error('No Chromium found: install Debian chromium or set CHROMIUM_PATH.');
}

export const PHONE_VIEWPORT = { width: 411, height: 823 };

export function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-extensions',
    ],
  });
}

/** A fresh context (so an empty HTTP cache) with one phone-sized page. */
export async function freshPage(browser) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { context, page, errors, close: () => context.close() };
}

/** The API calls' answers that the page receives, as paths after the API prefix. */
export function watchApi(page) {
  const answered = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    const at = url.pathname.indexOf('/production/api/v1');
    if (at >= 0) answered.push(`${url.pathname.slice(at + 18)}${url.search}`);
  });
  return answered;
}
