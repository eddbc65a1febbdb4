// The app under a failing service: each test switches the service's fault mode on for the calls
// it means to fail, and off again, through /dev/faults.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  API,
  cardIds,
  launchBrowser,
  openPage,
  recordApiCalls,
  type Service,
  startService,
} from './harness';

type FaultKind = '500' | 'delay' | 'drop';
interface FaultSetting {
  rate: number;
  kinds?: FaultKind[];
  delayMs?: number;
  /** Prefixes of the path and query after the API prefix. */
  paths?: string[];
}

async function setFaults(service: Service, setting: FaultSetting): Promise<void> {
  const res = await fetch(`${service.url}/dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(setting),
  });
  assert.equal(res.status, 200, await res.text());
}

/** Resolves when the next API call starting with `prefix` has been answered or has failed. */
function callEnded(page: Page, prefix: string): Promise<void> {
  const matches = (url: string) => {
    const { pathname, search } = new URL(url);
    return pathname.startsWith(API) && `${pathname.slice(API.length)}${search}`.startsWith(prefix);
  };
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

/** The element with this testID that is on show: screens below the current one stay in the page. */
function shown(page: Page, testID: string) {
  return page.getByTestId(testID).filter({ visible: true });
}

async function isShown(page: Page, testID: string): Promise<boolean> {
  return (await shown(page, testID).count()) > 0;
}

/**
 * Never a blank or crashed page: no page error, a navigation bar (where the scene has one)
 * and, below it, the scene's content or the loading widget.
 */
async function assertAlive(page: Page, errors: string[], content: string[], bar = true) {
  assert.deepEqual(errors, [], 'no page errors');
  if (bar) {
    const bars = (await isShown(page, 'nav-bar')) || (await isShown(page, 'search-bar'));
    assert.ok(bars, 'a navigation bar is on show');
  }
  for (const id of [...content, 'loading']) if (await isShown(page, id)) return;
  assert.fail(`neither ${content.join(', ')} nor the loading widget is on show`);
}

/** The loading widget fills the screen below the navigation bar. */
async function assertWholeScreenLoading(page: Page) {
  const box = await shown(page, 'loading').first().boundingBox();
  const bar = await shown(page, 'nav-bar').first().boundingBox();
  const viewport = page.viewportSize()!;
  assert.ok(box && bar, 'the loading widget and the navigation bar are on show');
  assert.ok(
    box.height >= viewport.height - bar.height - 80,
    `loading widget ${box.height} high in a screen of ${viewport.height}`,
  );
}

/** Scrolls the shown list with the mouse wheel until `done` holds. */
async function scrollListUntil(page: Page, list: string, done: () => Promise<boolean>) {
  const box = await shown(page, list).boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  for (let step = 0; step < 80; step++) {
    if (await done()) return;
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(120);
  }
  throw new Error(`gave up scrolling ${list}`);
}

async function scrollToEnd(page: Page, list: string, times: number) {
  const box = await shown(page, list).boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  for (let step = 0; step < times; step++) {
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(150);
  }
}

const pageCalls = (calls: string[], page: number) =>
  calls.filter((c) => c.startsWith(`GET /posts?page=${page}&`));

/** The page after the last one asked for so far, once the list has settled. */
async function nextPageToAsk(page: Page, calls: string[]): Promise<number> {
  await page.waitForTimeout(1000);
  const asked = calls.map((c) => Number(/^GET \/posts\?page=(\d+)&/.exec(c)?.[1] ?? 0));
  return Math.max(0, ...asked) + 1;
}

describe('the app under service faults', { timeout: 120_000 }, () => {
  let service: Service;
  let browser: Browser;
  let studioId: string;
  let token: string;

  before(async () => {
    service = await startService();
    browser = await launchBrowser();
    const suggestion = await fetch(`${service.url}${API}/creator/suggestion`);
    studioId = ((await suggestion.json()) as { data: { _id: string }[] }).data[0]._id;
    const login = await fetch(`${service.url}${API}/customer/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'demo@brikolo.app', password: 'brikolo123' }),
    });
    token = ((await login.json()) as { token: string }).token;
  });
  afterEach(() => setFaults(service, { rate: 0 }));
  after(async () => {
    await browser?.close();
    await service?.stop();
  });

  for (const kind of ['500', 'drop'] as const) {
    it(`keeps every scene drawn while every call fails (${kind})`, async () => {
      const res = await fetch(`${service.url}${API}/posts?page=1&limit=1`);
      const [post] = ((await res.json()) as { data: { _id: string }[] }).data;
      await setFaults(service, { rate: 1, kinds: [kind] });

      const { page, errors, close } = await openPage(browser, service.url);
      await page.waitForTimeout(800);
      await assertAlive(page, errors, ['post-home']);

      await shown(page, 'open-search').click();
      await shown(page, 'search-landing').waitFor();
      await page.waitForTimeout(500);
      await assertAlive(page, errors, ['search-landing']);
      await shown(page, 'search-field').fill('villa');
      await shown(page, 'search-submit').click();
      await page.waitForTimeout(800);
      await assertAlive(page, errors, ['search-results', 'search-landing']);
      await shown(page, 'search-back').click();

      await shown(page, 'open-menu').click();
      await shown(page, 'drawer-calculator').click();
      await shown(page, 'calculator-screen').waitFor();
      await assertAlive(page, errors, ['calculator-screen']);

      await shown(page, 'open-menu').click();
      await shown(page, 'drawer-favourite').click();
      await page.waitForTimeout(500);
      await assertAlive(page, errors, ['favourites', 'favourites-empty']);

      await shown(page, 'open-menu').click();
      await shown(page, 'drawer-login').click();
      await shown(page, 'login-screen').waitFor();
      await shown(page, 'login-email').fill('demo@brikolo.app');
      await shown(page, 'login-password').fill('brikolo123');
      const signIn = callEnded(page, '/customer/login');
      await shown(page, 'login-submit').click();
      await signIn;
      await assertAlive(page, errors, ['login-screen'], false);

      for (const link of [`/postdetails/${post._id}`, `/authordetails/${studioId}`]) {
        await page.goto(service.url + link);
        await page.waitForTimeout(800);
        await assertAlive(page, errors, ['post-details', 'author-details']);
        assert.ok(await isShown(page, 'go-back'), `${link} can be left`);
      }
      await close();
    });
  }

  for (const kind of ['500', 'drop'] as const) {
    it(`feed: a failed first page keeps Loading over the whole screen (${kind})`, async () => {
      await setFaults(service, { rate: 1, kinds: [kind], paths: ['/posts?page=1&'] });
      const { page, errors, close } = await openPage(browser, 'about:blank');
      const calls = recordApiCalls(page);
      const failed = callEnded(page, '/posts?page=1&');
      await page.goto(service.url);
      await failed;
      await page.waitForTimeout(1000);
      await assertAlive(page, errors, []);
      await assertWholeScreenLoading(page);
      assert.equal(await isShown(page, 'post-home'), false);
      assert.equal(pageCalls(calls, 1).length, 1, 'the page is not asked for again');

      // A later start of the app fetches again and shows the feed.
      await setFaults(service, { rate: 0 });
      await page.reload();
      await page.locator('[data-testid^="post-card-"]').first().waitFor();
      await assertAlive(page, errors, ['post-home']);
      await close();
    });
  }

  it('feed: a late first page is shown once it arrives', async () => {
    await setFaults(service, {
      rate: 1,
      kinds: ['delay'],
      delayMs: 2000,
      paths: ['/posts?page=1&'],
    });
    const { page, errors, close } = await openPage(browser, service.url);
    await shown(page, 'loading').waitFor();
    await page.waitForTimeout(1000);
    await assertWholeScreenLoading(page);
    await page.locator('[data-testid^="post-card-"]').first().waitFor({ timeout: 10_000 });
    await assertAlive(page, errors, ['post-home']);
    await close();
  });

  for (const kind of ['500', 'drop'] as const) {
    it(`feed: a failed later page stays as the footer and no further page is asked for (${kind})`, async () => {
      const { page, errors, close } = await openPage(browser, service.url);
      const calls = recordApiCalls(page);
      await page.locator('[data-testid^="post-card-"]').first().waitFor();
      const n = await nextPageToAsk(page, calls);
      assert.ok(n >= 2);
      await setFaults(service, { rate: 1, kinds: [kind], paths: [`/posts?page=${n}&`] });
      const failed = callEnded(page, `/posts?page=${n}&`);
      await scrollListUntil(page, 'post-list', async () => pageCalls(calls, n).length > 0);
      await failed;

      // Faults off: the flag is still set, so reaching the end again asks for nothing.
      await setFaults(service, { rate: 0 });
      await scrollToEnd(page, 'post-list', 8);
      await page.waitForTimeout(500);
      assert.ok(await isShown(page, 'post-list-footer'), 'Loading stays as the footer');
      assert.ok((await cardIds(page)).length > 0, 'the cards stay');
      assert.equal(pageCalls(calls, n).length, 1);
      assert.equal(pageCalls(calls, n + 1).length, 0);
      await assertAlive(page, errors, ['post-home']);
      await close();
    });
  }

  for (const kind of ['500', 'drop'] as const) {
    it(`post details: a failed fetch keeps Loading, and opening the post again shows it (${kind})`, async () => {
      const { page, errors, close } = await openPage(browser, service.url);
      const calls = recordApiCalls(page);
      await page.locator('[data-testid^="post-card-"]').first().waitFor();
      const [id] = await cardIds(page);

      await setFaults(service, { rate: 1, kinds: [kind], paths: [`/posts/${id}`] });
      const failed = callEnded(page, `/posts/${id}`);
      await shown(page, `post-open-${id}`).click();
      await failed;
      await page.waitForTimeout(700);
      await assertAlive(page, errors, []);
      await assertWholeScreenLoading(page);
      assert.equal(await isShown(page, 'post-details'), false);
      assert.equal(calls.filter((c) => c === `GET /posts/${id}`).length, 1);
      // The feed under it, hidden, asks for no page of its own.
      assert.equal(pageCalls(calls, 2).length, 0);

      await setFaults(service, { rate: 0 });
      await shown(page, 'go-back').click();
      await shown(page, `post-open-${id}`).click();
      await shown(page, 'post-details').waitFor();
      const res = await fetch(`${service.url}${API}/posts/${id}`);
      const { data } = (await res.json()) as { data: { mapDescription: string } };
      assert.equal(await shown(page, 'details-description').textContent(), data.mapDescription);
      assert.ok(await isShown(page, 'contact-bar'));
      await assertAlive(page, errors, ['post-details']);
      await close();
    });
  }

  it('post details: a late answer is shown once it arrives', async () => {
    const { page, errors, close } = await openPage(browser, service.url);
    await page.locator('[data-testid^="post-card-"]').first().waitFor();
    const [id] = await cardIds(page);
    await setFaults(service, { rate: 1, kinds: ['delay'], delayMs: 2000, paths: [`/posts/${id}`] });
    await shown(page, `post-open-${id}`).click();
    await page.waitForTimeout(1000);
    await assertWholeScreenLoading(page);
    await shown(page, 'post-details').waitFor({ timeout: 10_000 });
    await assertAlive(page, errors, ['post-details']);
    await close();
  });

  it('post details: a late answer for a post left earlier never replaces the post on show', async () => {
    const { page, errors, close } = await openPage(browser, service.url);
    await page.locator('[data-testid^="post-card-"]').first().waitFor();
    const [first, second] = await cardIds(page);
    await setFaults(service, {
      rate: 1,
      kinds: ['delay'],
      delayMs: 2500,
      paths: [`/posts/${first}`],
    });
    const late = callEnded(page, `/posts/${first}`);
    await shown(page, `post-open-${first}`).click();
    await shown(page, 'loading').waitFor();
    await shown(page, 'go-back').click();
    await shown(page, `post-open-${second}`).click();
    await shown(page, 'post-details').waitFor();
    await late;
    await page.waitForTimeout(500);
    const res = await fetch(`${service.url}${API}/posts/${second}`);
    const { data } = (await res.json()) as { data: { mapDescription: string } };
    assert.ok(page.url().endsWith(`/postdetails/${second}`));
    assert.equal(await shown(page, 'details-description').textContent(), data.mapDescription);
    await assertAlive(page, errors, ['post-details']);
    await close();
  });

  for (const [what, prefix] of [
    ['the creator record', '/creator/'],
    ['the first page of posts', '/posts?page=1&'],
  ] as const) {
    it(`creator page: failing ${what} keeps Loading over the page, and opening it again recovers`, async () => {
      const { page, errors, close } = await openPage(browser, service.url);
      await page.locator('[data-testid^="post-card-"]').first().waitFor();
      const [id] = await cardIds(page);

      await setFaults(service, { rate: 1, kinds: ['500'], paths: [prefix] });
      const failed = callEnded(page, prefix);
      await shown(page, `post-author-${id}`).click();
      await failed;
      await page.waitForTimeout(700);
      await assertAlive(page, errors, []);
      await assertWholeScreenLoading(page);
      assert.equal(await isShown(page, 'author-details'), false);

      await setFaults(service, { rate: 0 });
      await shown(page, 'go-back').click();
      await shown(page, `post-author-${id}`).click();
      await shown(page, 'author-header').waitFor();
      assert.ok(await isShown(page, 'author-bottom-bar'));
      await assertAlive(page, errors, ['author-details']);
      await close();
    });
  }

  it('creator page: late answers for a creator left earlier never replace the one on show', async () => {
    const { page, errors, close } = await openPage(browser, service.url);
    await page.locator('[data-testid^="post-card-"]').first().waitFor();
    const cards = await cardIds(page);
    const creatorOf = async (id: string) => {
      const res = await fetch(`${service.url}${API}/posts/${id}`);
      return ((await res.json()) as { data: { author: { _id: string; name: string } } }).data
        .author;
    };
    const authors = await Promise.all(cards.map(creatorOf));
    const first = authors.findIndex((a) => a._id !== authors[0]._id);
    assert.ok(first > 0, 'two cards of different creators');
    const [left, wanted] = [authors[0], authors[first]];

    await setFaults(service, {
      rate: 1,
      kinds: ['delay'],
      delayMs: 2500,
      paths: [`/creator/${left._id}`, `/posts?page=1&limit=5&select=`],
    });
    const late = callEnded(page, `/creator/${left._id}`);
    await shown(page, `post-author-${cards[0]}`).click();
    await shown(page, 'loading').waitFor();
    await setFaults(service, { rate: 0 });
    await shown(page, 'go-back').click();
    await shown(page, `post-author-${cards[first]}`).click();
    await shown(page, 'author-header').waitFor();
    await late;
    await page.waitForTimeout(3000);
    assert.equal(await shown(page, 'author-name').textContent(), wanted.name);
    const res = await fetch(`${service.url}${API}/creator/${wanted._id}`);
    const { data } = (await res.json()) as { data: { authorPosts: string[] } };
    const onShow = await cardIds(page);
    assert.ok(
      onShow.length > 0 && onShow.every((id) => data.authorPosts.includes(id)),
      'only its posts',
    );
    await assertAlive(page, errors, ['author-details']);
    await close();
  });

  it('creator page: a failed later page stays as the footer and no further page is asked for', async () => {
    const { page, errors, close } = await openPage(
      browser,
      `${service.url}/authordetails/${studioId}`,
    );
    const calls = recordApiCalls(page);
    await shown(page, 'author-header').waitFor();
    const n = await nextPageToAsk(page, calls);
    assert.ok(n >= 2 && n <= 5, `page ${n} of five`);
    await setFaults(service, { rate: 1, kinds: ['500'], paths: [`/posts?page=${n}&`] });
    const failed = callEnded(page, `/posts?page=${n}&`);
    await scrollListUntil(page, 'author-posts', async () => pageCalls(calls, n).length > 0);
    await failed;
    await setFaults(service, { rate: 0 });
    await scrollToEnd(page, 'author-posts', 8);
    await page.waitForTimeout(500);
    assert.ok(await isShown(page, 'post-list-footer'), 'Loading stays as the footer');
    assert.equal(pageCalls(calls, n).length, 1);
    assert.equal(pageCalls(calls, n + 1).length, 0);
    await assertAlive(page, errors, ['author-details']);
    await close();
  });

  it('favourites: a failed first page keeps Loading, never the empty note', async () => {
    const { page, errors, close } = await openPage(browser, service.url);
    await page.evaluate((value) => localStorage.setItem('@authToken', value), token);
    await page.reload();
    await page.locator('[data-testid^="post-card-"]').first().waitFor();
    await setFaults(service, { rate: 1, kinds: ['500'], paths: ['/customer/favourite?page=1&'] });
    const failed = callEnded(page, '/customer/favourite?page=1&');
    await shown(page, 'open-menu').click();
    await shown(page, 'drawer-favourite').click();
    await failed;
    await page.waitForTimeout(700);
    await assertAlive(page, errors, []);
    await assertWholeScreenLoading(page);
    assert.equal(await isShown(page, 'favourites-empty'), false);

    // The next start of the app asks again and shows them.
    await setFaults(service, { rate: 0 });
    await page.reload();
    await shown(page, 'open-menu').click();
    await shown(page, 'drawer-favourite').click();
    await page.getByTestId('favourites').locator('[data-testid^="post-card-"]').first().waitFor();
    await assertAlive(page, errors, ['favourites']);
    await close();
  });
});
