// How many cards that are already in a list draw again when the next page is appended: the feed,
// search results and favourites, in the browser with the real FlashList.
//
// A stand-in React DevTools hook sees every commit. A card's root element gets a new props object
// exactly when React renders it again (React 19 marks a host element for update whenever its props
// object changes), so comparing those objects across commits counts re-rendered cards without
// touching the app. A card whose recycled cell shows another post for a moment and then its own
// again counts too: it is drawn again.
import { freshPage } from './lib/browser.mjs';

function installRenderCounter() {
  const seen = new Map(); // post id -> the last props object of its card's root element
  const state = { armed: false, existing: new Set(), drawnAgain: new Map(), commits: 0 };
  const propsOf = (el) => {
    const key = Object.keys(el).find((k) => k.startsWith('__reactProps$'));
    return key ? el[key] : undefined;
  };
  const scan = () => {
    state.commits++;
    // Only the measured list: a scene below it may show cards of the same posts.
    if (!state.scope) return;
    for (const el of document.querySelectorAll(`${state.scope} [data-testid^="post-card-"]`)) {
      const id = el.getAttribute('data-testid').slice('post-card-'.length);
      const props = propsOf(el);
      const before = seen.get(id);
      if (before !== undefined && before !== props && state.armed && state.existing.has(id)) {
        state.drawnAgain.set(id, (state.drawnAgain.get(id) ?? 0) + 1);
      }
      seen.set(id, props);
    }
  };
  let renderers = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject() {
      renderers += 1;
      return renderers;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot() {
      scan();
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    setStrictMode() {},
  };
  // Armed when the next page's answer arrives, before the app's code sees it: the cards in the
  // page then are the existing ones.
  const listIds = (scope) =>
    [...document.querySelectorAll(`${scope} [data-testid^="post-card-"]`)].map((el) =>
      el.getAttribute('data-testid').slice('post-card-'.length),
    );
  window.__benchRenders = {
    armOn(pattern, scope) {
      state.pattern = pattern;
      if (scope !== state.scope) seen.clear();
      state.scope = scope;
      scan();
    },
    result() {
      return {
        existing: [...state.existing],
        drawnAgain: Object.fromEntries(state.drawnAgain),
        commits: state.commits,
        armed: state.armed,
      };
    },
    reset() {
      state.armed = false;
      state.existing = new Set();
      state.drawnAgain = new Map();
    },
  };
  const fetchBefore = window.fetch;
  window.fetch = function (input, init) {
    const url = typeof input === 'string' ? input : input.url;
    return fetchBefore.call(this, input, init).then((response) => {
      if (state.pattern && new RegExp(state.pattern).test(String(url))) {
        scan();
        state.existing = new Set(listIds(state.scope));
        state.armed = true;
        state.pattern = undefined;
      }
      return response;
    });
  };
}

/** Waits until the DOM has not changed for `quietMs`. */
function settle(page, quietMs = 700) {
  return page.evaluate(
    (quietMs) =>
      new Promise((resolve) => {
        let timer;
        const done = () => {
          observer.disconnect();
          resolve();
        };
        const observer = new MutationObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(done, quietMs);
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        timer = setTimeout(done, quietMs);
        setTimeout(done, 15_000);
      }),
    quietMs,
  );
}

/**
 * Scrolls the visible list down until it asks for the next page, and counts once that page is
 * drawn. Counting starts when the page's answer arrives, whatever scroll asked for it.
 */
async function appendOnce(page, where, pattern, nextPage) {
  const list = page.locator(where.scroller).filter({ visible: true }).first();
  await page.evaluate(
    ({ pattern, scope }) => {
      window.__benchRenders.reset();
      window.__benchRenders.armOn(pattern, scope);
    },
    { pattern: pattern.replace('N', String(nextPage)), scope: where.scope },
  );
  const armed = () => page.evaluate(() => window.__benchRenders.result().armed);
  for (let step = 0; step < 40 && !(await armed()); step++) {
    await list.evaluate((el) => el.scrollBy(0, 600));
    await page.waitForTimeout(100);
  }
  await settle(page);
  const result = await page.evaluate(() => window.__benchRenders.result());
  if (!result.armed) throw new Error(`page ${nextPage} of ${where.scope} was never asked for`);
  return {
    page: nextPage,
    existing: result.existing.length,
    redrawn: Object.keys(result.drawnAgain).length,
    renders: Object.values(result.drawnAgain).reduce((a, b) => a + b, 0),
  };
}

const FEED = {
  scope: '[data-testid="post-home"]',
  scroller: '[data-testid="post-home"] [data-testid="post-list"]',
};
const SEARCH = {
  scope: '[data-testid="search-results"]',
  scroller: '[data-testid="search-results"]',
};
const FAVOURITES = {
  scope: '[data-testid="favourites"]',
  scroller: '[data-testid="favourites"] [data-testid="post-list"]',
};

const firstPictureShown = (page, scope) =>
  page
    .locator(`${scope} [data-testid^="post-card-"] [data-testid^="post-picture-"] img`)
    .first()
    .waitFor({ timeout: 30_000 });

async function feedRun(browser, url) {
  const { page, close } = await freshPage(browser);
  try {
    await page.addInitScript(installRenderCounter);
    await page.goto(url);
    await firstPictureShown(page, FEED.scope);
    await settle(page);
    const pattern = '/posts\\?page=N&';
    return [await appendOnce(page, FEED, pattern, 2), await appendOnce(page, FEED, pattern, 3)];
  } finally {
    await close();
  }
}

async function searchRun(browser, url, keyword) {
  const { page, close } = await freshPage(browser);
  try {
    await page.addInitScript(installRenderCounter);
    await page.goto(`${url}/search`);
    const field = page.getByTestId('search-field').filter({ visible: true });
    await field.fill(keyword);
    await field.press('Enter');
    await firstPictureShown(page, SEARCH.scope);
    await settle(page);
    const pattern = '/posts\\?page=N&.*tags=';
    return [await appendOnce(page, SEARCH, pattern, 2), await appendOnce(page, SEARCH, pattern, 3)];
  } finally {
    await close();
  }
}

async function favouritesRun(browser, url, token) {
  const { page, close } = await freshPage(browser);
  try {
    await page.addInitScript(installRenderCounter);
    await page.addInitScript((value) => localStorage.setItem('@authToken', value), token);
    await page.goto(`${url}/favourite`);
    await firstPictureShown(page, FAVOURITES.scope);
    await settle(page);
    return [await appendOnce(page, FAVOURITES, '/customer/favourite\\?page=N&', 2)];
  } finally {
    await close();
  }
}

async function demoToken(url) {
  const res = await fetch(`${url}/production/api/v1/customer/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'demo@brikolo.app', password: 'brikolo123' }),
  });
  const body = await res.json();
  if (!body.token) throw new Error(`demo sign-in failed: ${res.status}`);
  return body.token;
}

export async function measureRerenders(browser, url, runs, { keyword = 'house' } = {}) {
  const token = await demoToken(url);
  const out = { feed: [], search: [], favourites: [] };
  for (let i = 0; i < runs; i++) {
    out.feed.push(...(await feedRun(browser, url)));
    out.search.push(...(await searchRun(browser, url, keyword)));
    out.favourites.push(...(await favouritesRun(browser, url, token)));
  }
  return out;
}
