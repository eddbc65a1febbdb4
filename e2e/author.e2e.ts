import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openPage, type Service, startService } from './harness';
import { pointAtList } from './steps';

const API = '/production/api/v1';

interface ServiceCreator {
  _id: string;
  name: string;
  whatsapp: string;
  instagram: string;
  authorPosts: string[];
}

/** The element with this testID that is on show: screens below the current one stay in the page. */
function shown(page: Page, testID: string) {
  return page.getByTestId(testID).filter({ visible: true });
}

/** The cards the creator's list holds now, each with its offset from the top of the list. */
function cardOffsets(page: Page): Promise<{ id: string; top: number }[]> {
  return page.evaluate(() => {
    const list = document.querySelector('[data-testid="author-posts"]');
    const cards = [...(list?.querySelectorAll('[data-testid^="post-card-"]') ?? [])];
    return cards.map((card) => {
      // The scrolling element: offsets in it do not change as the list scrolls.
      let scroller = card.parentElement;
      while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) {
        scroller = scroller.parentElement;
      }
      const top = scroller
        ? card.getBoundingClientRect().y - scroller.getBoundingClientRect().y + scroller.scrollTop
        : card.getBoundingClientRect().y;
      return { id: card.getAttribute('data-testid')!.slice('post-card-'.length), top };
    });
  });
}

describe('creator page in the browser', () => {
  let service: Service;
  let browser: Browser;
  let studio: ServiceCreator;

  before(async () => {
    service = await startService();
    browser = await launchBrowser();
    const suggestion = await fetch(`${service.url}${API}/creator/suggestion`);
    const { data } = (await suggestion.json()) as { data: { _id: string }[] };
    const one = await fetch(`${service.url}${API}/creator/${data[0]._id}`);
    studio = ((await one.json()) as { data: ServiceCreator }).data;
  });
  after(async () => {
    await browser?.close();
    await service?.stop();
  });

  it('opens the 25-post creator from search and pages through all 25 posts in order', async () => {
    assert.equal(studio.authorPosts.length, 25);
    const { page, errors, close } = await openPage(browser, service.url);
    await shown(page, 'open-search').click();
    await shown(page, `suggested-author-${studio._id}`).click();

    await shown(page, 'author-header').waitFor();
    assert.equal(await shown(page, 'author-name').textContent(), studio.name);
    assert.equal(await shown(page, 'author-posts-count').textContent(), '25');
    for (const item of ['author-website', 'author-instagram', 'author-facebook', 'share-profile']) {
      assert.ok(await shown(page, item).isVisible(), item);
    }

    // FlashList keeps only the rows near the screen, so the cards are gathered while scrolling;
    // a row's last offset is taken, once it has been laid out.
    const offsets = new Map<string, number>();
    const gather = async () => {
      for (const { id, top } of await cardOffsets(page)) offsets.set(id, top);
    };
    await pointAtList(page, shown(page, 'author-posts'));
    let ads = 0;
    for (let step = 0; step < 200 && offsets.size < 25; step++) {
      await gather();
      const inList = page.locator('[data-testid="author-posts"] [data-testid="list-ad"]');
      ads = Math.max(ads, await inList.count());
      await page.mouse.wheel(0, 500);
      await page.waitForTimeout(120);
    }
    // The last rows are laid out after they are drawn: gathered until a look changes nothing.
    for (let look = 0; look < 60; look++) {
      const before = JSON.stringify([...offsets]);
      await page.waitForTimeout(250);
      await gather();
      if (JSON.stringify([...offsets]) === before) break;
    }
    // The creator's posts keep the service's order, page after page.
    const order = [...offsets].sort((a, b) => a[1] - b[1]).map(([id]) => id);
    assert.deepEqual(order, studio.authorPosts);
    assert.ok(ads >= 1, 'an ad row after the tenth card');

    // After the last page there is nothing more to ask for.
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('post-list-footer').filter({ visible: true }).count(), 0);
    assert.deepEqual(errors, []);
    await close();
  });

  it('hands the links and the WhatsApp chat to the browser', async () => {
    const { page, close } = await openPage(browser, `${service.url}/authordetails/${studio._id}`);
    await page.evaluate(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = ((url?: string | URL) => {
        opened.push(String(url));
        return null;
      }) as typeof window.open;
    });
    await shown(page, 'author-header').waitFor();
    await shown(page, 'author-instagram').click();
    await shown(page, 'author-whatsapp').click();
    await page.waitForFunction(
      () => (window as unknown as { opened: string[] }).opened.length === 2,
    );
    const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    // WhatsApp's web form of the chat, which a browser without the app can open: the same
    // number after +91, and the same text.
    const chat = `https://wa.me/91${studio.whatsapp}?text=contact%20me%20`;
    assert.deepEqual(opened, [studio.instagram, chat]);
    await close();
  });
});
