/*
 * Drives the home feed and the favourites list in a real browser and checks them against what the
 * service itself answers. One service and one browser are started for the whole suite, and each
 * test opens its own page, so storage and recorded calls don't leak between tests. Expected ids
 * come from direct fetches, shown ids from the cards' test ids, collected over many small scrolls
 * because a list draws only the rows near its window. Call recorders have to be attached before
 * the navigation or reload whose requests they should catch.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import {
  API,
  cardIds,
  launchBrowser,
  openPage,
  recordApiCalls,
  scrollUntil,
  type Service,
  startService,
} from './harness';
import { watchCalls } from './steps';

/**
 * Feed answers carry their posts in `data` and favourites answers in `favourites`; whichever is
 * there is used, and an answer with neither gives an empty list, not an error. Without a token no
 * authorization header is sent, so the service sees a guest.
 */
async function pageIds(service: Service, path: string, token?: string): Promise<string[]> {
  const res = await fetch(`${service.url}${API}${path}`, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  const body = (await res.json()) as { data?: { _id: string }[]; favourites?: { _id: string }[] };
  return (body.data ?? body.favourites ?? []).map((post) => post._id);
}

describe('home feed and favourites in the browser', () => {
  let service: Service;
  let browser: Browser;

  before(async () => {
    service = await startService();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await service?.stop();
  });

  it('shows the first page, then the second one when scrolled to the end', async () => {
    // Starting on a blank page lets the recorder be attached before the feed's first request;
    // opening the service's address directly would lose the early calls.
    const { page, errors, close } = await openPage(browser, 'about:blank');
    const calls = recordApiCalls(page);
    await page.goto(service.url);
    await page.locator('[data-testid^="post-card-"]').first().waitFor();
    const firstPage = await pageIds(service, '/posts?page=1&limit=5');
    const secondPage = await pageIds(service, '/posts?page=2&limit=5');
    // The feed shuffles within a page, never across pages.
    assert.ok(firstPage.includes((await cardIds(page))[0]));

    // The wait is for every id of page 2, in whatever order they turn up. If they don't all
    // appear, scrollUntil throws after its 60 steps, so the test can't hang here.
    const seen = await scrollUntil(page, (ids) => secondPage.every((id) => ids.has(id)));
    for (const id of firstPage) assert.ok(seen.has(id), `card ${id} of page 1 was shown`);
    // Page 1 comes with the page; the app asks for page 2 only.
    const pages = calls
      .filter((c) => c.startsWith('GET /posts?'))
      .map((c) => /page=(\d+)/.exec(c)?.[1]);
    // Only the first page number asked for is pinned. Scrolling may already have triggered page 3
    // by now, and that is allowed.
    assert.deepEqual(pages.slice(0, 1), ['2']);
    assert.ok(calls.some((c) => c.startsWith('GET /posts?page=2&limit=5&select=')));
    assert.deepEqual(errors, []);
    await close();
  });

  it('puts an ad in the row of the tenth card', async () => {
    const { page, close } = await openPage(browser, service.url);
    await page.locator('[data-testid^="post-card-"]').first().waitFor();
    // Where each card stands in the list's content, collected while scrolling.
    const tops = new Map<string, number>();
    const ad = page.getByTestId('list-ad').first();
    // The `done` callback doubles as a hook that runs after each scroll: it measures the cards
    // drawn at that moment, then stops once the ad is visible. Measuring comes first, so the ad's
    // own row is in `tops` when the loop ends.
    await scrollUntil(page, async () => {
      // Viewport position plus scroll offset gives a place in the content that scrolling doesn't
      // change. A card at 300 in a list whose top is at 100, scrolled by 1200, stands at 300 - 100
      // + 1200 = 1400.
      const found = await page
        .getByTestId('post-list')
        .evaluate((list) =>
          [...list.querySelectorAll('[data-testid^="post-card-"]')].map((card) => [
            card.getAttribute('data-testid')!.slice('post-card-'.length),
            card.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop,
          ]),
        );
      // Keyed by id, so a card measured in several steps counts once, with its latest position.
      for (const [id, top] of found) tops.set(String(id), Number(top));
      return ad.isVisible();
    });
    // The ad's parent element is taken as its row, and the card in it is found from there. The
    // slice drops the ten characters of "post-card-".
    const rowCards = await ad
      .locator('xpath=..')
      .locator('[data-testid^="post-card-"]')
      .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid')!.slice(10)));
    assert.equal(rowCards.length, 1);
    const adRowTop = tops.get(rowCards[0])!;
    // Strictly smaller, so the row's own card isn't counted: nine above it make it the tenth.
    const above = [...tops.values()].filter((top) => top < adRowTop);
    assert.equal(above.length, 9, 'nine cards stand above the row with the ad');
    await close();
  });

  it('tells a guest to log in when the heart is pressed, and sends nothing', async () => {
    const { page, close } = await openPage(browser, service.url);
    const calls = recordApiCalls(page);
    await page.locator('[data-testid^="post-card-"]').first().waitFor();
    const [id] = await cardIds(page);
    // Read before the press, to be compared once the message has appeared.
    const count = await page.getByTestId(`like-count-${id}`).textContent();
    await page.getByTestId(`like-${id}`).click();
    await page.getByText('Please login first!').waitFor();
    assert.equal(await page.getByTestId(`like-count-${id}`).textContent(), count);
    assert.equal(calls.filter((c) => c.includes('/posts/like')).length, 0);
    // The heart takes its own touch: the card does not open.
    assert.ok(!page.url().includes('/postdetails/'));
    await close();
  });

  it('opens the details from the picture and the creator page from the creator row', async () => {
    const { page, close } = await openPage(browser, service.url);
    await page.locator('[data-testid^="post-card-"]').first().waitFor();
    const [id] = await cardIds(page);
    // The creator's id is asked of the service, to know which address the creator row should lead
    // to.
    const res = await fetch(`${service.url}${API}/posts/${id}`);
    const { data } = (await res.json()) as { data: { author: { _id: string } } };

    await page.getByTestId(`post-author-${id}`).click();
    await page.waitForURL(`**/authordetails/${data.author._id}`);
    await page.getByTestId('go-back').click();
    // The feed has to be back before the same card's picture can be pressed.
    await page.waitForURL(service.url + '/');

    await page.getByTestId(`post-open-${id}`).click();
    await page.waitForURL(`**/postdetails/${id}`);
    await close();
  });

  it("shows the demo account's favourites, paging until the first empty page", async () => {
    const login = await fetch(`${service.url}${API}/customer/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'demo@brikolo.app', password: 'brikolo123' }),
    });
    const { token } = (await login.json()) as { token: string };
    const favourites = [
      ...(await pageIds(service, '/customer/favourite?page=1&limit=5', token)),
      ...(await pageIds(service, '/customer/favourite?page=2&limit=5', token)),
    ];
    // At five per page, eight favourites come as five and three, so the third page is the first
    // empty one.
    assert.equal(favourites.length, 8);

    const { page, errors, close } = await openPage(browser, service.url);
    // Storage belongs to an origin, so the token can be set only after a page of the service is
    // open. The reload then starts the app with it, and the recorders attached in between miss the
    // guest's load.
    await page.evaluate((value) => localStorage.setItem('@authToken', value), token);
    const calls = recordApiCalls(page);
    const favouriteCalls = watchCalls(page, ['/customer/favourite']);
    await page.reload();
    await page.locator('[data-testid^="post-card-"]').first().waitFor();
    await page.getByTestId('open-menu').click();
    await page.getByTestId('drawer-favourite').click();
    const list = page.getByTestId('favourites');
    await list.locator('[data-testid^="post-card-"]').first().waitFor();
    // Signed in, so every favourite shows a filled star.
    const shown = await list
      .locator('[data-testid^="favourite-"][role="button"]')
      .evaluateAll((stars) => stars.map((star) => star.getAttribute('aria-pressed')));
    assert.ok(shown.length > 0);
    assert.ok(
      shown.every((selected) => selected === 'true'),
      JSON.stringify(shown),
    );

    const seen = new Set<string>();
    // Ends early once eight different ids are seen. Running out of steps doesn't throw; the
    // comparison below then fails and shows which ids are missing.
    for (let step = 0; step < 40 && seen.size < 8; step++) {
      const ids = await list
        .locator('[data-testid^="post-card-"]')
        .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid')!.slice(10)));
      ids.forEach((id) => seen.add(id));
      await list.getByTestId('post-list').evaluate((el) => el.scrollBy(0, 600));
      await page.waitForTimeout(150);
    }
    // Both sides are sorted copies, so this checks which posts are shown, not their order.
    assert.deepEqual([...seen].sort(), [...favourites].sort());
    // Scroll on at the end: the empty third page ends the paging.
    const asked = () => calls.filter((c) => c.startsWith('GET /customer/favourite'));
    const scrollOn = () => list.getByTestId('post-list').evaluate((el) => el.scrollBy(0, 2000));
    for (let step = 0; step < 40 && asked().length < 3; step++) {
      await scrollOn();
      await page.waitForTimeout(200);
    }
    await favouriteCalls.settled();
    // Five more scrolls at the end give a wrong fourth request the chance to show up before the
    // exact list is compared.
    for (let step = 0; step < 5; step++) {
      await scrollOn();
      await page.waitForTimeout(200);
    }
    await favouriteCalls.settled();
    assert.deepEqual(asked(), [
      'GET /customer/favourite?page=1&limit=5',
      'GET /customer/favourite?page=2&limit=5',
      'GET /customer/favourite?page=3&limit=5',
    ]);
    assert.ok(calls.includes('GET /customer/me'));
    assert.deepEqual(errors, []);
    await close();
  });
});
