// Moving between scenes in the browser: lists keep their place, one tap makes one move, and the
// browser's Back walks back through the scenes.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { API, openPage, type Service } from './harness';
import {
  DEMO,
  onShow,
  openSignedIn,
  pointAtList,
  restingBox,
  tokenOf,
  useServiceAndBrowser,
} from './steps';

/** The longest gap between the two taps of a double tap, as the app takes it. */
const DOUBLE_TAP_MS = 300;

function scrollTop(page: Page, list: string): Promise<number> {
  return onShow(page, list).evaluate((el) => el.scrollTop);
}

/** Scrolls the list on show with the mouse wheel until it stands at least `y` down. */
async function scrollListTo(page: Page, list: string, y: number): Promise<number> {
  await pointAtList(page, onShow(page, list));
  for (let step = 0; step < 80; step++) {
    const top = await scrollTop(page, list);
    if (top >= y) {
      await settled(page, list);
      return scrollTop(page, list);
    }
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(120);
  }
  throw new Error(`${list} never reached ${y}`);
}

/** Waits until the pictures in the list's window are drawn and the card at the top stays put. */
async function settled(page: Page, list: string): Promise<void> {
  let before = '';
  for (let tries = 0; tries < 120; tries++) {
    await page.waitForTimeout(250);
    const placeholders = await onShow(page, list).evaluate((el) => {
      const box = el.getBoundingClientRect();
      return [...el.querySelectorAll('[data-testid^="post-placeholder-"]')].filter((p) => {
        const r = p.getBoundingClientRect();
        return r.height > 0 && r.bottom > box.top && r.top < box.bottom;
      }).length;
    });
    const now = JSON.stringify(await cardAtTop(page, list));
    if (placeholders === 0 && now === before) return;
    before = now;
  }
  throw new Error(`${list} never settled`);
}

/** The card at the top edge of the list's window, and how far its top stands above that edge. */
function cardAtTop(page: Page, list: string): Promise<{ id: string; above: number } | undefined> {
  return onShow(page, list).evaluate((el) => {
    const edge = el.getBoundingClientRect().top;
    const card = [...el.querySelectorAll('[data-testid^="post-card-"]')]
      .map((c) => ({ c, box: c.getBoundingClientRect() }))
      .filter(({ box }) => box.height > 0 && box.bottom > edge)
      .sort((x, y) => x.box.top - y.box.top)[0];
    return (
      card && {
        id: card.c.getAttribute('data-testid')!.slice('post-card-'.length),
        above: Math.round(edge - card.box.top),
      }
    );
  });
}

/**
 * Opens the first card whose picture is on show, with a tap on the part of it that shows. A click
 * on the element would first scroll the whole picture into view, and the list would no longer
 * stand where the test left it.
 */
async function openCardAtTop(page: Page, list: string): Promise<void> {
  const shown = await onShow(page, list).evaluate((el) => {
    const window = el.getBoundingClientRect();
    return [...el.querySelectorAll('[data-testid^="post-open-"]')]
      .map((picture) => {
        const box = picture.getBoundingClientRect();
        const top = Math.max(window.top, box.top);
        const bottom = Math.min(window.bottom, box.bottom);
        const id = picture.getAttribute('data-testid')!.slice('post-open-'.length);
        return { id, x: box.left + box.width / 2, y: (top + bottom) / 2, top, shows: bottom - top };
      })
      .filter((picture) => picture.shows >= 44)
      .sort((a, b) => a.top - b.top)[0];
  });
  assert.ok(shown, `a card's picture is on show in ${list}`);
  assert.equal(await pointedCard(page, shown.x, shown.y), shown.id);
  await page.mouse.click(shown.x, shown.y);
  await page.waitForURL(`**/postdetails/${shown.id}`);
  await onShow(page, 'details-author').waitFor();
}

/** The card at the point, where a touch opens its post (not its creator row or a button). */
async function pointedCard(page: Page, x: number, y: number): Promise<string> {
  const found = await page.waitForFunction(
    ([px, py]) => {
      const element = document.elementFromPoint(px, py);
      const control = element?.closest('[role="button"], [role="link"]');
      const opens = !control || control.getAttribute('data-testid')?.startsWith('post-open-');
      const card = element?.closest('[data-testid^="post-card-"]')?.getAttribute('data-testid');
      return opens && card ? card.slice('post-card-'.length) : '';
    },
    [x, y],
  );
  return (await found.jsonValue()) as string;
}

async function openDrawerScene(page: Page, row: string): Promise<void> {
  await onShow(page, 'open-menu').click();
  await onShow(page, 'side-drawer').waitFor();
  await page.getByTestId(row).click();
  await page.waitForTimeout(600);
}

async function goBack(page: Page): Promise<void> {
  await onShow(page, 'go-back').click();
  await page.waitForTimeout(600);
}

/** Opens the post at the top of the list, and comes back with the back arrow. */
async function toPostAndBack(page: Page, list: string): Promise<void> {
  await openCardAtTop(page, list);
  await goBack(page);
}

async function firstSuggestedCreator(service: Service): Promise<string> {
  const res = await fetch(`${service.url}${API}/creator/suggestion`);
  return ((await res.json()) as { data: { _id: string }[] }).data[0]._id;
}

describe('moving between scenes in the browser', { timeout: 120_000 }, () => {
  const live = useServiceAndBrowser();
  let token: string;

  before(async () => {
    token = await tokenOf(live.service, DEMO.email, DEMO.password);
  });

  const lists: {
    name: string;
    signedIn?: boolean;
    open(page: Page): Promise<void>;
    list: string;
    depth: number;
    away(page: Page, list: string): Promise<void>;
  }[] = [
    {
      name: 'the feed, after post details',
      open: async () => undefined,
      list: 'post-list',
      depth: 7000,
      away: toPostAndBack,
    },
    {
      name: 'the feed, after a drawer round trip',
      open: async () => undefined,
      list: 'post-list',
      depth: 7000,
      away: async (page) => {
        await openDrawerScene(page, 'drawer-favourite');
        await page.getByRole('heading', { name: 'FAVORITES' }).waitFor();
        await openDrawerScene(page, 'drawer-home');
      },
    },
    {
      name: 'the search results, after post details',
      open: async (page) => {
        await onShow(page, 'open-search').click();
        await onShow(page, 'search-submit').click();
        await onShow(page, 'search-results').waitFor();
      },
      list: 'search-results',
      depth: 4000,
      away: toPostAndBack,
    },
    {
      name: 'the creator page, after post details',
      open: async (page) => {
        await onShow(page, 'open-search').click();
        await onShow(page, `suggested-author-${await firstSuggestedCreator(live.service)}`).click();
        await onShow(page, 'author-posts').waitFor();
      },
      list: 'author-posts',
      depth: 4000,
      away: toPostAndBack,
    },
    {
      name: 'the favourites, after post details and a drawer round trip',
      signedIn: true,
      open: async (page) => {
        await openDrawerScene(page, 'drawer-favourite');
        await onShow(page, 'favourites').waitFor();
      },
      list: 'post-list',
      depth: 1500,
      away: async (page, list) => {
        await toPostAndBack(page, list);
        await openDrawerScene(page, 'drawer-home');
        await onShow(page, 'open-search').waitFor();
        await openDrawerScene(page, 'drawer-favourite');
      },
    },
  ];

  for (const { name, signedIn, open, list, depth, away } of lists) {
    it(`${name} comes back where it was left`, async () => {
      const { page, errors, close } = signedIn
        ? await openSignedIn(live.browser, live.service.url, token)
        : await openPage(live.browser, live.service.url);
      await page.locator('[data-testid^="post-card-"]').first().waitFor();
      await open(page);
      await page.locator('[data-testid^="post-card-"]').filter({ visible: true }).first().waitFor();
      const left = await scrollListTo(page, list, depth);
      const card = await cardAtTop(page, list);

      await away(page, list);
      // An ad drawn again loads anew, and its row takes its height back meanwhile.
      await settled(page, list);
      // By card rather than by offset: an ad above may have grown meanwhile.
      const back = await cardAtTop(page, list);
      const where = `left at ${left} on ${JSON.stringify(card)}, back at ${await scrollTop(page, list)} on ${JSON.stringify(back)}`;
      assert.equal(back?.id, card?.id, where);
      assert.ok(Math.abs(back!.above - card!.above) < 5, where);
      assert.deepEqual(errors, []);
      await close();
    });
  }

  it('a double tap on a card opens the post and nothing on top of it', async () => {
    // A creator page: its cards come in the service's order, so each load lays them out alike.
    const start = `${live.service.url}/authordetails/${await firstSuggestedCreator(live.service)}`;
    const { page, errors, close } = await openPage(live.browser, start);
    const card = onShow(page, 'author-posts').locator('[data-testid^="post-open-"]').first();
    await card.waitFor();
    // Where the creator line of the post's page stands: the second tap lands there.
    await card.click();
    const author = onShow(page, 'details-author');
    await author.waitFor();
    const box = await restingBox(author);
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];

    // A thumb's double tap, its second tap as soon as the creator line is under it. A busy
    // machine can stretch the gap past a double tap's; then the pair is tried again.
    let gap = Infinity;
    let under = '';
    for (let tries = 0; tries < 4 && gap >= DOUBLE_TAP_MS; tries++) {
      await page.goto(start);
      await onShow(page, 'author-posts').waitFor();
      await settled(page, 'author-posts');
      under = await pointedCard(page, x, y);
      await page.evaluate(() => {
        const taps: number[] = [];
        (window as unknown as { taps: number[] }).taps = taps;
        addEventListener('pointerdown', (e) => taps.push(e.timeStamp), true);
      });
      await page.mouse.click(x, y);
      await page.waitForFunction(
        ([px, py]) => document.elementFromPoint(px, py)?.closest('[data-testid="details-author"]'),
        [x, y],
        { polling: 'raf' },
      );
      await page.mouse.click(x, y);
      const taps = await page.evaluate(() => (window as unknown as { taps: number[] }).taps);
      gap = taps[1] - taps[0];
    }
    assert.ok(gap < DOUBLE_TAP_MS, `taps ${gap} ms apart`);
    await page.waitForTimeout(1000);
    assert.ok(page.url().endsWith(`/postdetails/${under}`), page.url());
    await goBack(page);
    await onShow(page, 'author-posts').waitFor();
    assert.deepEqual(errors, []);
    await close();
  });

  describe("the browser's Back", () => {
    async function back(page: Page) {
      await page.goBack();
      await page.waitForTimeout(600);
      assert.ok(page.url().startsWith(live.service.url), `still in the app: ${page.url()}`);
    }
    const title = (page: Page, name: string) => page.getByRole('heading', { name }).waitFor();
    const home = (page: Page) => onShow(page, 'open-search').waitFor();

    it('walks back through the drawer scenes', async () => {
      const { page, close } = await openPage(live.browser, live.service.url);
      await home(page);
      await openDrawerScene(page, 'drawer-favourite');
      await openDrawerScene(page, 'drawer-calculator');
      await title(page, 'CALCULATOR');
      await back(page);
      await title(page, 'FAVORITES');
      await back(page);
      await home(page);
      await close();
    });

    it('from home after a post goes back to the scene before home', async () => {
      const { page, close } = await openPage(live.browser, live.service.url);
      await openDrawerScene(page, 'drawer-favourite');
      await title(page, 'FAVORITES');
      await openDrawerScene(page, 'drawer-home');
      await home(page);
      await toPostAndBack(page, 'post-list');
      await home(page);
      await back(page);
      await title(page, 'FAVORITES');
      await close();
    });

    it('from the calculator opened on the search page stays in the app', async () => {
      const { page, close } = await openPage(live.browser, live.service.url);
      await onShow(page, 'open-search').click();
      await onShow(page, 'search-calculator').click();
      await title(page, 'CALCULATOR');
      await back(page);
      await home(page);
      await close();
    });
  });
});
