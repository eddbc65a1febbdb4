// The website pages the app links to, the success toast over the navigation bar, sharing a post
// without pictures, the stars of an ad, and no house ads outside development mode.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { openPage } from './harness';
import { apiGet, onShow, restingBox, useServiceAndBrowser } from './steps';

/**
 * The part of a listed post these tests read. An empty `mapImages` is what marks a post without
 * pictures.
 */
interface ListedPost {
  _id: string;
  mapImages: string[];
}

// A text, not a function: the test runner's compiler would name the function with a helper the
// page does not have.
const RECORD_SHARES = `
  window.copied = [];
  Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  Object.defineProperty(navigator, 'clipboard', {
    value: { writeText: async (text) => void window.copied.push(text) },
    configurable: true,
  });
`;

/** Opens the app with the share sheet and the clipboard replaced by recorders. */
async function openRecordingShares(browser: Browser, url: string) {
  // An init script runs in documents loaded after it was added. So the page starts blank, takes
  // the script and then goes to the app, whose own code finds the recorders already in place.
  const opened = await openPage(browser, 'about:blank');
  await opened.page.addInitScript(RECORD_SHARES);
  await opened.page.goto(url);
  return opened;
}

/**
 * The texts written to the clipboard since the page last loaded, oldest first. A new load runs the
 * init script again and empties the list.
 */
const copiedTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { copied: string[] }).copied);

// The share sheet replaced by a recorder of what it was handed, and whether the tap's activation,
// which the browser's share sheet needs, still held.
const RECORD_SHEETS = `
  window.shared = [];
  navigator.canShare = () => true;
  navigator.share = async (data) => {
    window.shared.push({
      title: data.title,
      text: data.text,
      files: (data.files || []).map((file) => file.type),
      active: navigator.userActivation.isActive,
    });
  };
`;

/**
 * One call of `navigator.share` as RECORD_SHEETS notes it, so the two must change together.
 * `files` holds the MIME types, not the files themselves.
 */
interface Sheet {
  title: string;
  text: string;
  files: string[];
  active: boolean;
}

const sheets = (page: Page) =>
  page.evaluate(() => (window as unknown as { shared: Sheet[] }).shared);

describe('website pages, toasts, shares and ads in the browser', () => {
  const live = useServiceAndBrowser();

  // Each row pairs a network with the file types the sheet must carry: none while the logo is held
  // back, one PNG once it has arrived.
  for (const [network, files] of [
    ['whose logo is slow to come', []],
    ['with the logo at hand', ['image/png']],
  ] as const) {
    it(`invites a friend at the tap, on a page ${network}`, async () => {
      // Taken from the row's label, so this text must match the table's word for word; otherwise
      // the second row would run slow too.
      const slow = network !== 'with the logo at hand';
      // A route handler that neither answers, continues nor aborts leaves its request pending, so
      // in the slow case the logo never arrives.
      const { page, errors, close } = await openPage(live.browser, 'about:blank', {
        // The logo's chunk, held for as long as the test looks: a slow network.
        prepare: (context) =>
          slow
            ? context.route('**/_expo/static/js/web/logo-*.js', () => undefined)
            : Promise.resolve(),
      });
      await page.addInitScript(RECORD_SHEETS);
      await page.goto(live.service.url);
      // Listening starts before the menu opens, or the response could pass unseen. The slow case
      // has nothing to wait for, and awaiting undefined goes straight on.
      const logo = slow ? undefined : page.waitForResponse(/\/logo-[0-9a-f]+\.js$/);
      await onShow(page, 'open-menu').click();
      await onShow(page, 'side-drawer').waitFor();
      // Ready before the tap: the drawer asks for the logo as it opens.
      await logo;
      await onShow(page, 'drawer-invite').click();
      await page.waitForFunction(
        () => (window as unknown as { shared: unknown[] }).shared.length > 0,
      );
      const [sheet] = await sheets(page);
      // A tap's activation runs out after a short while, so a share put off too long would be
      // recorded as inactive. One that waited for the held logo would not be recorded at all, and
      // the wait above would time out.
      assert.equal(sheet.active, true, 'shared while the tap still counts');
      assert.equal(sheet.title, 'Share Brikolo via');
      assert.match(sheet.text, /^Hey, \n\nBrikolo is a free app for awesome home designs/);
      assert.deepEqual(sheet.files, files);
      assert.deepEqual(errors, []);
      await close();
    });
  }

  it('serves a privacy policy and an upload page written for the app', async () => {
    for (const [path, heading, mentions] of [
      ['/privacy-policy.html', 'Privacy Policy', ['token', 'advert', 'notification', 'delete']],
      ['/upload.html', 'Upload with us', ['creator', 'design', 'Brikolo']],
    ] as const) {
      // The plain request checks the status and the content type; the browser then checks the page
      // as it is drawn.
      const res = await fetch(`${live.service.url}${path}`);
      assert.equal(res.status, 200, path);
      assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
      const { page, close } = await openPage(live.browser, `${live.service.url}${path}`);
      assert.equal(await page.getByRole('heading', { level: 1 }).textContent(), heading);
      const text = (await page.locator('body').innerText()).toLowerCase();
      // Both sides are lower-cased, so 'Brikolo' is looked for as 'brikolo' and a word at the
      // start of a sentence counts too.
      for (const word of mentions) assert.ok(text.includes(word.toLowerCase()), `${path}: ${word}`);
      await close();
    }
  });

  /** Opens the post's details with shares recorded, shares it and waits for the success toast. */
  async function shareFromDetails(post: ListedPost) {
    const opened = await openRecordingShares(
      live.browser,
      `${live.service.url}/postdetails/${post._id}`,
    );
    const { page } = opened;
    await onShow(page, 'post-details').waitFor();
    await onShow(page, 'details-share').click();
    const toast = onShow(page, 'toast-success').filter({ hasText: 'Copied to clipboard' });
    await toast.waitFor();
    // The page is handed on still open, for the caller to look at the toast or the copied text;
    // closing it is the caller's part.
    return { ...opened, toast };
  }

  // Asks for one page after the other and stops at the first match, after 20 pages of 10, or 200
  // posts, at most. It throws rather than return undefined, so no test goes on without its post.
  async function findPost(wanted: (post: ListedPost) => boolean): Promise<ListedPost> {
    for (let n = 1; n <= 20; n++) {
      const { data } = await apiGet<{ data: ListedPost[] }>(
        live.service,
        `/posts?page=${n}&limit=10&select=mapImages`,
      );
      const found = data.find(wanted);
      if (found) return found;
    }
    throw new Error('no such post in the seed');
  }

  it('shares a post without pictures as its text alone', async () => {
    const bare = await findPost((post) => post.mapImages.length === 0);
    const { page, errors, close } = await shareFromDetails(bare);
    const [copied] = await copiedTexts(page);
    assert.ok(copied.includes(`${live.service.url}/postdetails/${bare._id}`), copied);
    assert.deepEqual(errors, []);
    await close();
  });

  it('shows the success toast clear of the green navigation bar', async () => {
    const { page, toast, close } = await shareFromDetails(
      await findPost((post) => post.mapImages.length > 0),
    );
    // Once it has slid in.
    const box = await restingBox(toast);
    const bar = await onShow(page, 'nav-bar').boundingBox();
    // `boundingBox` gives null for an element that is not visible, so a missing bar fails here and
    // not in the sum below.
    assert.ok(bar && box);
    // y grows downwards: under a bar from 0 to 56, a toast whose top is at 56 passes and one at 50
    // fails.
    assert.ok(box.y >= bar.y + bar.height, `toast at ${box.y}, bar ends at ${bar.y + bar.height}`);
    await close();
  });

  it('draws a 4.5 rating as four and a half stars', async () => {
    const { data } = await apiGet<{ data: ListedPost[] }>(live.service, '/posts?page=1&limit=1');
    // The page starts blank so that the route is in place before the post page asks for its ad.
    // The rating then comes from the answer below, whatever ads the service holds.
    const { page, close } = await openPage(live.browser, 'about:blank');
    await page.route('**/dev/ads/native', (route) =>
      route.fulfill({
        json: {
          success: true,
          headline: 'Rated ad',
          tagline: 'Half a star short of five.',
          advertiser: 'Brikolo',
          starRating: 4.5,
          callToAction: 'Open',
          aspectRatio: 2,
        },
      }),
    );
    await page.goto(`${live.service.url}/postdetails/${data[0]._id}`);
    const stars = onShow(page, 'ad-stars');
    await stars.waitFor();
    // `count` does not wait, hence the wait for the row of stars first. Four full stars and one
    // half make the 4.5.
    assert.equal(await stars.getByTestId('ad-star-full').count(), 4);
    assert.equal(await stars.getByTestId('ad-star-half').count(), 1);
    await close();
  });
});

describe('a post page from a service outside development mode', () => {
  const live = useServiceAndBrowser({ BRIKOLO_DEV: '' });

  it('keeps the ad block in its place and asks for no house ad, which only development has', async () => {
    const { data } = await apiGet<{ data: ListedPost[] }>(live.service, '/posts?page=1&limit=1');
    const { page, errors, close } = await openPage(live.browser, 'about:blank');
    const asked: string[] = [];
    // Attached before the page goes anywhere, so the requests of the first load are seen as well.
    // The whole address is kept, to show in a failure.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/dev/')) asked.push(request.url());
    });
    await page.goto(`${live.service.url}/postdetails/${data[0]._id}`);
    await onShow(page, 'details-ad').waitFor();
    // That nothing was asked for can be told only after the page has had its chance to ask, so the
    // check waits until the network has gone quiet.
    await page.waitForLoadState('networkidle');
    assert.deepEqual(asked, []);
    assert.deepEqual(errors, []);
    await close();
  });
});
