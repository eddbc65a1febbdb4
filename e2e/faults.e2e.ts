// The app under a failing service: each test switches the service's fault mode on for the calls
// it means to fail, and off again, through /dev/faults.
import assert from 'node:assert/strict';
import { afterEach, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { API, cardIds, openPage, recordApiCalls } from './harness';
import {
  answerCalls,
  callEnded,
  callStarted,
  DEMO,
  eventually,
  holdBackHeartLinks,
  holdCalls,
  isOnShow,
  onShow,
  openDroppingChunk,
  openSignedIn,
  pointAtList,
  setFaults,
  tapUntilAnswered,
  tokenOf,
  useServiceAndBrowser,
} from './steps';

const LOAD_FAILED = "Couldn't load this page.";
const POST_GONE = 'This design is no longer available.';
const CREATOR_GONE = 'This creator is no longer available.';

/**
 * Never a blank or crashed page: no page error, a navigation bar (where the scene has one)
 * and, below it, the scene's content, the loading widget or a failure with its way on.
 */
async function assertAlive(page: Page, errors: string[], content: string[], bar = true) {
  // A busy machine draws late: what is on show is waited for, not sampled once.
  await eventually(async () => {
    // The search scene has a search bar in place of the navigation bar, so either will do. Scenes
    // with neither, such as login, pass `bar` as false.
    if (bar) {
      const bars = (await isOnShow(page, 'nav-bar')) || (await isOnShow(page, 'search-bar'));
      assert.ok(bars, 'a navigation bar is on show');
    }
    // One match is enough. The loading widget and the failure are accepted for every scene, so an
    // empty `content` means that one of those two must be on show and the scene's own content does
    // not count.
    for (const id of [...content, 'loading', 'load-failed']) if (await isOnShow(page, id)) return;
    assert.fail(`neither ${content.join(', ')} nor the loading widget nor a failure is on show`);
  });
  // `errors` belongs to the opened page and is checked whole, so an error from an earlier scene
  // fails the next check as well.
  assert.deepEqual(errors, [], 'no page errors');
}

/** The loading widget, or the failure, fills the screen below the navigation bar. */
async function assertWholeScreen(page: Page, testID: 'loading' | 'load-failed') {
  const box = await onShow(page, testID).boundingBox();
  const bar = await onShow(page, 'nav-bar').boundingBox();
  const viewport = page.viewportSize()!;
  assert.ok(box && bar, `${testID} and the navigation bar are on show`);
  // The 80 pixels are slack for whatever else takes up height. In a viewport 900 high with a bar
  // of 60, the widget must be at least 900 - 60 - 80 = 760 high, which a small spinner or a note
  // inside a list would not reach.
  assert.ok(
    box.height >= viewport.height - bar.height - 80,
    `${testID} ${box.height} high in a screen of ${viewport.height}`,
  );
}

/** The failure over the whole screen, with its text and a Retry button. */
async function assertFailedScreen(page: Page, text = LOAD_FAILED) {
  await onShow(page, 'load-failed').waitFor();
  await assertWholeScreen(page, 'load-failed');
  assert.equal(await onShow(page, 'load-failed-text').textContent(), text);
  assert.equal(await onShow(page, 'load-failed-retry').textContent(), 'Retry');
  // Checked after the failure has appeared: the two states exclude each other, and a spinner left
  // behind would tell the reader that something is still on its way.
  assert.equal(await isOnShow(page, 'loading'), false, 'no spinner over a failure');
}

/** A record the service no longer has: said over the screen, with no Retry to ask again. */
async function assertGoneScreen(page: Page, text: string) {
  await onShow(page, 'load-failed').waitFor();
  await assertWholeScreen(page, 'load-failed');
  assert.equal(await onShow(page, 'load-failed-text').textContent(), text);
  // Asking again cannot bring the record back, so this is what sets a gone record apart from
  // `assertFailedScreen`, where Retry must be there.
  assert.equal(await isOnShow(page, 'load-failed-retry'), false, 'no Retry');
  assert.equal(await isOnShow(page, 'loading'), false, 'no spinner over it');
}

/** Scrolls the shown list with the mouse wheel until `done` holds. */
async function scrollListUntil(page: Page, list: string, done: () => Promise<boolean>) {
  // Wheel events go to whatever is under the mouse, so the pointer has to be over the list before
  // the first turn.
  await pointAtList(page, onShow(page, list));
  for (let step = 0; step < 80; step++) {
    // Tested before each turn of the wheel, so a condition that already holds scrolls nothing. At
    // most 80 turns of 800 pixels are made, 64,000 in all, with a pause after each for the list to
    // draw and ask for more.
    if (await done()) return;
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(120);
  }
  // A list that never gets there fails with its name instead of running into the suite's timeout.
  throw new Error(`gave up scrolling ${list}`);
}

/**
 * Has no condition to stop at, unlike `scrollListUntil`: it is for showing that reaching the end
 * does nothing more. Eight times is 24,000 pixels, with 150 ms after each turn for an unwanted
 * call to go out.
 */
async function scrollToEnd(page: Page, list: string, times: number) {
  await pointAtList(page, onShow(page, list));
  for (let step = 0; step < times; step++) {
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(150);
  }
}

/**
 * Recorded calls read as method, space, path and query. The closing `&` ends the number, so page 1
 * does not also count pages 10 to 19.
 */
const pageCalls = (calls: string[], page: number) =>
  calls.filter((c) => c.startsWith(`GET /posts?page=${page}&`));

/** The page after the last one asked for so far, once the list has settled. */
async function nextPageToAsk(page: Page, calls: string[]): Promise<number> {
  // A list may ask for further pages before anyone scrolls. The pause lets those go out first, so
  // that the page returned is one not yet asked for and a fault can be set on it in time.
  await page.waitForTimeout(1000);
  // Calls for anything else become 0 and cannot win. With pages 2 and 3 recorded the result is
  // max(1, 0, 2, 3) + 1 = 4; with no page call recorded it is 2.
  const asked = calls.map((c) => Number(/^GET \/posts\?page=(\d+)&/.exec(c)?.[1] ?? 0));
  // Page 1 comes with the page.
  return Math.max(1, ...asked) + 1;
}

describe('the app under service faults', { timeout: 300_000 }, () => {
  const live = useServiceAndBrowser();
  let studioId: string;
  let token: string;

  // Both values are fetched while the service still answers normally, and are shared by the tests.
  // The creator is the first one suggested, the same choice the creator page's own tests make.
  before(async () => {
    const suggestion = await fetch(`${live.service.url}${API}/creator/suggestion`);
    studioId = ((await suggestion.json()) as { data: { _id: string }[] }).data[0]._id;
    token = await tokenOf(live.service, DEMO.email, DEMO.password);
  });
  // The fault mode lives in the service that all these tests share, so a test that fails halfway
  // would otherwise pass its faults on to the next.
  afterEach(() => setFaults(live.service, { rate: 0 }));

  /** The app with the demo user's token stored, as after an earlier sign-in. */
  async function openDemo() {
    // Returns only once a card is drawn, so faults set afterwards cannot hit the feed's first
    // load.
    const opened = await openSignedIn(live.browser, live.service.url, token);
    await opened.page.locator('[data-testid^="post-card-"]').first().waitFor();
    return opened;
  }

  for (const kind of ['500', 'drop'] as const) {
    it(`keeps every scene drawn while every call fails (${kind})`, async () => {
      // Asked for before the faults go on, since the test's own call would fail too. The id is
      // needed further down for the post's link.
      const res = await fetch(`${live.service.url}${API}/posts?page=1&limit=1`);
      const [post] = ((await res.json()) as { data: { _id: string }[] }).data;
      // With no `paths`, the fault is not narrowed to particular calls. It stays on to the end of
      // the test, so each scene below opens against a failing service.
      await setFaults(live.service, { rate: 1, kinds: [kind] });

      const { page, errors, close } = await openPage(live.browser, live.service.url);
      await page.waitForTimeout(800);
      await assertAlive(page, errors, ['post-home']);

      await onShow(page, 'open-search').click();
      await onShow(page, 'search-landing').waitFor();
      await page.waitForTimeout(500);
      await assertAlive(page, errors, ['search-landing']);
      await onShow(page, 'search-field').fill('villa');
      await onShow(page, 'search-submit').click();
      await page.waitForTimeout(800);
      // Either scene will do: what matters is that a failed search does not leave the screen
      // empty.
      await assertAlive(page, errors, ['search-results', 'search-landing']);
      await onShow(page, 'search-back').click();

      await onShow(page, 'open-menu').click();
      await onShow(page, 'drawer-calculator').click();
      await onShow(page, 'calculator-screen').waitFor();
      await assertAlive(page, errors, ['calculator-screen']);

      await onShow(page, 'open-menu').click();
      await onShow(page, 'drawer-favourite').click();
      await page.waitForTimeout(500);
      // Nobody is signed in here, so favourites shows its sign-in offer, which needs no answer
      // from the service.
      await assertAlive(page, errors, ['favourites-signin']);

      await onShow(page, 'open-menu').click();
      await onShow(page, 'drawer-login').click();
      await onShow(page, 'login-screen').waitFor();
      await onShow(page, 'login-email').fill(DEMO.email);
      await onShow(page, 'login-password').fill(DEMO.password);
      // Waiting starts before the click, or a quick failure could end before anyone was listening.
      // The other tests pair `callEnded` with a later action for the same reason.
      const signedIn = callEnded(page, '/customer/login');
      await onShow(page, 'login-submit').click();
      await signedIn;
      // The failed sign-in must leave the reader on the login form, a scene without a navigation
      // bar.
      await assertAlive(page, errors, ['login-screen'], false);

      // These are opened by address, not by a tap, so each is a fresh load of the app with no feed
      // already drawn behind it.
      for (const link of [`/postdetails/${post._id}`, `/authordetails/${studioId}`]) {
        await page.goto(live.service.url + link);
        await page.waitForTimeout(800);
        await assertAlive(page, errors, []);
        // A failed scene must still have its way out.
        assert.ok(await isOnShow(page, 'go-back'), `${link} can be left`);
      }
      await close();
    });
  }

  for (const kind of ['500', 'drop'] as const) {
    it(`feed: a failed first page says so over the whole screen, and Retry shows the feed (${kind})`, async () => {
      await setFaults(live.service, { rate: 1, kinds: [kind], paths: ['/posts?page=1&'] });
      // Opened on a blank page first, so that the recorder and the waiter are in place before the
      // app makes its first call.
      const { page, errors, close } = await openPage(live.browser, 'about:blank');
      const calls = recordApiCalls(page);
      const failed = callEnded(page, '/posts?page=1&');
      await page.goto(live.service.url);
      await failed;
      // Time for an automatic second try to show up, which the count of calls below would catch.
      await page.waitForTimeout(1000);
      await assertAlive(page, errors, []);
      await assertFailedScreen(page);
      assert.equal(await isOnShow(page, 'post-home'), false);
      assert.equal(pageCalls(calls, 1).length, 1, 'the page is not asked for again by itself');

      await setFaults(live.service, { rate: 0 });
      await onShow(page, 'load-failed-retry').click();
      await page.locator('[data-testid^="post-card-"]').first().waitFor();
      // The failed call and the one Retry made: a single tap asks once.
      assert.equal(pageCalls(calls, 1).length, 2);
      await assertAlive(page, errors, ['post-home']);
      await close();
    });
  }

  it('feed: a late first page keeps Loading until it arrives', async () => {
    // Late for the service's own drawing, which then sends the app's page; the app's call is
    // held as well, so it is still on its way however slow the machine.
    await setFaults(live.service, {
      rate: 1,
      kinds: ['delay'],
      delayMs: 2000,
      paths: ['/posts?page=1&'],
    });
    // The hold has to be set before the app's address is opened, or the first call could slip past
    // it.
    const { page, errors, close } = await openPage(live.browser, 'about:blank');
    const release = await holdCalls(page, '/posts?page=1&');
    await page.goto(live.service.url);
    await onShow(page, 'loading').waitFor();
    // A second with the call still held: long waiting alone must not turn Loading into a failure.
    await page.waitForTimeout(1000);
    await assertWholeScreen(page, 'loading');
    assert.equal(await isOnShow(page, 'load-failed'), false);
    release();
    await page.locator('[data-testid^="post-card-"]').first().waitFor();
    await assertAlive(page, errors, ['post-home']);
    await close();
  });

  for (const kind of ['500', 'drop'] as const) {
    it(`feed: a failed later page says so at the end of the list, and Retry asks for it again (${kind})`, async () => {
      const { page, errors, close } = await openPage(live.browser, live.service.url);
      // Recording starts after the page has opened, so the first page's call may be missing from
      // the list. `nextPageToAsk` allows for that by never counting from below 1.
      const calls = recordApiCalls(page);
      await page.locator('[data-testid^="post-card-"]').first().waitFor();
      const n = await nextPageToAsk(page, calls);
      assert.ok(n >= 2);
      await setFaults(live.service, { rate: 1, kinds: [kind], paths: [`/posts?page=${n}&`] });
      const failed = callEnded(page, `/posts?page=${n}&`);
      // Stops as soon as page `n` is asked for, so its failure is the first thing to happen at the
      // end of the list.
      await scrollListUntil(page, 'post-list', async () => pageCalls(calls, n).length > 0);
      await failed;

      // Faults off: reaching the end again asks for nothing until Retry.
      await setFaults(live.service, { rate: 0 });
      // The service would answer now, so a list that asked again by itself would succeed and hide
      // the fault. The count of one call below rules that out.
      await scrollToEnd(page, 'post-list', 8);
      await page.waitForTimeout(500);
      assert.equal(await onShow(page, 'post-list-failed-text').textContent(), LOAD_FAILED);
      assert.equal(await isOnShow(page, 'post-list-footer'), false, 'no spinner over a failure');
      const cardsBefore = (await cardIds(page)).length;
      assert.ok(cardsBefore > 0, 'the cards stay');
      assert.equal(pageCalls(calls, n).length, 1);
      // The failed page must not be skipped either: going on to `n + 1` would leave a gap in the
      // feed.
      assert.equal(pageCalls(calls, n + 1).length, 0);

      // A new waiter is needed, as the earlier one was already settled by the failed call.
      const asked = callEnded(page, `/posts?page=${n}&`);
      await onShow(page, 'post-list-failed-retry').click();
      await asked;
      assert.equal(pageCalls(calls, n).length, 2);
      assert.equal(await isOnShow(page, 'post-list-failed'), false);
      // Paging has to go on after the recovery: page `n` arriving is not enough if the list then
      // never asks for the next one.
      await scrollListUntil(page, 'post-list', async () => pageCalls(calls, n + 1).length > 0);
      await assertAlive(page, errors, ['post-home']);
      await close();
    });
  }

  for (const kind of ['500', 'drop'] as const) {
    it(`post details: a failed fetch says so, and Retry shows the post (${kind})`, async () => {
      const { page, errors, close } = await openPage(live.browser, live.service.url);
      const calls = recordApiCalls(page);
      await page.locator('[data-testid^="post-card-"]').first().waitFor();
      const [id] = await cardIds(page);

      // Set after the feed is drawn, and only for this one post, so the card to tap is there and
      // just its details fail.
      await setFaults(live.service, { rate: 1, kinds: [kind], paths: [`/posts/${id}`] });
      const failed = callEnded(page, `/posts/${id}`);
      await onShow(page, `post-open-${id}`).click();
      await failed;
      await page.waitForTimeout(700);
      await assertAlive(page, errors, []);
      await assertFailedScreen(page);
      assert.equal(await isOnShow(page, 'post-details'), false);
      // Compared whole, not by prefix, so only the details call itself counts: one, with no repeat
      // before Retry.
      assert.equal(calls.filter((c) => c === `GET /posts/${id}`).length, 1);
      // The feed under it, hidden, asks for no page of its own.
      assert.equal(pageCalls(calls, 2).length, 0);

      await setFaults(live.service, { rate: 0 });
      await onShow(page, 'load-failed-retry').click();
      await onShow(page, 'post-details').waitFor();
      // The expected text comes from the service's own record, fetched now that the faults are
      // off.
      const res = await fetch(`${live.service.url}${API}/posts/${id}`);
      const { data } = (await res.json()) as { data: { mapDescription: string } };
      assert.equal(await onShow(page, 'details-description').textContent(), data.mapDescription);
      assert.ok(await isOnShow(page, 'contact-bar'));
      await assertAlive(page, errors, ['post-details']);
      await close();
    });
  }

  // Each row gives the title, the calls to answer, the start of the testID to tap, the service's
  // message and the text expected on screen. The pattern needs a slash before the id, so the
  // feed's `/posts?page=` calls are left alone.
  for (const [what, calls, tap, message, text] of [
    [
      'post details: a post',
      `**${API}/posts/*`,
      'post-open-',
      'This post does not exist.',
      POST_GONE,
    ],
    [
      'creator page: a creator',
      `**${API}/creator/*`,
      'post-author-',
      'This creator does not exist.',
      CREATOR_GONE,
    ],
  ] as const) {
    it(`${what} that does not exist says it is gone, with no Retry`, async () => {
      const { page, errors, close } = await openPage(live.browser, live.service.url);
      await page.locator('[data-testid^="post-card-"]').first().waitFor();
      // Gone since the feed was drawn.
      const [id] = await cardIds(page);
      // Only the page's calls get the 404, and only from here on; the service still has the
      // record. The status is what must lead to the gone text instead of the usual failure with
      // Retry.
      await answerCalls(page, calls, 404, { success: false, message });
      await onShow(page, `${tap}${id}`).click();
      await assertGoneScreen(page, text);
      // With no Retry, going back is the way on, and the feed must still be usable behind the
      // message.
      await onShow(page, 'go-back').click();
      await page.locator('[data-testid^="post-card-"]').first().waitFor();
      assert.deepEqual(errors, []);
      await close();
    });
  }

  it('post details: a late answer keeps Loading until it arrives', async () => {
    const { page, errors, close } = await openPage(live.browser, live.service.url);
    await page.locator('[data-testid^="post-card-"]').first().waitFor();
    const [id] = await cardIds(page);
    // Held, so that it is still on its way however slow the machine.
    const release = await holdCalls(page, `/posts/${id}`);
    await onShow(page, `post-open-${id}`).click();
    await onShow(page, 'loading').waitFor();
    await page.waitForTimeout(1000);
    await assertWholeScreen(page, 'loading');
    release();
    await onShow(page, 'post-details').waitFor();
    await assertAlive(page, errors, ['post-details']);
    await close();
  });

  it('post details: a late answer for a post left earlier never replaces the post on show', async () => {
    const { page, errors, close } = await openPage(live.browser, live.service.url);
    await page.locator('[data-testid^="post-card-"]').first().waitFor();
    const [first, second] = await cardIds(page);
    // Only the first post is delayed. The second is answered at once, so the old answer arrives
    // while the new post is already on show.
    await setFaults(live.service, {
      rate: 1,
      kinds: ['delay'],
      delayMs: 2500,
      paths: [`/posts/${first}`],
    });
    const late = callEnded(page, `/posts/${first}`);
    // Left once its fetch is under way (the scene's code may load first).
    const asked = callStarted(page, `/posts/${first}`);
    await onShow(page, `post-open-${first}`).click();
    // Going back before the call has started would leave no late answer, and the test would pass
    // without testing anything.
    await asked;
    await onShow(page, 'loading').waitFor();
    await onShow(page, 'go-back').click();
    await onShow(page, `post-open-${second}`).click();
    await onShow(page, 'post-details').waitFor();
    // The old answer has to come in, and then have a moment to be drawn wrongly, before the
    // description is compared.
    await late;
    await page.waitForTimeout(500);
    const res = await fetch(`${live.service.url}${API}/posts/${second}`);
    const { data } = (await res.json()) as { data: { mapDescription: string } };
    assert.ok(page.url().endsWith(`/postdetails/${second}`));
    assert.equal(await onShow(page, 'details-description').textContent(), data.mapDescription);
    await assertAlive(page, errors, ['post-details']);
    await close();
  });

  // The creator page needs both answers, so losing either one must give the same failure over the
  // whole page and not a half-drawn creator.
  for (const [what, prefix] of [
    ['the creator record', '/creator/'],
    ['the first page of posts', '/posts?page=1&'],
  ] as const) {
    it(`creator page: failing ${what} says so over the page, and Retry shows the creator`, async () => {
      const { page, errors, close } = await openPage(live.browser, live.service.url);
      await page.locator('[data-testid^="post-card-"]').first().waitFor();
      const [id] = await cardIds(page);

      // The feed has already loaded its own first page, so the fault on `/posts?page=1&` is met by
      // the creator page's call.
      await setFaults(live.service, { rate: 1, kinds: ['500'], paths: [prefix] });
      const failed = callEnded(page, prefix);
      await onShow(page, `post-author-${id}`).click();
      await failed;
      await page.waitForTimeout(700);
      await assertAlive(page, errors, []);
      await assertFailedScreen(page);
      assert.equal(await isOnShow(page, 'author-details'), false);

      await setFaults(live.service, { rate: 0 });
      await onShow(page, 'load-failed-retry').click();
      await onShow(page, 'author-header').waitFor();
      assert.ok(await isOnShow(page, 'author-bottom-bar'));
      assert.ok((await cardIds(page)).length > 0, "the creator's posts");
      await assertAlive(page, errors, ['author-details']);
      await close();
    });
  }

  it('creator page: late answers for a creator left earlier never replace the one on show', async () => {
    const { page, errors, close } = await openPage(live.browser, live.service.url);
    await page.locator('[data-testid^="post-card-"]').first().waitFor();
    const cards = await cardIds(page);
    const creatorOf = async (id: string) => {
      const res = await fetch(`${live.service.url}${API}/posts/${id}`);
      return ((await res.json()) as { data: { author: { _id: string; name: string } } }).data
        .author;
    };
    // `Promise.all` keeps the order, so `authors[i]` is the creator of `cards[i]`.
    const authors = await Promise.all(cards.map(creatorOf));
    // Finds the first card by someone else: for creators A, A, B it gives 2. It is -1 if all the
    // cards share one creator, and never 0, so `first > 0` covers the lot.
    const first = authors.findIndex((a) => a._id !== authors[0]._id);
    assert.ok(first > 0, 'two cards of different creators');
    const [left, wanted] = [authors[0], authors[first]];

    // Both of the page's calls are made late, the record and the first posts. The posts path
    // carries no creator up to `select=`, so it would match the second creator's call as well.
    await setFaults(live.service, {
      rate: 1,
      kinds: ['delay'],
      delayMs: 2500,
      paths: [`/creator/${left._id}`, `/posts?page=1&limit=5&select=`],
    });
    const late = callEnded(page, `/creator/${left._id}`);
    const asked = callStarted(page, `/creator/${left._id}`);
    await onShow(page, `post-author-${cards[0]}`).click();
    await asked;
    await onShow(page, 'loading').waitFor();
    // Turned off once the first creator's call is under way and before the second creator is
    // opened, so that one is answered without delay.
    await setFaults(live.service, { rate: 0 });
    await onShow(page, 'go-back').click();
    await onShow(page, `post-author-${cards[first]}`).click();
    await onShow(page, 'author-header').waitFor();
    await late;
    // Longer than the 2500 ms delay, so the late page of posts, which `late` does not wait for,
    // has time to come in too.
    await page.waitForTimeout(3000);
    await onShow(page, 'author-posts').locator('[data-testid^="post-card-"]').first().waitFor();
    assert.equal(await onShow(page, 'author-name').textContent(), wanted.name);
    const res = await fetch(`${live.service.url}${API}/creator/${wanted._id}`);
    const { data } = (await res.json()) as { data: { authorPosts: string[] } };
    const onPage = await cardIds(page);
    // `every` holds for an empty list, so the length is checked as well. One card that is not
    // among the creator's posts would mean a late page got in.
    assert.ok(
      onPage.length > 0 && onPage.every((id) => data.authorPosts.includes(id)),
      'only its posts',
    );
    await assertAlive(page, errors, ['author-details']);
    await close();
  });

  it('creator page: a failed later page says so at the end of the list, and Retry asks again', async () => {
    const { page, errors, close } = await openPage(
      live.browser,
      `${live.service.url}/authordetails/${studioId}`,
    );
    const calls = recordApiCalls(page);
    await onShow(page, 'author-header').waitFor();
    const n = await nextPageToAsk(page, calls);
    // The creator has 25 posts, asked for five at a time, which makes five pages. If all five had
    // been fetched before any scrolling, there would be no later page left to fail.
    assert.ok(n >= 2 && n <= 5, `page ${n} of five`);
    await setFaults(live.service, { rate: 1, kinds: ['500'], paths: [`/posts?page=${n}&`] });
    const failed = callEnded(page, `/posts?page=${n}&`);
    await scrollListUntil(page, 'author-posts', async () => pageCalls(calls, n).length > 0);
    await failed;
    await setFaults(live.service, { rate: 0 });
    await scrollToEnd(page, 'author-posts', 8);
    await page.waitForTimeout(500);
    assert.equal(await onShow(page, 'post-list-failed-text').textContent(), LOAD_FAILED);
    assert.equal(pageCalls(calls, n).length, 1);
    // When `n` is the last page this holds anyway; for an earlier one it shows that the failed
    // page is not passed over.
    assert.equal(pageCalls(calls, n + 1).length, 0);

    const asked = callEnded(page, `/posts?page=${n}&`);
    await onShow(page, 'post-list-failed-retry').click();
    await asked;
    assert.equal(pageCalls(calls, n).length, 2);
    assert.equal(await isOnShow(page, 'post-list-failed'), false);
    await assertAlive(page, errors, ['author-details']);
    await close();
  });

  it('favourites: a failed first page says so, never the empty note, and Retry shows them', async () => {
    const { page, errors, close } = await openDemo();
    // Set after `openDemo` has drawn the feed, so the signed-in start is untouched and only the
    // favourites' first page fails.
    await setFaults(live.service, {
      rate: 1,
      kinds: ['500'],
      paths: ['/customer/favourite?page=1&'],
    });
    const failed = callEnded(page, '/customer/favourite?page=1&');
    await onShow(page, 'open-menu').click();
    await onShow(page, 'drawer-favourite').click();
    await failed;
    await page.waitForTimeout(700);
    await assertAlive(page, errors, []);
    await assertFailedScreen(page);
    // The empty note would tell the reader that nothing was ever saved, when the list just could
    // not be fetched.
    assert.equal(await isOnShow(page, 'favourites-empty'), false);

    await setFaults(live.service, { rate: 0 });
    await onShow(page, 'load-failed-retry').click();
    await onShow(page, 'favourites').locator('[data-testid^="post-card-"]').first().waitFor();
    await assertAlive(page, errors, ['favourites']);
    await close();
  });

  it('favourites: a guest is offered sign-in, and sees the favourites once signed in', async () => {
    const { page, errors, close } = await openPage(live.browser, live.service.url);
    const calls = recordApiCalls(page);
    await onShow(page, 'open-menu').click();
    await onShow(page, 'drawer-favourite').click();
    await onShow(page, 'favourites-signin').waitFor();
    assert.equal(await isOnShow(page, 'loading'), false);
    // A guest has no favourites to fetch, so no call may go out at all, not even one that is
    // refused.
    assert.equal(calls.filter((c) => c.startsWith('GET /customer/favourite')).length, 0);

    await onShow(page, 'favourites-signin-button').click();
    await onShow(page, 'login-email').fill(DEMO.email);
    await onShow(page, 'login-password').fill(DEMO.password);
    await onShow(page, 'login-submit').click();
    // The feed's search button shows that sign-in has finished and the login form is gone.
    // Favourites is then opened from the menu again, this time with a list to fetch.
    await onShow(page, 'open-search').waitFor();
    await onShow(page, 'open-menu').click();
    await onShow(page, 'drawer-favourite').click();
    await onShow(page, 'favourites').locator('[data-testid^="post-card-"]').first().waitFor();
    assert.deepEqual(errors, []);
    await close();
  });

  it("says so when a scene's code does not arrive, and opens the scene on Retry", async () => {
    // The calculator's code: the forms' chunk.
    const { page, errors, close, deliver } = await openDroppingChunk(
      live.browser,
      live.service.url,
      'forms',
    );
    await page.locator('[data-testid^="post-card-"]').first().waitFor();
    await onShow(page, 'open-menu').click();
    await onShow(page, 'drawer-calculator').click();
    await assertFailedScreen(page);
    // Code that fails to load must end in the failure screen, not in an uncaught error on the
    // page.
    assert.deepEqual(errors, [], 'no page errors');

    // The chunk is let through before the tap, so Retry has to ask for the code anew and not
    // settle for the earlier failure.
    deliver();
    await onShow(page, 'load-failed-retry').click();
    await onShow(page, 'calculator-screen').waitFor();
    await close();
  });

  it("keeps the first cards and their taps when the list's code does not come, and lists the rest on Retry", async () => {
    const { page, errors, close, deliver } = await openDroppingChunk(
      live.browser,
      live.service.url,
      'flashList',
    );
    // Put in place before the reload, so that it already applies while the page loads again.
    await holdBackHeartLinks(page);
    await page.reload();
    // The toasts need no chunk: the heart is answered while the list's code is missing.
    await tapUntilAnswered(page, '[data-testid^="post-card-"] [aria-label^="Like, "]');
    // The list asks for its code again once the reader scrolls on, and says it did not come.
    await pointAtList(page, onShow(page, 'post-list'));
    // One turn of the wheel stands for the reader scrolling on; the rows already drawn must
    // outlast the failure it brings up.
    await page.mouse.wheel(0, 600);
    await onShow(page, 'recycler-failed').waitFor();
    const first = await cardIds(page);
    assert.equal(first.length, 3, 'the first rows, drawn without the list');
    assert.deepEqual(errors, [], 'no page errors');

    deliver();
    await onShow(page, 'recycler-failed-retry').click();
    // The function runs inside the page and cannot see the test's variables, so the count is
    // passed in: more than 3 cards means the real list has taken over.
    await page.waitForFunction(
      (count) => document.querySelectorAll('[data-testid^="post-card-"]').length > count,
      first.length,
    );
    // The list takes over from the rows drawn without it, so the ids must keep their order and
    // nothing may shift under the reader.
    assert.deepEqual((await cardIds(page)).slice(0, 3), first, 'the same first cards, in place');
    await close();
  });
});
