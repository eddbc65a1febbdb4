// Steps that several browser test files take: finding what is on show, signing in and out,
// reading the service directly and switching its faults.
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import type { Browser, BrowserContext, Locator, Page, Request } from 'playwright-core';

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

/** On the studio's sign-in page, where a visitor without a session is sent: signs in. */
export async function studioSignIn(
  page: Page,
  account: { email: string; password: string },
): Promise<void> {
  await page.getByLabel('E-mail').fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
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

/** My Profile's "Change Password" tab, opened from the drawer. */
export async function openPasswordTab(page: Page): Promise<void> {
  await openMenu(page);
  await onShow(page, 'drawer-myprofile').click();
  await onShow(page, 'profile-tab-password').click();
  await onShow(page, 'current-password').waitFor();
}

/** Types the password tab's fields, top to bottom: the current password, the new one twice. */
export async function fillPasswordChange(
  page: Page,
  current: string,
  password: string,
): Promise<void> {
  await onShow(page, 'current-password').fill(current);
  await onShow(page, 'new-password').fill(password);
  await onShow(page, 'confirm-new-password').fill(password);
}

/** A GET of the service's API, as JSON. */
export async function apiGet<T>(service: Service, path: string, token?: string): Promise<T> {
  const res = await fetch(`${service.url}${API}${path}`, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return (await res.json()) as T;
}

/** A JSON POST to the service's API, as a phone would send it; the answer as it came. */
export function apiPost(service: Service, path: string, body: unknown, token?: string) {
  return fetch(`${service.url}${API}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
}

export async function tokenOf(service: Service, email: string, password: string): Promise<string> {
  const res = await apiPost(service, '/customer/login', { email, password });
  return ((await res.json()) as { token: string }).token;
}

/** Waits for the app's toast of this kind that says `text`. */
export async function expectToast(
  page: Page,
  kind: 'warning' | 'success',
  text: string | RegExp,
): Promise<void> {
  await onShow(page, `toast-${kind}`).filter({ hasText: text }).waitFor();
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

/**
 * Holds the app's API calls starting with `prefix` until `release()`, however slow the machine:
 * a call that is "still on its way" for as long as a test looks at what the app shows meanwhile.
 */
export async function holdCalls(page: Page, prefix: string): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => isCall(url.href, prefix),
    async (route) => {
      await released;
      await route.continue();
    },
  );
  return release;
}

/** Answers the app's calls to URLs matching `pattern` with a JSON body, as a service would. */
export function answerCalls(page: Page, pattern: string, status: number, body: unknown) {
  return page.route(pattern, (route) =>
    route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) }),
  );
}

/**
 * Follows the app's API calls starting with one of `prefixes`; `settled()` resolves once none has
 * been on its way for `quietMs`: every answer the app waited for is in, and it sent none after.
 */
export function watchCalls(page: Page, prefixes: string[]) {
  const open = new Set<Request>();
  let changed = Date.now();
  page.on('request', (request) => {
    if (!prefixes.some((prefix) => isCall(request.url(), prefix))) return;
    open.add(request);
    changed = Date.now();
  });
  const ended = (request: Request) => {
    if (open.delete(request)) changed = Date.now();
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return {
    async settled(quietMs = 1000, timeoutMs = 60_000) {
      const until = Date.now() + timeoutMs;
      while (open.size > 0 || Date.now() - changed < quietMs) {
        if (Date.now() > until) throw new Error(`calls to ${prefixes.join(', ')} never settled`);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
  };
}

/**
 * The element's box once it has come to rest (a slide-in or a scene's transition has ended):
 * the same in two looks a moment apart.
 */
export async function restingBox(locator: Locator, timeoutMs = 15_000) {
  const until = Date.now() + timeoutMs;
  let before = await locator.boundingBox();
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 150));
    const now = await locator.boundingBox();
    if (now && JSON.stringify(now) === JSON.stringify(before)) return now;
    if (Date.now() > until) throw new Error(`${locator} never came to rest`);
    before = now;
  }
}

/**
 * Rests the mouse over the middle of a list, for the wheel. The list's box is read once it is
 * steady: a list's first rows are replaced by the recycler when its code arrives.
 */
export async function pointAtList(page: Page, list: Locator): Promise<void> {
  const box = await restingBox(list);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Runs `check` until it passes, for a state the page reaches in its own time (an animation's
 * end, a late render); the last failure is thrown once `timeoutMs` has passed.
 */
export async function eventually(
  check: () => Promise<void>,
  { timeoutMs = 15_000, everyMs = 200 } = {},
): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() >= until) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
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

const HEARTS = '[data-testid^="like-"], [data-testid="details-like"]';

/**
 * Until the app runs, a guest's heart is a link to the sign-in page. A test that waits for the
 * app's own answer to the heart holds that link back, before the page's first document, and
 * notes where each tap would have led (`heldHeartLinks`).
 */
export async function holdBackHeartLinks(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript((hearts) => {
    const held: string[] = [];
    (window as unknown as { heldHeartLinks: string[] }).heldHeartLinks = held;
    document.addEventListener(
      'click',
      (event) => {
        const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
        if (!link?.matches(hearts)) return;
        held.push(new URL((link as HTMLAnchorElement).href).pathname);
        event.preventDefault();
      },
      true,
    );
  }, HEARTS);
}

export function heldHeartLinks(page: Page): Promise<string[]> {
  return page.evaluate(
    () => (window as unknown as { heldHeartLinks?: string[] }).heldHeartLinks ?? [],
  );
}

/**
 * Taps until the app answers a guest's heart with its toast (see `holdBackHeartLinks`): a tap
 * before the page has hydrated is the link's, and one while it does must reach the heart, never
 * the card around it. A slow phone holds the page for seconds while it hydrates, so a tap waits
 * for the page as long as the whole try may.
 */
export async function tapUntilAnswered(page: Page, selector: string, timeoutMs = 60_000) {
  const answer = page.getByText('Please login first!');
  const start = page.url();
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    await page
      .locator(selector)
      .first()
      .click({ timeout: Math.max(until - Date.now(), 1) });
    const answered = await answer.waitFor({ timeout: 150 }).then(
      () => true,
      // Not hydrated yet.
      () => false,
    );
    assert.equal(page.url(), start, 'the tap stayed on its page');
    if (answered) {
      assert.deepEqual(
        (await heldHeartLinks(page)).filter((path) => path !== '/login'),
        [],
        'a tap before the app ran was the link to the sign-in page',
      );
      return;
    }
  }
  assert.fail(`no answer to a tap on ${selector}`);
}
