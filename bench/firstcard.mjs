// Time to the first card with its picture, from navigation start, with a cold cache; beside the
// floor: one GET of page 1 as the app sends it plus that page's first picture, from a page of the
// same origin.
import { freshPage } from './lib/browser.mjs';

export const PAGE_ONE =
  '/production/api/v1/posts?page=1&limit=5&select=mapImages%2Clikes%2CmapDescription%2CyoutubeLink%2Cdimension';

// Runs in the page before its scripts: notes the frame at which a card is first in the page and
// the frame at which a card's picture has loaded and is drawn.
function watchFirstCard() {
  const marks = {};
  window.__benchFirstCard = marks;
  const check = () => {
    const cards = document.querySelectorAll('[data-testid^="post-card-"]');
    if (cards.length > 0) marks.card ??= performance.now();
    for (const card of cards) {
      const img = card.querySelector('[data-testid^="post-picture-"] img');
      if (img && img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().height > 0) {
        marks.picture = performance.now();
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * A phone on a slow mobile network, as Lighthouse's mobile preset assumes: 150 ms round trips,
 * 1.6 Mbit/s down, 750 kbit/s up, and a CPU four times slower.
 */
export const SLOW_4G = { latency: 150, down: 1.6e6 / 8, up: 750e3 / 8, cpu: 4 };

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

async function timeFirstCard(browser, url, profile) {
  const { page, errors, close } = await freshPage(browser);
  try {
    await throttle(page, profile);
    await page.addInitScript(watchFirstCard);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchFirstCard?.picture !== undefined, null, {
      timeout: 60_000,
      polling: 100,
    });
    const marks = await page.evaluate(() => window.__benchFirstCard);
    // Where the time went: the bundle, the first list call and the first picture fetched.
    const steps = await page.evaluate(() => {
      const all = performance.getEntriesByType('resource');
      const first = (test) => all.find((e) => test(e.name));
      const span = (e) => (e ? { start: e.startTime, end: e.responseEnd } : undefined);
      return {
        html: performance.getEntriesByType('navigation')[0]?.responseEnd,
        bundle: span(first((n) => /\/_expo\/static\/js\/.*\.js/.test(n))),
        list: span(first((n) => n.includes('/posts?page=1'))),
        picture: span(first((n) => /\/images\/(plan|front)-/.test(n))),
      };
    });
    return { ...marks, steps, errors };
  } finally {
    await close();
  }
}

async function timeFloor(browser, url, profile) {
  const { page, close } = await freshPage(browser);
  try {
    await throttle(page, profile);
    // A small same-origin document that loads nothing else.
    await page.goto(`${url}/production/api/v1/openapi.json`);
    return await page.evaluate(async (path) => {
      const start = performance.now();
      const answer = await fetch(path);
      const body = await answer.json();
      const picture = body.data?.find((p) => p.mapImages?.length)?.mapImages[0];
      const afterList = performance.now();
      if (picture) await (await fetch(picture)).blob();
      const end = performance.now();
      return { list: afterList - start, total: end - start };
    }, PAGE_ONE);
  } finally {
    await close();
  }
}

/** Alternates the two measurements so that each ratio compares neighbours in time. */
export async function measureFirstCard(browser, url, runs, profile = undefined) {
  // One unmeasured round each, so that the service's own first-request costs are not counted.
  await timeFloor(browser, url, profile);
  await timeFirstCard(browser, url, profile);
  const results = [];
  for (let i = 0; i < runs; i++) {
    const floor = await timeFloor(browser, url, profile);
    const card = await timeFirstCard(browser, url, profile);
    results.push({
      floor: floor.total,
      floorList: floor.list,
      cardShown: card.card,
      firstCard: card.picture,
      steps: card.steps,
      ratio: card.picture / floor.total,
      errors: card.errors,
    });
  }
  return results;
}
