/*
 * Drives a post's page in a real browser: its sections and contact buttons, the way in from the
 * feed, and the full-screen gallery under mouse, touch, Escape and Back. One service and one
 * browser serve all the tests, and `before` picks from the seed the post most of them open.
 * Gallery tests open it from the slider, wait for `settled`, make a gesture and then poll
 * `galleryState` through `waitForGallery`, because pages turn and zoom with a delay. Each test
 * opens its own page and closes it at the end, so no gallery or history carries over to the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { PNG } from 'pngjs';

import { launchBrowser, openPage, type Service, startService } from './harness';

/** The seed's post without pictures. */
const NO_PICTURES = '676a31c07df4357b56912629';

/**
 * What the tests read of a post. The optional fields may be absent from the answer: a missing
 * `mapData` counts as no feature rows, and a missing `dndCall` or `dndWhatsapp` as contact
 * allowed.
 */
interface ServicePost {
  _id: string;
  mapImages: string[];
  mapData?: unknown[];
  mapDescription?: string;
  author: {
    _id: string;
    phone?: string;
    whatsapp?: string;
    dndCall?: boolean;
    dndWhatsapp?: boolean;
  };
}

/** What the gallery shows: the picture number and the shown page's transform. */
async function galleryState(page: Page) {
  // Runs in the page, so it can use nothing from this module. Without a pager `now` is NaN, which
  // passes no comparison with a picture number, while `scale` falls back to 1.
  return page.evaluate(() => {
    const pager = document.querySelector('[data-testid="gallery-pager"]');
    const now = Number(pager?.getAttribute('aria-valuenow'));
    // The pager counts from 1 and the pages' test ids from 0: picture 2 is `gallery-page-1`.
    const shown = document.querySelector(`[data-testid="gallery-page-${now - 1}"]`);
    const box = shown?.getBoundingClientRect();
    const matrix = shown ? getComputedStyle(shown).transform : 'none';
    // The first number of a computed `matrix(a, b, c, d, x, y)` is the horizontal scale:
    // 'matrix(2.5, 0, 0, 2.5, 0, 0)' gives 2.5. 'none', and any other form, counts as 1.
    const scale = matrix.startsWith('matrix(') ? Number(matrix.slice(7).split(',')[0]) : 1;
    return { now, scale, left: Math.round(box?.x ?? NaN) };
  });
}

/**
 * Polls every 100 ms for up to 20 seconds. It does not throw when time runs out but returns the
 * last state seen, so the caller must assert on it, and the failure then shows what the gallery
 * really stood at.
 */
async function waitForGallery(page: Page, check: (s: { now: number; scale: number }) => boolean) {
  const deadline = Date.now() + 20_000;
  let state = await galleryState(page);
  while (!check(state) && Date.now() < deadline) {
    await page.waitForTimeout(100);
    state = await galleryState(page);
  }
  return state;
}

/**
 * Waits until the modal's fade has ended: a browser modal takes the Escape key only once it is
 * the active dialog, which is a render after the click, not at once.
 */
async function settled(page: Page) {
  // Both conditions are needed: before the dialog is there, no animation may be running either,
  // and `every` on an empty list is true.
  await page.waitForFunction(
    () =>
      document.querySelector('[role="dialog"]') !== null &&
      document.getAnimations().every((a) => a.playState !== 'running'),
  );
}

/**
 * Drags in steps of 20 pixels, as a hand passes through the points between, and not in one jump.
 * From 300 to 60 that makes 13 moves inside the loop, the last one at 60. The sign of `step` also
 * decides which end condition applies.
 */
async function dragWithMouse(page: Page, fromX: number, toX: number, y: number) {
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  const step = fromX > toX ? -20 : 20;
  for (let x = fromX; step < 0 ? x >= toX : x <= toX; x += step) await page.mouse.move(x, y);
  await page.mouse.up();
}

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

/**
 * Each finger's id is its place in `points`, so a gesture must list its fingers in the same order
 * from start to end. A `touchEnd` takes an empty list: the fingers have left the screen.
 */
function touch(cdp: CDPSession, type: TouchType, points: [number, number][]) {
  return cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map(([x, y], id) => ({ x, y, id })),
  });
}

describe('post details in the browser', () => {
  let service: Service;
  let browser: Browser;
  let post: ServicePost;

  before(async () => {
    service = await startService();
    browser = await launchBrowser();
    // A post with several pictures and a creator who takes calls.
    const res = await fetch(`${service.url}/production/api/v1/posts?page=1&limit=20`);
    const { data } = (await res.json()) as { data: { _id: string; mapImages: string[] }[] };
    // The gallery tests turn to the second and third picture, so fewer than three will not do.
    for (const candidate of data.filter((p) => p.mapImages.length >= 3)) {
      // The creator's phone and contact settings are read from the post's own answer; the list is
      // used for ids and pictures alone. The first candidate that fits ends the search.
      const one = await fetch(`${service.url}/production/api/v1/posts/${candidate._id}`);
      const full = ((await one.json()) as { data: ServicePost }).data;
      if (!full.author.dndCall && full.author.phone) {
        post = full;
        break;
      }
    }
    assert.ok(post, 'the seed holds a post with three pictures and a creator who takes calls');
  });
  after(async () => {
    // The optional calls let the clean-up run even when `before` failed before the browser or the
    // service was there.
    await browser?.close();
    await service?.stop();
  });

  it('opens a post from its link with every section', async () => {
    const { page, errors, close } = await openPage(
      browser,
      `${service.url}/postdetails/${post._id}`,
    );
    await page.getByTestId('post-details').waitFor();
    for (let i = 0; i < post.mapImages.length; i++) {
      assert.ok(await page.getByTestId(`slider-dot-${i}`).isVisible());
    }
    assert.match((await page.getByTestId('details-views-count').textContent()) ?? '', /^\d+$/);
    // `count` does not wait for rows to appear; it relies on the page having been drawn by the
    // waits above.
    const rows = await page.locator('[data-testid^="feature-row-"]').count();
    assert.equal(rows, post.mapData?.length ?? 0);
    assert.equal(await page.getByTestId('details-description').textContent(), post.mapDescription);
    assert.ok(await page.getByTestId('details-ad').isVisible());
    assert.ok(await page.getByTestId('details-share').isVisible());
    assert.equal(await page.getByTestId('whatsapp').count(), post.author.dndWhatsapp ? 0 : 1);

    // Each contact is counted, then handed over: WhatsApp to a new window, the number to the dialler.
    const seen: string[] = [];
    // Notes just the dialler links and the contact counts, with the service's address cut off, so
    // a count reads 'PUT /production/api/v1/creator/contact'.
    page.on('request', (r) => {
      if (r.url().startsWith('tel:') || r.url().endsWith('/creator/contact')) {
        seen.push(`${r.method()} ${r.url().replace(service.url, '')}`);
      }
    });
    // Put in place before the first click on a contact. The recorder opens nothing and returns
    // null, so the test stays on its one page.
    await page.evaluate(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = ((url?: string | URL) => {
        opened.push(String(url));
        return null;
      }) as typeof window.open;
    });
    if (!post.author.dndWhatsapp) {
      await page.getByTestId('whatsapp').click();
      await page.waitForFunction(() => (window as unknown as { opened: string[] }).opened.length);
      const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
      // WhatsApp's web form of the chat, which a browser without the app can open.
      assert.deepEqual(opened, [`https://wa.me/91${post.author.whatsapp}?text=contact%20me%20`]);
    }
    // The browser goes to "tel:" links itself; after that headless Chromium takes no more clicks.
    await page.getByTestId('call-now').click();
    // The number is expected percent-encoded: a leading '+' would stand as '%2B' in the link.
    const dialled = `GET tel:${encodeURIComponent(post.author.phone ?? '')}`;
    // One count for the call, and one more for WhatsApp where the creator takes it. With both,
    // three entries are awaited: two counts and the dialled link.
    const contacts = post.author.dndWhatsapp ? 1 : 2;
    const deadline = Date.now() + 20_000;
    while (Date.now() < deadline && (seen.length < contacts + 1 || !seen.includes(dialled))) {
      await page.waitForTimeout(100);
    }
    // Sorted on both sides, because the count and the link may come in either order. The lists
    // must match in full, so a contact counted twice fails as well.
    assert.deepEqual(
      [...seen].sort(),
      [dialled, ...Array(contacts).fill('PUT /production/api/v1/creator/contact')].sort(),
    );
    assert.deepEqual(errors, []);
    await close();
  });

  it('opens a post from the feed', async () => {
    const { page, errors, close } = await openPage(browser, service.url);
    const card = page.locator('[data-testid^="post-open-"]').first();
    await card.waitFor();
    // The id is read before the click, while the card is still on show, to compare with the
    // address afterwards.
    const id = ((await card.getAttribute('data-testid')) ?? '').slice('post-open-'.length);
    await card.click();
    await page.getByTestId('post-details').waitFor();
    assert.ok(page.url().endsWith(`/postdetails/${id}`), page.url());
    await page.getByTestId('go-back').click();
    await page.getByTestId('open-search').waitFor();
    assert.deepEqual(errors, []);
    await close();
  });

  it('opens the gallery at the touched picture, swipes, zooms with a double click and closes', async () => {
    const { page, errors, close } = await openPage(
      browser,
      `${service.url}/postdetails/${post._id}`,
    );
    // Dots and slider pictures count from 0, so this touches the second picture, which the gallery
    // reports as 2.
    await page.getByTestId('slider-dot-1').click();
    await page.getByTestId('slider-picture-1').click();
    await page.getByTestId('gallery-pager').waitFor();
    await settled(page);
    let state = await waitForGallery(page, (s) => s.now === 2);
    assert.equal(state.now, 2);

    // A drag to the left brings the next picture.
    await dragWithMouse(page, 300, 60, 400);
    state = await waitForGallery(page, (s) => s.now === 3);
    assert.equal(state.now, 3);
    // The last picture stays put when swiped further.
    await dragWithMouse(page, 300, 60, 400);
    state = await waitForGallery(page, (s) => s.now === 3 && s.scale === 1);
    assert.equal(state.now, 3);

    await page.mouse.dblclick(205, 400);
    // The zoom may take a while to grow, so the wait is for a scale past 2 and not for an exact
    // end value. On the way back the scale must come to exactly 1, which is where the zoom out
    // ends.
    state = await waitForGallery(page, (s) => s.scale > 2);
    assert.ok(state.scale > 2, `zoomed to ${state.scale}`);
    await page.mouse.dblclick(205, 400);
    state = await waitForGallery(page, (s) => s.scale === 1);
    assert.equal(state.scale, 1);

    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByTestId('gallery').waitFor({ state: 'detached' });
    // Closing sets the start back: touching the first picture opens the first.
    await page.getByTestId('slider-dot-0').click();
    await page.getByTestId('slider-picture-0').click();
    await settled(page);
    state = await waitForGallery(page, (s) => s.now === 1);
    assert.equal(state.now, 1);
    // Escape is the browser's back key for a modal.
    await page.keyboard.press('Escape');
    await page.getByTestId('gallery').waitFor({ state: 'detached' });
    assert.ok(await page.getByTestId('post-details').isVisible());
    assert.deepEqual(errors, []);
    await close();
  });

  it("closes the gallery with the browser's Back and stays on the post; the next Back leaves it", async () => {
    const { page, errors, close } = await openPage(
      browser,
      `${service.url}/postdetails/${post._id}`,
    );
    await page.getByTestId('post-details').waitFor();
    // Both ways of closing run on the same page, one after the other, so a history entry left over
    // by either would still be there for the last Back.
    for (const closing of ['back', 'x'] as const) {
      await page.getByTestId('slider-picture-0').click();
      await page.getByTestId('gallery-pager').waitFor();
      await settled(page);
      if (closing === 'back') await page.goBack();
      else await page.getByRole('button', { name: 'Close' }).click();
      await page.getByTestId('gallery').waitFor({ state: 'detached' });
      // Leaves time for a late step in the history to show; checked at once, the address could
      // still look right.
      await page.waitForTimeout(500);
      assert.ok(await page.getByTestId('post-details').isVisible(), `on the post after ${closing}`);
      assert.ok(page.url().endsWith(`/postdetails/${post._id}`), page.url());
    }
    // Closed either way, the gallery leaves nothing behind in the history: Back leaves the post.
    await page.goBack();
    // Had the gallery left an entry behind, this single Back would stay on the post and the wait
    // would time out.
    await page.waitForURL((url) => !url.pathname.startsWith('/postdetails/'));
    assert.deepEqual(errors, []);
    await close();
  });

  it("from the feed: Back closes the gallery, and the next Back is the feed's", async () => {
    const { page, errors, close } = await openPage(browser, service.url);
    await page.locator('[data-testid^="post-open-"]').first().click();
    await page.getByTestId('post-details').waitFor();
    // Kept to show that the first Back closes the gallery without changing the address.
    const opened = page.url();
    await page.getByTestId('slider-picture-0').click();
    await page.getByTestId('gallery-pager').waitFor();
    await settled(page);
    await page.goBack();
    await page.getByTestId('gallery').waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    assert.equal(page.url(), opened);
    assert.ok(await page.getByTestId('post-details').isVisible());
    await page.goBack();
    await page.getByTestId('post-home').waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    assert.deepEqual(errors, []);
    await close();
  });

  it('fills the slider of a post without pictures with the placeholder: no black bars', async () => {
    const { page, errors, close } = await openPage(
      browser,
      `${service.url}/postdetails/${NO_PICTURES}`,
    );
    const slider = page.getByTestId('details-slider');
    await slider.locator('img').waitFor();
    // A picture that failed to load is `complete` too, but has no natural width; without the
    // second check the screenshot could be taken of an empty slider.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-testid="details-slider"] img');
      return img !== null && img.complete && img.naturalWidth > 0;
    });
    const shot = PNG.sync.read(await slider.screenshot());
    // One pixel in from the left and the right edge, at half height, where bars beside the picture
    // would show.
    for (const x of [1, shot.width - 2]) {
      // The decoded picture holds four bytes a pixel, row after row. In a shot 411 wide and 300
      // high, x 1 is at (150 * 411 + 1) * 4 = 246604; the three bytes from there are red, green
      // and blue.
      const at = (Math.floor(shot.height / 2) * shot.width + x) * 4;
      const [r, g, b] = shot.data.subarray(at, at + 3);
      // Black adds up to 0; more than 300 means over 100 a channel on average.
      assert.ok(
        r + g + b > 300,
        `the edge at x ${x} is the placeholder's grey, not black: ${[r, g, b]}`,
      );
    }
    assert.deepEqual(errors, []);
    await close();
  });

  it('swipes and pinches the gallery on a touch screen', async () => {
    // Touch has to be switched on when the context is made, so this test builds its own and
    // collects the page's errors itself.
    const context = await browser.newContext({
      viewport: { width: 411, height: 823 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${service.url}/postdetails/${post._id}`);
    await page.getByTestId('slider-picture-0').tap();
    await page.getByTestId('gallery-pager').waitFor();
    await settled(page);
    // Playwright's own touchscreen can only tap; swipes and pinches go through Chromium's DevTools
    // protocol.
    const cdp = await context.newCDPSession(page);

    await touch(cdp, 'touchStart', [[300, 400]]);
    for (let x = 300; x >= 60; x -= 20) await touch(cdp, 'touchMove', [[x, 400]]);
    await touch(cdp, 'touchEnd', []);
    let state = await waitForGallery(page, (s) => s.now === 2);
    assert.equal(state.now, 2);

    await touch(cdp, 'touchStart', [
      [180, 400],
      [230, 400],
    ]);
    // The fingers start 50 pixels apart and end 250 apart, from 80 to 330, five times as far. The
    // check asks for no more than a scale above 1.5, so it does not hang on where the app begins
    // or limits the zoom.
    for (let d = 0; d <= 100; d += 10) {
      await touch(cdp, 'touchMove', [
        [180 - d, 400],
        [230 + d, 400],
      ]);
    }
    await touch(cdp, 'touchEnd', []);
    state = await waitForGallery(page, (s) => s.scale > 1.5);
    assert.ok(state.scale > 1.5, `pinched to ${state.scale}`);
    // A zoomed picture moves under the finger instead of turning the page.
    await touch(cdp, 'touchStart', [[200, 400]]);
    // To the right, the way that would bring back picture 1 if the page were not zoomed.
    for (let x = 200; x <= 300; x += 10) await touch(cdp, 'touchMove', [[x, 400]]);
    await touch(cdp, 'touchEnd', []);
    // The number is meant to stay at 2, so there is no change to wait for; the pause gives a wrong
    // turn of the page time to show.
    await page.waitForTimeout(300);
    assert.equal((await galleryState(page)).now, 2);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
