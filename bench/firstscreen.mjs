// The first screen of the feed and of a shared post link: when its first card is drawn (with its
// picture loaded), when the app first answers a tap, and, from the feed, when a post tapped at
// once is on show. From navigation start, cold (a new browser context) and on a repeat visit (the
// same context: its HTTP cache and service worker warm). Beside them, in the same round:
//
// - the floor: the page's data fetched as the app asks for it, then the page's own first picture
//   (the very copy the page showed) as an <img>, from a same-origin page that does nothing else;
// - the yardstick (bench/yardstick/): the same first cards drawn on the server and hydrated by a
//   plain React 19 bundle, timed the same way.
//
// The page is drawn on the server, so a card is on show before any script runs, and its links
// work from then on; only the app answers a guest's heart, with its "Please login first!" toast.
// Before the app runs the heart is a link to the sign-in page, which the bench holds back (it
// times the app's answer); it taps again and again from the moment the heart is in the page, so
// a tap the app is not ready for is lost, as a user's would be.
import { freshPage } from './lib/browser.mjs';

export const API = '/production/api/v1';
export const PAGE_ONE = `${API}/posts?page=1&limit=5&select=mapImages%2Clikes%2CmapDescription%2CyoutubeLink%2Cdimension`;

/**
 * A phone on a slow mobile network, as Lighthouse's mobile preset assumes: 150 ms round trips,
 * 1.6 Mbit/s down, 750 kbit/s up, and a CPU four times slower. The emulation covers the page;
 * the service worker's own downloads are counted (see `serviceWorker` in the results).
 */
export const SLOW_4G = { latency: 150, down: 1.6e6 / 8, up: 750e3 / 8, cpu: 4 };

const POST_PICTURE = '[data-testid="slider-picture-0"] img';

/** The pages: where they are, their first picture, the tap the app answers, what the floor fetches. */
export function screens(postId) {
  return {
    feed: {
      path: '/',
      picture: '[data-testid^="post-card-"] [data-testid^="post-picture-"] img',
      tap: '[data-testid^="post-card-"] [aria-label^="Like, "]',
      // The first card's picture, tapped at once: its post's page, on show.
      open: '[data-testid^="post-card-"] [data-testid^="post-open-"]',
      opened: POST_PICTURE,
      data: PAGE_ONE,
    },
    post: {
      path: `/postdetails/${postId}`,
      picture: POST_PICTURE,
      tap: '[data-testid="details-like"]',
      data: `${API}/posts/${postId}`,
    },
  };
}

/** The yardstick's pages, timed as the app's. */
export function yardstickScreens(postId) {
  return {
    feed: {
      path: '/',
      picture: '[data-testid^="post-picture-"] img',
      tap: '[data-testid^="like-"]',
      open: '[data-testid^="post-open-"]',
      opened: POST_PICTURE,
    },
    post: { path: `/postdetails/${postId}`, picture: POST_PICTURE, tap: '[data-testid^="like-"]' },
  };
}

// Runs in every document before its scripts. Notes the frame in which the first card's picture
// (and, after a tap on it, the post's) is loaded and drawn, and the moment the tap's answer
// appears; and holds back the link of the tapped heart, whose answer is the app's to give.
function watchScreen({ picture, opened, tap }) {
  const marks = {};
  window.__benchScreen = marks;
  const drawn = (selector) => {
    const img = document.querySelector(selector);
    return img && img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().height > 0;
  };
  const check = () => {
    if (marks.drawn === undefined && drawn(picture)) {
      marks.drawn = performance.now();
      marks.src = document.querySelector(picture).currentSrc;
    }
    // After a tap on a card: the time since the epoch, as the tap may have opened a new page.
    if (opened && location.pathname.startsWith('/postdetails/') && drawn(opened)) {
      marks.openedAt = performance.timeOrigin + performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
  document.addEventListener(
    'click',
    (event) => {
      const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
      if (link && link.matches(tap)) event.preventDefault();
    },
    true,
  );
  const answered = () => {
    const toast = document.querySelector('[data-testid="toast-warning"]');
    if (toast && toast.textContent.includes('Please login first!')) {
      marks.answered ??= performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(answered);
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { subtree: true, childList: true, characterData: true }),
  );
}

async function throttle(page, profile) {
  if (!profile) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latency,
    downloadThroughput: profile.down,
    uploadThroughput: profile.up,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
}

/**
 * Taps the screen's control, over and over, from when it is in the page until `done()`.
 * Playwright's click waits until the control holds still and would take the tap itself, so a
 * tap never lands on the card around it while pictures load and the card grows; on a slow phone
 * hydration holds the page for seconds, and the tap waits for it within the one overall limit.
 * A tap that opens another page ends the taps there.
 */
async function tapUntil(page, selector, done, timeoutMs = 60_000) {
  const control = page.locator(selector).first();
  const until = Date.now() + timeoutMs;
  await control.waitFor({ state: 'attached', timeout: timeoutMs });
  const isDone = () => done().catch(() => false);
  while (Date.now() < until) {
    let settled = false;
    // A tap that opens another page may keep Playwright's click waiting for the control it
    // left; the taps end as soon as what they wait for has come.
    const click = control
      .click({ timeout: Math.max(until - Date.now(), 1), noWaitAfter: true })
      .catch((error) => {
        if (!/detached|destroyed|navigat|closed|target/i.test(String(error))) throw error;
      })
      .finally(() => {
        settled = true;
      });
    while (!settled) {
      if (await isDone()) {
        click.catch(() => undefined);
        return;
      }
      await sleep(50);
    }
    await click;
    if (await isDone()) return;
    await sleep(50);
  }
  throw new Error(`nothing came of a tap on ${selector}`);
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

const marksOf = (page) => page.evaluate(() => window.__benchScreen ?? {});

async function visit(page, url, screen) {
  await page.goto(url, { waitUntil: 'commit' });
  await tapUntil(page, screen.tap, async () => (await marksOf(page)).answered !== undefined);
  await page.waitForFunction(() => window.__benchScreen?.drawn !== undefined, null, {
    timeout: 60_000,
    polling: 100,
  });
  const marks = await marksOf(page);
  const steps = await page.evaluate(() => {
    const all = performance.getEntriesByType('resource');
    const first = (test) => all.find((e) => test(e.name));
    const span = (e) => (e ? { start: e.startTime, end: e.responseEnd } : undefined);
    return {
      html: performance.getEntriesByType('navigation')[0]?.responseEnd,
      bundle: span(first((n) => /\/_expo\/static\/js\/web\/index-.*\.js|yardstick-bundle/.test(n))),
      picture: span(first((n) => /\/images\/(plan|front)-/.test(n))),
      apiCalls: all.filter((e) => e.name.includes('/production/api/v1/')).length,
    };
  });
  return { drawn: marks.drawn, answered: marks.answered, src: marks.src, steps };
}

/**
 * What the page's service worker downloads on a first visit, once it has settled: files and
 * body bytes as sent (compressed). Nothing when the page registers none.
 */
function countWorkerDownloads(context) {
  const files = [];
  let pending = 0;
  context.on('request', (request) => {
    if (request.serviceWorker()) pending++;
  });
  const done = async (request, failed) => {
    if (!request.serviceWorker()) return;
    pending--;
    if (failed) return;
    const sizes = await request.sizes().catch(() => undefined);
    // A file that the browser's HTTP cache answers crosses no network: Chromium gives it a body
    // of minus its headers' size.
    const bytes = Math.max(0, sizes?.responseBodySize ?? 0);
    files.push({ url: new URL(request.url()).pathname, bytes });
  };
  context.on('requestfinished', (request) => void done(request, false));
  context.on('requestfailed', (request) => void done(request, true));
  return {
    async settled(page) {
      // Registered after the page's load event; installed once its precache is in.
      const registered = await page
        .evaluate(async () => {
          if (!('serviceWorker' in navigator)) return false;
          if (document.readyState !== 'complete') {
            await new Promise((resolve) => addEventListener('load', resolve, { once: true }));
          }
          await new Promise((resolve) => setTimeout(resolve, 200));
          if (!(await navigator.serviceWorker.getRegistration())) return false;
          return Promise.race([
            navigator.serviceWorker.ready.then(() => true),
            new Promise((resolve) => setTimeout(() => resolve(false), 30_000)),
          ]);
        })
        .catch(() => false);
      for (let quiet = 0; registered && quiet < 10;) {
        await page.waitForTimeout(100);
        quiet = pending === 0 ? quiet + 1 : 0;
      }
      return {
        registered,
        files: files.length,
        bytes: files.reduce((n, f) => n + f.bytes, 0),
        largest: [...files].sort((a, b) => b.bytes - a.bytes).slice(0, 5),
      };
    },
  };
}

/** One cold visit in a new context, then a repeat visit in the same one. */
async function timeScreen(browser, url, screen, profile) {
  const { context, page, errors, close } = await freshPage(browser);
  try {
    const worker = countWorkerDownloads(context);
    await throttle(page, profile);
    await page.addInitScript(watchScreen, screen);
    const cold = await visit(page, url + screen.path, screen);
    const serviceWorker = await worker.settled(page);
    const repeat = await visit(page, url + screen.path, screen);
    return { cold, repeat, serviceWorker, errors };
  } finally {
    await close();
  }
}

/** A cold visit whose first card's picture is tapped at once: until the post is on show. */
async function timeOpenedPost(browser, url, screen, profile) {
  const { page, close } = await freshPage(browser);
  try {
    await throttle(page, profile);
    await page.addInitScript(watchScreen, screen);
    await page.goto(url + screen.path, { waitUntil: 'commit' });
    const start = await page.evaluate(() => performance.timeOrigin);
    const onPost = () => new URL(page.url()).pathname.startsWith('/postdetails/');
    await tapUntil(page, screen.open, async () => onPost());
    await page.waitForFunction(() => window.__benchScreen?.openedAt !== undefined, null, {
      timeout: 60_000,
      polling: 100,
    });
    return (await marksOf(page)).openedAt - start;
  } finally {
    await close();
  }
}

/** The page's data as the app asks for it, then the page's own first picture as an <img>. */
async function timeFloor(browser, url, screen, profile, picture) {
  const { page, close } = await freshPage(browser);
  try {
    await throttle(page, profile);
    // A small same-origin document that loads nothing else.
    await page.goto(`${url}${API}/openapi.json`);
    return await page.evaluate(
      async ({ path, src }) => {
        const start = performance.now();
        await (await fetch(path)).json();
        const data = performance.now() - start;
        const img = document.createElement('img');
        img.src = src;
        document.body.append(img);
        await img.decode();
        await new Promise((resolve) => requestAnimationFrame(resolve));
        return { data, total: performance.now() - start };
      },
      { path: screen.data, src: picture },
    );
  } finally {
    await close();
  }
}

/**
 * Alternates the page, its floor and the yardstick so that each ratio compares neighbours in
 * time. `yardstick`: `{ url, screen }`, or nothing.
 */
export async function measureFirstScreen(browser, url, screen, runs, profile, yardstick) {
  // One unmeasured round each, so that the services' own first-request costs are not counted.
  const warm = await timeScreen(browser, url, screen, profile);
  await timeFloor(browser, url, screen, profile, warm.cold.src);
  if (yardstick) await timeScreen(browser, yardstick.url, yardstick.screen, profile);
  const results = [];
  for (let i = 0; i < runs; i++) {
    const { cold, repeat, serviceWorker, errors } = await timeScreen(browser, url, screen, profile);
    const floor = await timeFloor(browser, url, screen, profile, cold.src);
    const opened = screen.open ? await timeOpenedPost(browser, url, screen, profile) : undefined;
    const y = yardstick
      ? await timeScreen(browser, yardstick.url, yardstick.screen, profile)
      : undefined;
    const yOpened = yardstick?.screen.open
      ? await timeOpenedPost(browser, yardstick.url, yardstick.screen, profile)
      : undefined;
    const of = (value, base) => (base ? value / base : undefined);
    results.push({
      floor: floor.total,
      floorData: floor.data,
      floorPicture: cold.src,
      cold,
      repeat,
      opened,
      serviceWorker,
      yardstick: y && { cold: y.cold, repeat: y.repeat, opened: yOpened },
      ratios: {
        coldDrawn: of(cold.drawn, floor.total),
        coldAnswered: of(cold.answered, floor.total),
        repeatDrawn: of(repeat.drawn, floor.total),
        repeatAnswered: of(repeat.answered, floor.total),
        opened: of(opened, floor.total),
      },
      againstYardstick: y && {
        coldDrawn: of(cold.drawn, y.cold.drawn),
        coldAnswered: of(cold.answered, y.cold.answered),
        repeatDrawn: of(repeat.drawn, y.repeat.drawn),
        repeatAnswered: of(repeat.answered, y.repeat.answered),
        opened: of(opened, yOpened),
      },
      yardstickRatios: y && {
        coldDrawn: of(y.cold.drawn, floor.total),
        coldAnswered: of(y.cold.answered, floor.total),
        repeatDrawn: of(y.repeat.drawn, floor.total),
        repeatAnswered: of(y.repeat.answered, floor.total),
        opened: of(yOpened, floor.total),
      },
      errors,
    });
  }
  return results;
}
