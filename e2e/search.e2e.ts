/*
 * Drives search in a browser against a running service and compares what is drawn with the
 * service's direct answers or with the calls the page made. The first suite covers landing,
 * results, the no-match note and progress; the second makes calls fail, hang or stall and checks
 * the failure notes, Retry and cancelling. Each suite shares one service and one browser among its
 * tests, while each test opens its own page. Order matters throughout: faults, holds and routes go
 * in before the search they should catch, and a waiter for a call is created before the action
 * that sends it.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  launchBrowser,
  openPage,
  recordApiCalls,
  scrollUntil,
  type Service,
  startService,
} from './harness';
import {
  answerCalls,
  callEnded,
  eventually,
  holdCalls,
  isOnShow,
  onShow,
  pointAtList,
  setFaults,
  useServiceAndBrowser,
} from './steps';

/**
 * The prefix of the service's paths. It builds full addresses, and its length is used to cut the
 * prefix off where a path is given without it.
 */
const API = '/production/api/v1';

/**
 * Leaves out hidden elements with the same test id, since Playwright refuses to act on a locator
 * that matches more than one. The locator is looked up again at each use, so it can be kept across
 * redraws.
 */
function shown(page: Page, testID: string) {
  return page.getByTestId(testID).filter({ visible: true });
}

async function openSearch(page: Page) {
  await shown(page, 'open-search').click();
  await shown(page, 'search-landing').waitFor();
}

describe('search in the browser', () => {
  let service: Service;
  let browser: Browser;

  // The hooks keep the order service, then browser, and the teardown runs the other way round. If
  // the launch fails, browser is still undefined, and the optional calls below let the service be
  // stopped all the same.
  before(async () => {
    service = await startService();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await service?.stop();
  });

  it('lands on creators, 17 tags, the calculator button and five facts', async () => {
    const { page, errors, close } = await openPage(browser, service.url);
    await openSearch(page);
    assert.equal(await shown(page, 'search-field').inputValue(), '');
    assert.equal(await page.getByTestId('no-match').count(), 0);
    const res = await fetch(`${service.url}${API}/creator/suggestion`);
    const { data } = (await res.json()) as { data: { _id: string; name: string }[] };
    // The suggestions arrive by a call, so this waits for the first one. The counts below do not
    // wait: they take the page as it stands at that moment.
    await shown(page, `suggested-author-${data[0]._id}`).waitFor();
    assert.equal(await page.locator('[data-testid^="search-tag-"]').count(), 17);
    assert.equal(await page.getByTestId('random-fact').count(), 5);
    await shown(page, 'search-calculator').click();
    await page.getByRole('heading', { name: 'CALCULATOR' }).waitFor();
    assert.deepEqual(errors, []);
    await close();
  });

  it('searches by a tag: the field shows the tag and the first page of matches is listed', async () => {
    const { page, errors, close } = await openPage(browser, service.url);
    await openSearch(page);
    await shown(page, 'search-tag-VASTU SHASTRA').click();
    await shown(page, 'search-results').waitFor();
    assert.equal(await shown(page, 'search-field').inputValue(), 'VASTU SHASTRA');

    // Asks the service directly for what the tag should have found: VASTU SHASTRA becomes the
    // lower-case words vastu,shastra, with the same page and limit.
    const res = await fetch(
      `${service.url}${API}/posts?page=1&limit=5&select=mapImages&tags=vastu,shastra`,
    );
    const { data } = (await res.json()) as { data: { _id: string }[] };
    assert.equal(data.length, 5);
    const ids = [
      ...(await scrollUntil(page, (seen) => seen.size >= 5, { list: 'search-results' })),
    ];
    // The page's posts come shuffled; the first five cards are exactly page 1.
    assert.deepEqual(ids.slice(0, 5).sort(), data.map((p) => p._id).sort());
    assert.deepEqual(errors, []);
    await close();
  });

  it('a typed search without matches shows the note; leaving and coming back starts fresh', async () => {
    const { page, errors, close } = await openPage(browser, service.url);
    await openSearch(page);
    const field = shown(page, 'search-field');
    await field.fill('Zebra  Igloo');
    await field.press('Enter');
    const note = shown(page, 'no-match');
    await note.waitFor();
    // Runs of white space are collapsed before comparing, so the double space typed above reads as
    // one here. The keyword's own text is compared raw just below and must keep both spaces.
    assert.equal(
      (await note.textContent())?.replace(/\s+/g, ' '),
      "Sorry we couldn't find any matches for Zebra Igloo",
    );
    assert.equal(await shown(page, 'no-match-keyword').textContent(), 'Zebra  Igloo');
    assert.equal(await field.inputValue(), 'Zebra  Igloo');
    if (process.env.E2E_SHOTS)
      await page.screenshot({ path: `${process.env.E2E_SHOTS}/no-match.png` });

    await shown(page, 'search-back').click();
    await openSearch(page);
    assert.equal(await page.getByTestId('no-match').filter({ visible: true }).count(), 0);
    assert.equal(await shown(page, 'search-field').inputValue(), '');
    assert.deepEqual(errors, []);
    await close();
  });

  it('wraps a long word without matches in the note, whole on screen', async () => {
    const { page, errors, close } = await openPage(browser, service.url);
    await page.setViewportSize({ width: 360, height: 740 });
    await openSearch(page);
    // 300 letters without a space give the browser no natural place to break, so the line fits
    // only if the word itself may be split.
    const word = 'w'.repeat(300);
    await shown(page, 'search-field').fill(word);
    await shown(page, 'search-field').press('Enter');
    const keyword = shown(page, 'no-match-keyword');
    await keyword.waitFor();
    // The note's text, line by line, as drawn: every line inside the window.
    const lines = await page.getByTestId('no-match').evaluate((note) => {
      // A range over the note gives a separate rectangle for each drawn line of text, where the
      // element's own box would hide how the lines run.
      const range = document.createRange();
      range.selectNodeContents(note);
      return [...range.getClientRects()].map((r) => ({ left: r.left, right: r.right }));
    });
    assert.ok(lines.length > 2, `the word wraps: ${lines.length} lines`);
    for (const line of lines) {
      assert.ok(line.left >= 0 && line.right <= 360, `a line from ${line.left} to ${line.right}`);
    }
    assert.equal(await keyword.textContent(), word);
    assert.deepEqual(errors, []);
    await close();
  });

  it('a new search from the results shows that it is working where the user is looking', async () => {
    const { page, errors, close } = await openPage(browser, service.url);
    await openSearch(page);
    await shown(page, 'search-tag-VASTU SHASTRA').click();
    const results = shown(page, 'search-results');
    await results.locator('[data-testid^="post-card-"]').first().waitFor();
    // The next search is on its way until the indicator has been seen.
    const release = await holdCalls(page, '/posts?page=1&');
    const field = shown(page, 'search-field');
    await field.fill('villa');
    await field.press('Enter');
    const viewport = page.viewportSize()!;
    await eventually(async () => {
      // Counts only indicators that have a height and lie wholly inside the window; one scrolled
      // out above or below does not count. The window's height is passed in because the callback
      // runs in the page.
      const inView = await page.locator('[role="progressbar"]').evaluateAll(
        (bars, height) =>
          bars.filter((bar) => {
            const box = bar.getBoundingClientRect();
            return box.height > 0 && box.top >= 0 && box.bottom <= height;
          }).length,
        viewport.height,
      );
      assert.ok(inView > 0, 'a progress indicator is on screen while the search runs');
    });
    release();
    // The answer replaces the list, and the indicator goes.
    await page.waitForFunction(() => !document.querySelector('[data-testid="search-progress"]'));
    assert.equal(await field.inputValue(), 'villa');
    assert.deepEqual(errors, []);
    await close();
  });

  it('leaves the creators out, heading and all, when the suggestions cannot be had', async () => {
    const { page, errors, close } = await openPage(browser, service.url);
    await page.route(`**${API}/creator/suggestion`, (route) => route.fulfill({ status: 500 }));
    // Created before search is opened, so that an answer that comes quickly is not missed.
    const refused = page.waitForResponse(`**${API}/creator/suggestion`);
    await openSearch(page);
    await refused;
    // The strip waits for the first answer under its heading; the failure takes both away.
    await page.getByRole('heading', { name: 'Browse by Creators' }).waitFor({ state: 'detached' });
    assert.equal(await page.getByRole('heading', { name: 'Browse by Creators' }).count(), 0);
    assert.equal(await page.getByTestId('suggested-authors').count(), 0);
    // The tags follow the search bar directly.
    const bar = (await shown(page, 'search-bar').boundingBox())!;
    const tags = (await page.getByRole('heading', { name: 'Browse By tags...' }).boundingBox())!;
    // The gap runs from the bar's lower edge to the heading's top. A bar at 10 and 50 high ends at
    // 60, so the heading must start above 120; an empty strip left in between would push it
    // further down.
    assert.ok(
      tags.y - (bar.y + bar.height) < 60,
      `tags heading ${tags.y - bar.y - bar.height} below`,
    );
    // The browser reports the refused call itself as an error that names the status, so that one
    // is expected and anything else still fails the test.
    assert.deepEqual(
      errors.filter((e) => !e.includes('500')),
      [],
    );
    await close();
  });
});

// The long limit leaves room for the tests that sit out the client's own time-out, with single
// waits of up to 60 s.
describe('search when the service fails', { timeout: 300_000 }, () => {
  const live = useServiceAndBrowser();
  // The faults live in the service that all these tests share, so they are cleared even when a
  // test fails before its own clearing.
  afterEach(() => setFaults(live.service, { rate: 0 }));

  // The closing ampersand keeps page=1 from matching page=10 and the like as well.
  const SEARCH = '/posts?page=1&';
  // The full path and query of a search, with the commas in their encoded form. The text goes in
  // as it is, so this suits single plain words such as villa.
  const searchCall = (text: string) =>
    `${API}/posts?page=1&limit=5&select=mapImages%2Clikes%2CmapDescription%2CyoutubeLink%2Cdimension&tags=${text}`;

  async function searchFor(page: Page, text: string) {
    const field = onShow(page, 'search-field');
    await field.fill(text);
    await field.press('Enter');
  }

  /** The failure over the body, its text and Retry, and no spinner anywhere. */
  async function assertSearchFailed(page: Page, timeout = 15_000) {
    // Only this wait has a time limit to speak of; the checks after it read the page once, when
    // the failure is already drawn.
    await onShow(page, 'load-failed').waitFor({ timeout });
    assert.equal(await onShow(page, 'load-failed-text').textContent(), "Couldn't load this page.");
    assert.equal(await onShow(page, 'load-failed-retry').textContent(), 'Retry');
    assert.equal(await isOnShow(page, 'loading'), false, 'no spinner over the failure');
    assert.equal(await isOnShow(page, 'search-progress'), false);
  }

  /** The search's calls fail at the service, until mended. */
  const atTheService = (kind: '500' | 'drop') => async () => {
    await setFaults(live.service, { rate: 1, kinds: [kind], paths: [SEARCH] });
    return () => setFaults(live.service, { rate: 0 });
  };
  /** The search's calls are answered by the test, or not at all, until mended. */
  const inThePage = (answer?: unknown) => async (page: Page) => {
    const pattern = `**${searchCall('villa')}`;
    // A handler that neither answers, continues nor aborts leaves the request pending, which is
    // how the search goes unanswered.
    if (answer === undefined) await page.route(pattern, () => undefined);
    else await answerCalls(page, pattern, 200, answer);
    // With the routes gone, Retry reaches the service itself. Errors from handlers still running
    // are ignored, as the held request may be given up meanwhile.
    return () => page.unrouteAll({ behavior: 'ignoreErrors' });
  };
  const failures: [string, (page: Page) => Promise<() => Promise<void>>][] = [
    ['answered 500', atTheService('500')],
    ['answered with success false', inThePage({ success: false })],
    ['dropped', atTheService('drop')],
    // Held until the client's own time-out gives up on it.
    ['never answered', inThePage()],
  ];
  for (const [how, fail] of failures) {
    it(`a search ${how} says so over the body, and Retry searches again`, async () => {
      const { page, errors, close } = await openPage(live.browser, live.service.url);
      await onShow(page, 'open-search').click();
      await onShow(page, 'search-landing').waitFor();
      // Armed once the landing is on show, so that opening the app and the search screen goes
      // undisturbed.
      const mend = await fail(page);
      await searchFor(page, 'villa');
      // The client gives up on an unanswered call after 20 s.
      await assertSearchFailed(page, 60_000);
      assert.equal(await onShow(page, 'search-field').inputValue(), 'villa');

      await mend();
      // Recording starts after the failed search, so the list holds only what Retry sends. It must
      // be exactly one posts call, with the same query as before.
      const calls = recordApiCalls(page);
      await onShow(page, 'load-failed-retry').click();
      await onShow(page, 'search-results').locator('[data-testid^="post-card-"]').first().waitFor();
      assert.deepEqual(
        calls.filter((c) => c.startsWith('GET /posts?')),
        [`GET ${searchCall('villa').slice(API.length)}`],
      );
      assert.deepEqual(
        errors.filter((e) => !/500|Failed to fetch/.test(e)),
        [],
      );
      await close();
    });
  }

  it('a failed later page of results says so at the end of the list; only Retry asks again', async () => {
    const { page, close } = await openPage(live.browser, live.service.url);
    const calls = recordApiCalls(page);
    await onShow(page, 'open-search').click();
    await onShow(page, 'search-tag-HOME DESIGN').click();
    const results = onShow(page, 'search-results');
    await results.locator('[data-testid^="post-card-"]').first().waitFor();
    // Set after the first page's cards are drawn, and only for page 2, so the list has something
    // to keep while its next page fails.
    await setFaults(live.service, { rate: 1, kinds: ['500'], paths: ['/posts?page=2&'] });
    const failed = callEnded(page, '/posts?page=2&');
    // Wheel events go to whatever lies under the pointer, so it has to be over the list before the
    // scrolling starts.
    await pointAtList(page, results);
    await eventually(async () => {
      await page.mouse.wheel(0, 3000);
      assert.ok(
        calls.some((c) => c.startsWith('GET /posts?page=2&')),
        'page 2 asked for',
      );
    });
    // The fault is lifted only after the failed call has ended; lifted sooner, it might miss the
    // call it is meant for.
    await failed;
    await setFaults(live.service, { rate: 0 });
    await onShow(page, 'post-list-failed').waitFor();
    assert.equal(
      await onShow(page, 'post-list-failed-text').textContent(),
      "Couldn't load this page.",
    );
    // The service answers again by now, so if scrolling to the end still asked for the page, the
    // call would show up in the count below.
    for (let step = 0; step < 6; step++) {
      await page.mouse.wheel(0, 3000);
      await page.waitForTimeout(150);
    }
    assert.equal(await isOnShow(page, 'post-list-footer'), false, 'no spinner at the end');
    // A function and not a value, because calls keeps growing: it gives 1 after the scrolling and
    // 2 once Retry has asked.
    const page2 = () => calls.filter((c) => c.startsWith('GET /posts?page=2&'));
    assert.equal(page2().length, 1, 'scrolling asks for nothing again');

    const asked = callEnded(page, '/posts?page=2&');
    await onShow(page, 'post-list-failed-retry').click();
    await asked;
    assert.equal(page2().length, 2);
    await eventually(async () =>
      assert.equal(await isOnShow(page, 'post-list-failed'), false, 'the failure goes'),
    );
    await close();
  });

  it('stops a text at the service limit of 500 characters in the field', async () => {
    const { page, errors, close } = await openPage(live.browser, live.service.url);
    const calls = recordApiCalls(page);
    await onShow(page, 'open-search').click();
    await onShow(page, 'search-landing').waitFor();
    await onShow(page, 'search-field').fill('');
    // Typed key by key, so that the field's limit acts on it as on a user's typing: of 505 letters
    // the last five are dropped.
    await onShow(page, 'search-field').pressSequentially('q'.repeat(505), { delay: 0 });
    assert.equal((await onShow(page, 'search-field').inputValue()).length, 500);
    await onShow(page, 'search-field').press('Enter');
    await onShow(page, 'no-match').waitFor();
    // Posts calls without tags are left out, so this is the search itself. Its decoded text must
    // be the 500 letters, neither the 505 typed nor a further cut.
    const [sent] = calls.filter((c) => c.startsWith('GET /posts?') && c.includes('&tags='));
    assert.equal(new URLSearchParams(sent.split('?')[1]).get('tags'), 'q'.repeat(500));
    assert.deepEqual(errors, []);
    await close();
  });

  for (const [how, second] of [
    ['another search', 'duplex'],
    ['the same search', 'villa'],
  ] as const) {
    it(`${how} sent while one hangs cancels it and is answered at once`, async () => {
      const { page, close } = await openPage(live.browser, live.service.url);
      await onShow(page, 'open-search').click();
      await onShow(page, 'search-landing').waitFor();
      // Only the search for villa is delayed, by 120 s, so an answer within the 15 s allowed below
      // cannot be the first call's.
      await setFaults(live.service, {
        rate: 1,
        kinds: ['delay'],
        delayMs: 120_000,
        paths: [searchCall('villa').slice(API.length)],
      });
      const started = Date.now();
      const hanging = page.waitForRequest((r) => r.url().endsWith(searchCall('villa')));
      await searchFor(page, 'villa');
      const first = await hanging;
      // Compares the request object and not its address, because in the case of the same search
      // both requests have the same one. The listener is in place before the second search, and
      // the time is noted when the failure happens, not when it is awaited.
      const cancelled = page
        .waitForEvent('requestfailed', { predicate: (r) => r === first, timeout: 60_000 })
        .then(() => Date.now());
      // Lifted after the first request has gone out and before the second is sent, so that the
      // second, even with the same text, is not delayed.
      await setFaults(live.service, { rate: 0 });
      await searchFor(page, second);
      await onShow(page, 'search-results')
        .locator('[data-testid^="post-card-"]')
        .first()
        .waitFor({ timeout: 60_000 });
      // Noted before waiting for the cancellation, so that wait does not count towards the time
      // the answer took.
      const shownAt = Date.now();
      // Before the client's own time-out of 20 s would have let go of it.
      const cancelledAt = await cancelled;
      assert.ok(cancelledAt - started < 15_000, `cancelled after ${cancelledAt - started} ms`);
      assert.ok(shownAt - started < 15_000, `answered after ${shownAt - started} ms`);
      assert.equal(await onShow(page, 'search-field').inputValue(), second);
      await close();
    });
  }
});
