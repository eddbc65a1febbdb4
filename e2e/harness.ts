import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

export interface Service {
  url: string;
  stop(): Promise<void>;
}

/** A fresh seeded reference service in development mode on a free port. */
export async function startService(env: Record<string, string> = {}): Promise<Service> {
  const dir = mkdtempSync(join(tmpdir(), 'brikolo-e2e-'));
  const child: ChildProcess = spawn('node_modules/.bin/tsx', ['server/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DB_PATH: join(dir, 'db.sqlite'),
      BRIKOLO_DEV: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${output}`)), 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Brikolo service at (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', (code) => reject(new Error(`service exited with ${code}:\n${output}`)));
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

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || 'chromium',
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A phone-sized page that records what the app logs and any page errors. */
export async function openPage(browser: Browser, url: string) {
  const context = await browser.newContext({ viewport: { width: 411, height: 823 } });
  const page: Page = await context.newPage();
  const logs: string[] = [];
  const errors: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(url);
  return { page, logs, errors, close: () => context.close() };
}

export const API = '/production/api/v1';

/** The API calls the page makes, as "METHOD path?query" after the API prefix. */
export function recordApiCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith(API)) {
      calls.push(`${request.method()} ${url.pathname.slice(API.length)}${url.search}`);
    }
  });
  return calls;
}

/** The element with this testID on the top screen: screens below it stay in the page, hidden. */
export function shown(page: Page, testID: string) {
  return page.getByTestId(testID).filter({ visible: true }).last();
}

/** A session token of the seeded demo account, which holds eight favourites. */
export async function demoToken(service: Service): Promise<string> {
  const res = await fetch(`${service.url}${API}/customer/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'demo@brikolo.app', password: 'brikolo123' }),
  });
  return ((await res.json()) as { token: string }).token;
}

/** Opens `url` signed in: the token is stored the way the app stores it, then the page reloads. */
export async function openSignedIn(browser: Browser, url: string, token: string) {
  const opened = await openPage(browser, url);
  await opened.page.evaluate((value) => localStorage.setItem('@authToken', value), token);
  await opened.page.reload();
  return opened;
}
