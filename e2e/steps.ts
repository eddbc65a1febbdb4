// Steps that several browser test files take: finding what is on show, signing in and out,
// reading the service directly and switching its faults.
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { API, launchBrowser, openPage, type Service, startService } from './harness';

export interface Live {
  service: Service;
  browser: Browser;
}

/**
 * A fresh seeded service and a browser for the tests of one describe block, stopped after them;
 * `env` is the service's own settings (another build to serve, say).
 */
export function useServiceAndBrowser(env: Record<string, string> = {}): Live {
  const live = {} as Live;
  before(async () => {
    live.service = await startService(env);
    live.browser = await launchBrowser();
  });
  after(async () => {
    await live.browser?.close();
    await live.service?.stop();
  });
  return live;
}

export const DEMO = { email: 'demo@brikolo.app', password: 'brikolo123', name: 'Demo User' };

/**
 * The element with this testID on the top screen: screens below it stay in the page, and the top
 * one comes last.
 */
export function onShow(page: Page, testID: string) {
  return page.getByTestId(testID).filter({ visible: true }).last();
}

export async function isOnShow(page: Page, testID: string): Promise<boolean> {
  return (await page.getByTestId(testID).filter({ visible: true }).count()) > 0;
}

export async function openMenu(page: Page): Promise<void> {
  await onShow(page, 'open-menu').click();
  await onShow(page, 'side-drawer').waitFor();
}

/** From any drawer scene: signs in through the sign-in screen and waits for the home feed. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await openMenu(page);
  await onShow(page, 'drawer-login').click();
  await onShow(page, 'login-email').fill(email);
  await onShow(page, 'login-password').fill(password);
  await onShow(page, 'login-submit').click();
  await onShow(page, 'open-search').waitFor();
}

/** Signs out from the drawer, which stays on the scene it was opened from, and closes it. */
export async function signOut(page: Page): Promise<void> {
  await openMenu(page);
  await onShow(page, 'drawer-logout').click();
  await onShow(page, 'drawer-greeting').filter({ hasText: 'Hi, There' }).waitFor();
  await page.keyboard.press('Escape');
  await page.waitForTimeout(400);
}

export interface Account {
  name: string;
  email: string;
  phone: string;
  password: string;
}

let made = 0;
export function newAccount(): Account {
  made += 1;
  return {
    name: `Ravi ${made}`,
    email: `ravi+${Date.now()}-${made}@example.com`,
    phone: '9876543210',
    password: 'first-pass1',
  };
}

/** Fills the registration form, opened from the signed-out drawer. */
export async function fillRegistration(page: Page, account: Account): Promise<void> {
  await openMenu(page);
  await onShow(page, 'drawer-login').click();
  await onShow(page, 'login-register').click();
  await onShow(page, 'register-name').fill(account.name);
  await onShow(page, 'register-email').fill(account.email);
  await onShow(page, 'register-phone').fill(account.phone);
  await onShow(page, 'register-password').fill(account.password);
  await onShow(page, 'register-confirm-password').fill(account.password);
}

export async function register(page: Page, account: Account): Promise<void> {
  await fillRegistration(page, account);
  await onShow(page, 'register-submit').click();
  await onShow(page, 'open-search').waitFor();
}

/** A GET of the service's API, as JSON. */
export async function apiGet<T>(service: Service, path: string, token?: string): Promise<T> {
  const res = await fetch(`${service.url}${API}${path}`, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return (await res.json()) as T;
}

export async function tokenOf(service: Service, email: string, password: string): Promise<string> {
  const res = await fetch(`${service.url}${API}/customer/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return ((await res.json()) as { token: string }).token;
}

export type FaultKind = '500' | 'delay' | 'drop';
export interface FaultSetting {
  rate: number;
  kinds?: FaultKind[];
  delayMs?: number;
  /** Prefixes of the path and query after the API prefix. */
  paths?: string[];
}

export async function setFaults(service: Service, setting: FaultSetting): Promise<void> {
  const res = await fetch(`${service.url}/dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(setting),
  });
  assert.equal(res.status, 200, await res.text());
}

/** Resolves when the next API call starting with `prefix` has been answered or has failed. */
function isCall(url: string, prefix: string): boolean {
  const { pathname, search } = new URL(url);
  return pathname.startsWith(API) && `${pathname.slice(API.length)}${search}`.startsWith(prefix);
}

/** Resolves when the app sends an API call starting with `prefix`. */
export function callStarted(page: Page, prefix: string): Promise<unknown> {
  return page.waitForRequest((request) => isCall(request.url(), prefix), { timeout: 20_000 });
}

export function callEnded(page: Page, prefix: string): Promise<void> {
  const matches = (url: string) => isCall(url, prefix);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no call to ${prefix} ended`)), 20_000);
    const done = (request: { url(): string }) => {
      if (!matches(request.url())) return;
      clearTimeout(timer);
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      // Let the app take the outcome in.
      setTimeout(resolve, 300);
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

/** Opens `url` signed in: the token is stored the way the app stores it, then the page reloads. */
export async function openSignedIn(browser: Browser, url: string, token: string) {
  const opened = await openPage(browser, url);
  await opened.page.evaluate((value) => localStorage.setItem('@authToken', value), token);
  await opened.page.reload();
  return opened;
}

/**
 * The app in a new page whose network drops one of the web build's chunks (by name: "forms") from the
 * first request on, for the page and its service worker alike, until `deliver()`.
 */
export async function openDroppingChunk(browser: Browser, url: string, chunk: string) {
  let drop = true;
  const opened = await openPage(browser, url, {
    prepare: (context: BrowserContext) =>
      context.route(`**/_expo/static/js/web/${chunk}-*.js`, (route) =>
        drop ? route.abort('connectionreset') : route.continue(),
      ),
  });
  return {
    ...opened,
    deliver() {
      drop = false;
    },
  };
}
