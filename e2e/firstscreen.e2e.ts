// The first screen drawn on the server: in the page before any script runs, hydrated by the app
// without a hydration warning, and never fetched a second time by the browser.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { DEV_BUILD, ensureWebBuild } from '../scripts/web-build.mjs';
import { openPage, recordApiCalls } from './harness';
import {
  holdBackHeartLinks,
  onShow,
  pointAtList,
  tapUntilAnswered,
  useServiceAndBrowser,
} from './steps';

/**
 * These two ids build the keys of the three maps below, which the tests look up by path. The
 * service has to know both records, since the tests expect their pages to come drawn.
 */
const POST = '6773c0a044b58067eef29d98';
const CREATOR = '64785e1006d1208d6c4178af';

/** The calls a page's scene makes when it first shows, as "METHOD path?query" patterns. */
const FIRST_FETCHES: Record<string, RegExp[]> = {
  '/': [/^GET \/posts\?page=1&(?!.*&author=)/],
  [`/postdetails/${POST}`]: [new RegExp(`^GET /posts/${POST}$`)],
  [`/authordetails/${CREATOR}`]: [
    new RegExp(`^GET /creator/${CREATOR}$`),
    new RegExp(`^GET /posts\\?page=1&.*&author=${CREATOR}$`),
  ],
};

/** What a control on the page answers a tap with, once the page has hydrated. */
const TAPS: Record<string, string> = {
  '/': '[data-testid^="post-card-"] [aria-label^="Like, "]',
  [`/postdetails/${POST}`]: '[data-testid="details-like"]',
  // The creator's own list: the feed below it, hidden, has cards too.
  [`/authordetails/${CREATOR}`]: '[data-testid="author-posts"] [aria-label^="Like, "]',
};

/**
 * Text looked for in the raw HTML before a browser is involved. The feed's entry stops after the
 * prefix because any card will do, whatever its id.
 */
const DRAWN: Record<string, string> = {
  '/': 'data-testid="post-card-',
  [`/postdetails/${POST}`]: 'data-testid="details-slider"',
  [`/authordetails/${CREATOR}`]: 'data-testid="author-header"',
};

/** Opens a page, recording its console, its service calls and its pictures from the very start. */
async function open(browser: Browser, url: string) {
  // The listeners go on while the page is still blank; attached after the goto, they would miss
  // the first warnings, calls and pictures.
  const opened = await openPage(browser, 'about:blank');
  const { page, errors } = opened;
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') warnings.push(m.text());
  });
  const calls = recordApiCalls(page);
  await holdBackHeartLinks(page);
  const pictures: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/images/')) pictures.push(request.url());
  });
  await page.goto(url);
  // A function, because both arrays go on filling after the page has opened. The "page error: "
  // prefix makes hydrationTrouble match every uncaught error, whatever its text says.
  const messages = () => [...warnings, ...errors.map((e) => `page error: ${e}`)];
  return { ...opened, messages, calls, pictures };
}

/**
 * Keeps only messages about hydration and uncaught errors, so unrelated console warnings don't
 * fail a test.
 */
const hydrationTrouble = (messages: string[]) =>
  messages.filter((m) =>
    /hydrat|did(n't| not) match|server rendered|page error|Minified React error/i.test(m),
  );

describe('the first screen drawn on the server', () => {
  const live = useServiceAndBrowser();

  // The keys of FIRST_FETCHES decide which pages are tested; a path added there needs an entry in
  // TAPS and DRAWN as well.
  for (const path of Object.keys(FIRST_FETCHES)) {
    it(`${path}: comes drawn, is taken over, and asks for none of its data again`, async () => {
      // A plain fetch runs no script, so what it finds was drawn by the service.
      const html = await (await fetch(`${live.service.url}${path}`)).text();
      assert.ok(html.includes(DRAWN[path]), 'the first screen is in the page itself');
      assert.match(html, /<script type="application\/json" id="brikolo-state">\{/);
      // Only the JSON block and the bundles: no script runs from the page itself.
      for (const tag of html.match(/<script\b[^>]*>/g) ?? []) {
        assert.match(tag, /type="application\/json"|src="/, tag);
      }

      const { page, messages, calls, pictures, close } = await open(
        live.browser,
        `${live.service.url}${path}`,
      );
      await tapUntilAnswered(page, TAPS[path]);
      // An answered tap shows that the app has taken over. The extra half second lets a late
      // repeated fetch or warning arrive before the lists are checked, as they should stay empty.
      await page.waitForTimeout(500);
      // Each picture comes once, at one width: the page's preloads ask for what the app shows.
      assert.deepEqual(
        pictures.filter((url, index) => pictures.indexOf(url) !== index),
        [],
        'no picture is fetched twice',
      );
      // Groups the different picture URLs by path without the query. Two URLs for one file that
      // differ only in their query land in one entry of length two, which the check below reports.
      const widths = new Map<string, string[]>();
      for (const url of new Set(pictures)) {
        const file = new URL(url).pathname;
        widths.set(file, [...(widths.get(file) ?? []), url]);
      }
      assert.deepEqual(
        [...widths.values()].filter((urls) => urls.length > 1),
        [],
      );
      // Each pattern stands for a call whose answer should already be in the page, so not even one
      // match is allowed.
      for (const call of FIRST_FETCHES[path]) {
        assert.deepEqual(
          calls.filter((c) => call.test(c)),
          [],
          `${call} came with the page`,
        );
      }
      assert.deepEqual(hydrationTrouble(messages()), []);
      await close();
    });
  }

  it('hands a heart tapped while a slow phone takes the feed over to the heart, not the card', async () => {
    // A context made by hand, because the slowdown has to be set between creating the page and
    // loading it. It is closed directly, so the policy check in openPage's `close()` doesn't run
    // here.
    const context = await live.browser.newContext({ viewport: { width: 411, height: 823 } });
    const page = await context.newPage();
    await holdBackHeartLinks(page);
    const cdp = await context.newCDPSession(page);
    // Rate 6 makes the processor six times slower, which stretches the time between the drawn page
    // and the running app.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    // "commit" returns as soon as the navigation has started to receive the document, without
    // waiting for its load event, so tapping can begin while the app is still on its way.
    await page.goto(live.service.url, { waitUntil: 'commit' });
    await tapUntilAnswered(page, TAPS['/']);
    await context.close();
  });

  it('keeps the cards the feed was drawn with until it is scrolled, and lists the rest then', async () => {
    const opened = await openPage(live.browser, 'about:blank');
    const { page, errors, close } = opened;
    await holdBackHeartLinks(page);
    await page.addInitScript(() =>
      document.addEventListener('DOMContentLoaded', () => {
        // Keeps a reference to the very element the service drew. Looking the card up again later
        // would also find a replacement that merely looks the same.
        (window as { drawnCard?: Element | null }).drawnCard = document.querySelector(
          '[data-testid^="post-card-"]',
        );
      }),
    );
    // The wait starts before the navigation and is awaited only after the tap; started later, it
    // could miss the response and run into its timeout.
    const listCode = page.waitForResponse((r) => /\/flashList-[0-9a-f]{32}\.js$/.test(r.url()));
    await page.goto(live.service.url);
    await tapUntilAnswered(page, TAPS['/']);
    // The list's code comes with the first touch, and changes nothing on screen yet.
    await listCode;
    // Loading the code isn't yet rendering with it: the pause gives a wrong redraw time to happen
    // before the card is checked.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
    // `isConnected` turns false when the element has been taken out of the document, even if an
    // equal card stands in its place.
    const drawnCardKept = () =>
      page.evaluate(() => (window as { drawnCard?: Element | null }).drawnCard?.isConnected);
    assert.equal(await drawnCardKept(), true, 'the card drawn on the server is still in the page');
    const cards = () => page.locator('[data-testid^="post-card-"]').count();
    assert.equal(await cards(), 3);

    // Wheel events go to whatever lies under the mouse, so the pointer has to be over the visible
    // list first.
    await pointAtList(page, onShow(page, 'post-list'));
    await page.mouse.wheel(0, 600);
    // More than the three drawn cards shows that the list has taken over and is adding rows.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="post-card-"]').length > 3,
      null,
      { timeout: 30_000 },
    );
    assert.deepEqual(errors, []);
    await close();
  });

  it('leaves the feed below a shared post link undrawn until Back, which draws it', async () => {
    const path = `/postdetails/${POST}`;
    const { page, calls, messages, close } = await open(live.browser, `${live.service.url}${path}`);
    await tapUntilAnswered(page, TAPS[path]);
    // Hidden cards count here too, so a feed that is drawn but covered would also fail.
    assert.equal(await page.locator('[data-testid^="post-card-"]').count(), 0, 'no feed below');
    assert.deepEqual(
      calls.filter((c) => FIRST_FETCHES['/'][0].test(c)),
      [],
      'the feed is not asked for',
    );
    // The post was the first page of the app opened in this tab, so no feed had been drawn that
    // Back could simply uncover.
    await onShow(page, 'go-back').click();
    await onShow(page, 'post-list').locator('[data-testid^="post-card-"]').first().waitFor();
    assert.deepEqual(hydrationTrouble(messages()), []);
    await close();
  });

  const POST_GONE = 'This design is no longer available.';
  const CREATOR_GONE = 'This creator is no longer available.';
  const PAGE_GONE = 'This page is no longer available.';
  // `asked` is only the start of a call: "GET /posts/000" already matches the all-zero id. Where
  // it is undefined, the check on repeated fetches is skipped.
  for (const [path, text, asked] of [
    ['/postdetails/000000000000000000000000', POST_GONE, 'GET /posts/000'],
    ['/postdetails/not-an-id', POST_GONE, 'GET /posts/not-an-id'],
    ['/authordetails/000000000000000000000000', CREATOR_GONE, 'GET /creator/000'],
    ['/authordetails/not-an-id', CREATOR_GONE, 'GET /creator/not-an-id'],
    // Nothing to fetch: it names no record.
    ['/no/such/path', PAGE_GONE, undefined],
  ] as const) {
    it(`gives ${path} a 404 page drawn by the app, without a Retry, that it doesn't fetch again`, async () => {
      const res = await fetch(`${live.service.url}${path}`);
      // The status is read with a plain fetch, apart from what the app later shows in the browser.
      assert.equal(res.status, 404);
      const html = await res.text();
      assert.ok(html.includes(text), 'the app says so');
      assert.ok(!html.includes('post-card-'), 'not the feed');
      const { page, messages, calls, close } = await open(
        live.browser,
        `${live.service.url}${path}`,
      );
      await page.getByText(text).waitFor();
      await page.waitForTimeout(500);
      assert.equal(await page.getByText('Retry').count(), 0, 'no Retry for an answer that stays');
      // Only visible cards count, as a feed may lie hidden below. The locator looks again on each
      // use, so the same one can wait for the feed after Back.
      const cards = page.locator('[data-testid^="post-card-"]').filter({ visible: true });
      assert.equal(await cards.count(), 0, 'no feed on show');
      if (asked) {
        assert.deepEqual(
          calls.filter((c) => c.startsWith(asked)),
          [],
        );
      }
      assert.deepEqual(hydrationTrouble(messages()), []);
      // The way on: back to the feed.
      await page.getByTestId('go-back').click();
      await cards.first().waitFor();
      await close();
    });
  }

  it('opens a post from the feed at once, with its own fetch', async () => {
    const { page, messages, calls, close } = await open(live.browser, live.service.url);
    await tapUntilAnswered(page, TAPS['/']);
    const card = page.locator('[data-testid^="post-open-"]').first();
    const id = (await card.getAttribute('data-testid'))!.replace('post-open-', '');
    await card.click();
    await page.getByTestId('post-details').waitFor();
    // The slash after "posts" leaves out the feed's own "GET /posts?" calls, so exactly one fetch,
    // for this post, is expected.
    assert.deepEqual(
      calls.filter((c) => c.startsWith('GET /posts/')),
      [`GET /posts/${id}`],
    );
    assert.ok(!calls.some((c) => FIRST_FETCHES['/'][0].test(c)), 'page 1 came with the page');
    assert.deepEqual(hydrationTrouble(messages()), []);
    await close();
  });
});

describe('hydration with React development warnings', () => {
  // React reports attributes that differ from the server's only in its development build.
  before(() => ensureWebBuild({ development: true }));
  // WEB_ROOT makes this suite's service serve the development build that the hook above makes sure
  // of.
  const live = useServiceAndBrowser({ WEB_ROOT: DEV_BUILD });

  for (const path of Object.keys(FIRST_FETCHES)) {
    it(`${path}: the app draws exactly what the server drew`, async () => {
      const { page, messages, close } = await open(live.browser, `${live.service.url}${path}`);
      await tapUntilAnswered(page, TAPS[path]);
      // Time for warnings that are logged after the tap was answered.
      await page.waitForTimeout(500);
      assert.deepEqual(hydrationTrouble(messages()), []);
      await close();
    });
  }
});
