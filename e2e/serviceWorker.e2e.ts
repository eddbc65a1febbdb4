import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page, Response } from 'playwright-core';

import { compressBuild } from '../scripts/build/compress.mjs';
import { FILE_CACHE, writeServiceWorker } from '../scripts/build/service-worker.mjs';
import { chunkName, sharedChunkOf } from '../scripts/build/shared-chunk.mjs';
import { API, openPage } from './harness';
import { useServiceAndBrowser } from './steps';

const JS_DIR = join('_expo', 'static', 'js', 'web');

/**
 * The scripts that the feed, a post link and a creator link start with, and the chunks they open
 * next (post details and the recycler) with the shared chunk when those load it.
 */
async function drawnPageScripts(url: string): Promise<string[]> {
  const feed = (await (await fetch(`${url}${API}/posts?page=1&limit=1`)).json()) as {
    data: { _id: string; author: { _id: string } }[];
  };
  const [post] = feed.data;
  const found = new Set<string>();
  let page = '';
  for (const path of ['/', `/postdetails/${post._id}`, `/authordetails/${post.author._id}`]) {
    page = await (await fetch(`${url}${path}`)).text();
    for (const [, script] of page.matchAll(
      /<(?:script src|link rel="preload" as="script" href)="\/([^"]+\.js)"/g,
    )) {
      found.add(script);
    }
  }
  const next = ['details', 'flashList'];
  for (const file of readdirSync(join('dist', JS_DIR))) {
    if (next.includes(chunkName(file))) found.add(`${JS_DIR}/${file}`);
  }
  const shared = sharedChunkOf(page);
  if (shared?.users.some((name: string) => next.includes(name))) found.add(shared.path);
  return [...found];
}

/** Opens the app and waits until its service worker controls the page. */
async function controlledPage(browser: Browser, url: string) {
  const opened = await openPage(browser, url);
  await opened.page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 30_000,
  });
  return opened;
}

/** Every URL in the page's caches, by cache name. */
function cachedUrls(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const all: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      all[name] = (await cache.keys()).map((request) => new URL(request.url).pathname);
    }
    return all;
  });
}

function firstCard(page: Page) {
  return page.locator('[data-testid^="post-card-"]').first().waitFor();
}

describe('service worker in the browser', () => {
  // A build of its own, so that a test can deploy a new one over it.
  const webRoot = mkdtempSync(join(tmpdir(), 'brikolo-sw-'));
  // Copied before the service starts (hooks run in the order they are set).
  before(() => cpSync('dist', webRoot, { recursive: true }));
  const live = useServiceAndBrowser({ WEB_ROOT: webRoot });
  after(() => rmSync(webRoot, { recursive: true, force: true }));

  it('serves the bundles and pictures of a return visit itself, and never the API', async () => {
    const { page, errors, close } = await controlledPage(live.browser, live.service.url);
    await firstCard(page);
    const responses: Response[] = [];
    page.on('response', (response) => responses.push(response));
    await page.reload();
    await firstCard(page);
    await page.locator('[data-testid^="post-picture-"] img').first().waitFor();
    // The page comes with the feed's data; a post opened from it asks the API.
    await page.locator('[data-testid^="post-open-"]').first().click();
    await page.getByTestId('post-details').waitFor();

    const from = (test: (path: string) => boolean) =>
      responses.filter((r) => test(new URL(r.url()).pathname)).map((r) => r.fromServiceWorker());
    assert.deepEqual([...new Set(from((path) => path.startsWith(`/${JS_DIR}/`)))], [true]);
    assert.deepEqual([...new Set(from((path) => path.startsWith('/images/')))], [true]);
    const api = from((path) => path.startsWith(API));
    assert.ok(api.length > 0);
    assert.deepEqual([...new Set(api)], [false]);

    const cached = Object.entries(await cachedUrls(page));
    const urls = cached.flatMap(([, list]) => list);
    assert.deepEqual(
      urls.filter((path) => path.startsWith('/production/') || path.startsWith('/dev/')),
      [],
    );
    assert.ok(urls.some((path) => path.startsWith('/images/')));
    const precache = cached.find(([name]) => name.includes('precache'))?.[1] ?? [];
    // The scripts of the feed and of the pages of shared links, read from the pages the service
    // sends, and what they open next; the others come when first used.
    const firstScreens = await drawnPageScripts(live.service.url);
    assert.ok(firstScreens.some((path: string) => /\/index-[0-9a-f]{32}\.js$/.test(path)));
    assert.ok(firstScreens.some((path: string) => /\/details-[0-9a-f]{32}\.js$/.test(path)));
    for (const file of readdirSync(join(webRoot, JS_DIR)).filter((f) => f.endsWith('.js'))) {
      const path = `${JS_DIR}/${file}`;
      assert.equal(precache.includes(`/${path}`), firstScreens.includes(path), `${file} precached`);
    }
    assert.ok(!precache.some((path) => /\/forms-|\/PostGallery-|\.ttf$/.test(path)));
    assert.ok(
      precache.some((path) => path.startsWith('/assets/icons/') && path.endsWith('.woff2')),
    );
    // The shell, for pages never visited when the network is down.
    assert.ok(precache.includes('/index.html'));
    assert.deepEqual(errors, []);
    await close();
  });

  it('keeps a chunk that was not precached once it has been used, and serves it itself', async () => {
    const { page, errors, close } = await controlledPage(live.browser, live.service.url);
    await firstCard(page);
    await page.goto(`${live.service.url}/login`);
    await page.getByTestId('login-email').filter({ visible: true }).waitFor();
    const forms = () =>
      cachedUrls(page).then((all) =>
        (all[FILE_CACHE] ?? []).filter((path) => /\/forms-[0-9a-f]{32}\.js$/.test(path)),
      );
    assert.equal((await forms()).length, 1);

    const responses: Response[] = [];
    page.on('response', (response) => responses.push(response));
    await page.reload();
    await page.getByTestId('login-email').filter({ visible: true }).waitFor();
    const chunk = responses.find((r) =>
      /\/forms-[0-9a-f]{32}\.js$/.test(new URL(r.url()).pathname),
    );
    assert.equal(chunk?.fromServiceWorker(), true);
    assert.deepEqual(errors, []);
    await close();
  });

  it('starts from its cache without a network, and leaves the API to fail', async () => {
    const { page, errors, close } = await controlledPage(live.browser, live.service.url);
    await firstCard(page);
    await page.context().setOffline(true);
    // A page never visited falls back to the app shell; the app then opens the post.
    await page.goto(`${live.service.url}/postdetails/6773c0a044b58067eef29d98`);
    // Its call went out and failed, and the app says so: no answer came from a cache.
    await page.getByTestId('load-failed').filter({ visible: true }).first().waitFor();
    assert.equal(await page.getByTestId('post-details').count(), 0);
    await page.context().setOffline(false);
    assert.deepEqual(errors, []);
    await close();
  });

  it('runs a new build on the very next visit: the old worker never serves the old bundle', async () => {
    const { page, errors, close } = await controlledPage(live.browser, live.service.url);
    await firstCard(page);
    assert.equal(await page.evaluate(() => 'brikoloNextBuild' in window), false);

    // Deploy: a new main bundle under a new hashed name, the old one gone, new steps run.
    const index = join(webRoot, 'index.html');
    const html = readFileSync(index, 'utf8');
    const old = /\/_expo\/static\/js\/web\/(index-[0-9a-f]{32}\.js)/.exec(html)![1];
    const code = `${readFileSync(join(webRoot, JS_DIR, old), 'utf8')}\nwindow.brikoloNextBuild = true;\n`;
    const next = `index-${createHash('md5').update(code).digest('hex')}.js`;
    writeFileSync(join(webRoot, JS_DIR, next), code);
    for (const suffix of ['', '.br', '.gz']) rmSync(join(webRoot, JS_DIR, old + suffix));
    writeFileSync(index, html.replace(old, next));
    await writeServiceWorker(webRoot);
    await compressBuild(webRoot);

    await page.reload();
    await firstCard(page);
    assert.equal(await page.evaluate(() => 'brikoloNextBuild' in window), true);
    assert.deepEqual(errors, []);
    await close();
  });
});
