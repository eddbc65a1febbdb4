// Scrolls the home feed through 300 posts and compares DOM size and JS heap with those after the
// first page. The service holds a longer catalogue (SEED_EXTRA_POSTS) for this.
import { freshPage, watchApi } from './lib/browser.mjs';

const PAGE_SIZE = 5;

/** DOM elements in the document, live DOM nodes, and the JS heap in use after a full GC. */
async function footprint(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const dom = await page.evaluate(() => {
    const list = document.querySelector('[data-testid="post-home"]');
    return {
      elements: document.getElementsByTagName('*').length,
      cards: list?.querySelectorAll('[data-testid^="post-card-"]').length ?? 0,
      ads: list?.querySelectorAll('[data-testid="list-ad"]').length ?? 0,
    };
  });
  return { ...dom, nodes: counters.nodes, listeners: counters.jsEventListeners, heap: usedSize };
}

/** Waits until no API call has been answered and the DOM has not changed for `quietMs`. */
async function settle(page, quietMs = 800, timeoutMs = 15_000) {
  await page.evaluate(
    ({ quietMs, timeoutMs }) =>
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
        setTimeout(done, timeoutMs);
      }),
    { quietMs, timeoutMs },
  );
}

const postPages = (answered) => answered.filter((c) => /^\/posts\?page=\d+/.test(c)).length;

async function scrollRun(browser, url, target) {
  const { page, errors, close } = await freshPage(browser);
  try {
    const answered = watchApi(page);
    const cdp = await page.context().newCDPSession(page);
    await page.goto(url);
    await page
      .locator('[data-testid^="post-card-"] [data-testid^="post-picture-"] img')
      .first()
      .waitFor();
    await settle(page);
    const first = await footprint(page, cdp);

    // Step down the list the way a reader would, so that every card is drawn on the way.
    const list = page.locator('[data-testid="post-home"] [data-testid="post-list"]');
    const pagesWanted = Math.ceil(target / PAGE_SIZE);
    // Midway readings show whether the figures level off or keep growing.
    const checkpoints = [100, 200].filter((n) => n < target);
    const midway = [];
    let idleSteps = 0;
    for (let step = 0; step < 5000; step++) {
      const before = postPages(answered);
      const atEnd = await list.evaluate((el) => {
        el.scrollBy(0, 700);
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      });
      await page.waitForTimeout(30);
      if (postPages(answered) >= pagesWanted && atEnd) break;
      if (checkpoints.length > 0 && postPages(answered) * PAGE_SIZE >= checkpoints[0] && atEnd) {
        await settle(page);
        midway.push({ posts: checkpoints.shift(), ...(await footprint(page, cdp)) });
      }
      if (atEnd) {
        // At the end: give the next page time to arrive and be drawn.
        for (let wait = 0; wait < 20 && postPages(answered) === before; wait++) {
          await page.waitForTimeout(50);
        }
        await page.waitForTimeout(100);
        idleSteps = postPages(answered) === before ? idleSteps + 1 : 0;
        if (idleSteps > 20) throw new Error(`the feed stopped at ${before} pages`);
      }
    }
    await settle(page);
    const shown = postPages(answered) * PAGE_SIZE;
    const last = await footprint(page, cdp);
    return {
      first,
      midway,
      last,
      posts: shown,
      domRatio: last.elements / first.elements,
      nodeRatio: last.nodes / first.nodes,
      heapRatio: last.heap / first.heap,
      errors,
    };
  } finally {
    await close();
  }
}

export async function measureScroll(browser, url, runs, target = 300) {
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await scrollRun(browser, url, target));
  return results;
}
