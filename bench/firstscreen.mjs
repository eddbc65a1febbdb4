// The first screen of the feed and of a shared post link: when its first card is drawn (with its
// picture loaded) and when it first answers a tap, from navigation start, cold (a new browser
// context) and on a repeat visit (the same context, its HTTP cache warm). Beside them, the floor:
// the page's data fetched as the app asks for it, plus its first picture, from a page of the same
// origin.
//
// Once the server draws the first screen the two differ: a card is on show before the app's
// script has run, and answers a tap only once the page has hydrated. The tap is the
// guest's heart, which the app answers with its "Please login first!" toast; the bench taps it
// again and again from the moment it is in the page, so a tap that the page is not yet ready for
// is simply lost, as a user's would be.
import { freshPage } from './lib/browser.mjs';

export const API = '/production/api/v1';
export const PAGE_ONE = `${API}/posts?page=1&limit=5&select=mapImages%2Clikes%2CmapDescription%2CyoutubeLink%2Cdimension`;

/**
 * A phone on a slow mobile network, as Lighthouse's mobile preset assumes: 150 ms round trips,
 * 1.6 Mbit/s down, 750 kbit/s up, and a CPU four times slower.
 */
export const SLOW_4G = { latency: 150, down: 1.6e6 / 8, up: 750e3 / 8, cpu: 4 };

/** The two pages: where they are, what their first card is, and what their floor fetches. */
export function screens(postId) {
  return {
    feed: {
      path: '/',
      picture: '[data-testid^="post-card-"] [data-testid^="post-picture-"] img',
      tap: '[data-testid^="post-card-"] [data-testid^="like-"][role="button"]',
      data: PAGE_ONE,
      firstPicture: (body) => body.data?.find((p) => p.mapImages?.length)?.mapImages[0],
    },
    post: {
      path: `/postdetails/${postId}`,
      picture: '[data-testid="slider-picture-0"] img',
      tap: '[data-testid="details-like"]',
      data: `${API}/posts/${postId}`,
      firstPicture: (body) => body.data?.mapImages?.[0],
    },
  };
}

// Runs in the page before its scripts: notes the frame in which the first card's picture is
// loaded and drawn, and the moment the tap's answer appears.
function watchFirstScreen(pictureSelector) {
  const marks = {};
  window.__benchScreen = marks;
  const check = () => {
    const img = document.querySelector(pictureSelector);
    if (img && img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().height > 0) {
      marks.drawn = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
  const answered = () => {
    const toast = document.querySelector('[data-testid="toastAnimatedContainer"]');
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
 * Taps the screen's control, over and over, from when it is in the page until the app answers.
 * Playwright's click waits until the control holds still and would take the tap itself, so a
 * tap never lands on the card around it while pictures load and the card grows; on a slow phone
 * hydration holds the page for seconds, and the tap waits for it within the one overall limit.
 */
async function tapUntilAnswered(page, selector, timeoutMs = 60_000) {
  const control = page.locator(selector).first();
  const until = Date.now() + timeoutMs;
  await control.waitFor({ state: 'attached', timeout: timeoutMs });
  while (Date.now() < until) {
    await control.click({ timeout: Math.max(until - Date.now(), 1), noWaitAfter: true });
    const answered = await page.evaluate(() => window.__benchScreen?.answered);
    if (answered !== undefined) return;
    await page.waitForTimeout(50);
  }
  throw new Error(`no answer to a tap on ${selector}`);
}

async function visit(page, url, screen) {
  await page.goto(url, { waitUntil: 'commit' });
  await tapUntilAnswered(page, screen.tap);
  await page.waitForFunction(() => window.__benchScreen?.drawn !== undefined, null, {
    timeout: 60_000,
    polling: 100,
  });
  const marks = await page.evaluate(() => window.__benchScreen);
  const steps = await page.evaluate(() => {
    const all = performance.getEntriesByType('resource');
    const first = (test) => all.find((e) => test(e.name));
    const span = (e) => (e ? { start: e.startTime, end: e.responseEnd } : undefined);
    return {
      html: performance.getEntriesByType('navigation')[0]?.responseEnd,
      bundle: span(first((n) => /\/_expo\/static\/js\/web\/index-.*\.js/.test(n))),
      picture: span(first((n) => /\/images\/(plan|front)-/.test(n))),
      apiCalls: all.filter((e) => e.name.includes('/production/api/v1/')).length,
    };
  });
  return { drawn: marks.drawn, answered: marks.answered, steps };
}

/** One cold visit in a new context, then a repeat visit in the same one. */
async function timeScreen(browser, url, screen, profile) {
  const { page, errors, close } = await freshPage(browser);
  try {
    await throttle(page, profile);
    await page.addInitScript(watchFirstScreen, screen.picture);
    const cold = await visit(page, url + screen.path, screen);
    const repeat = await visit(page, url + screen.path, screen);
    return { cold, repeat, errors };
  } finally {
    await close();
  }
}

async function timeFloor(browser, url, screen, profile) {
  const { page, close } = await freshPage(browser);
  try {
    await throttle(page, profile);
    // A small same-origin document that loads nothing else.
    await page.goto(`${url}${API}/openapi.json`);
    const { data, body } = await page.evaluate(async (path) => {
      const start = performance.now();
      const answer = await (await fetch(path)).json();
      return { data: performance.now() - start, body: answer };
    }, screen.data);
    const pictureTime = await page.evaluate(async (src) => {
      const start = performance.now();
      if (src) await (await fetch(src)).blob();
      return performance.now() - start;
    }, screen.firstPicture(body));
    return { data, total: data + pictureTime };
  } finally {
    await close();
  }
}

/** Alternates the floor and the screen so that each ratio compares neighbours in time. */
export async function measureFirstScreen(browser, url, screen, runs, profile = undefined) {
  // One unmeasured round each, so that the service's own first-request costs are not counted.
  await timeFloor(browser, url, screen, profile);
  await timeScreen(browser, url, screen, profile);
  const results = [];
  for (let i = 0; i < runs; i++) {
    const floor = await timeFloor(browser, url, screen, profile);
    const { cold, repeat, errors } = await timeScreen(browser, url, screen, profile);
    results.push({
      floor: floor.total,
      floorData: floor.data,
      cold,
      repeat,
      ratios: {
        coldDrawn: cold.drawn / floor.total,
        coldAnswered: cold.answered / floor.total,
        repeatDrawn: repeat.drawn / floor.total,
        repeatAnswered: repeat.answered / floor.total,
      },
      errors,
    });
  }
  return results;
}
