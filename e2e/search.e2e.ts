import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openPage, scrollUntil, type Service, startService } from './harness';
import { eventually, holdCalls } from './steps';

const API = '/production/api/v1';

function shown(page: Page, testID: string) {
  return page.getByTestId(testID).filter({ visible: true });
}

async function openSearch(page: Page) {
  await shown(page, 'open-search').click();
  await shown(page, 'search-landing').waitFor();
}

describe('search in the browser', () => {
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

  it('lands on creators, 17 tags, the calculator button and five facts', async () => {
    const { page, errors, close } = await openPage(browser, service.url);
    await openSearch(page);
    assert.equal(await shown(page, 'search-field').inputValue(), '');
    assert.equal(await page.getByTestId('no-match').count(), 0);
    const res = await fetch(`${service.url}${API}/creator/suggestion`);
    const { data } = (await res.json()) as { data: { _id: string; name: string }[] };
    await shown(page, `suggested-author-${data[0]._id}`).waitFor();
    assert.equal(await page.locator('[data-testid^="search-tag-"]').count(), 17);
    assert.equal(await page.getByTestId('random-fact').count(), 5);
    await shown(page, 'search-calculator').click();
    await page.getByRole('heading', { name: 'CALCULATOR' }).waitFor();
    assert.deepEqual(errors, []);
    await close();
  });

  it('searches by a tag: the field shows the tag and the first page of matches is listed', async () => {
    const { page, errors, close } = await openPage(browser, service.url);
    await openSearch(page);
    await shown(page, 'search-tag-VASTU SHASTRA').click();
    await shown(page, 'search-results').waitFor();
    assert.equal(await shown(page, 'search-field').inputValue(), 'VASTU SHASTRA');

    const res = await fetch(
      `${service.url}${API}/posts?page=1&limit=5&select=mapImages&tags=vastu,shastra`,
    );
    const { data } = (await res.json()) as { data: { _id: string }[] };
    assert.equal(data.length, 5);
    const ids = [
      ...(await scrollUntil(page, (seen) => seen.size >= 5, { list: 'search-results' })),
    ];
    // The page's posts come shuffled; the first five cards are exactly page 1.
    assert.deepEqual(ids.slice(0, 5).sort(), data.map((p) => p._id).sort());
    assert.deepEqual(errors, []);
    await close();
  });

  it('a typed search without matches shows the note; leaving and coming back starts fresh', async () => {
    const { page, errors, close } = await openPage(browser, service.url);
    await openSearch(page);
    const field = shown(page, 'search-field');
    await field.fill('Zebra  Igloo');
    await field.press('Enter');
    const note = shown(page, 'no-match');
    await note.waitFor();
    assert.equal(
      (await note.textContent())?.replace(/\s+/g, ' '),
      "Sorry we couldn't find any matches for Zebra Igloo",
    );
    assert.equal(await shown(page, 'no-match-keyword').textContent(), 'Zebra  Igloo');
    assert.equal(await field.inputValue(), 'Zebra  Igloo');
    if (process.env.E2E_SHOTS)
      await page.screenshot({ path: `${process.env.E2E_SHOTS}/no-match.png` });

    await shown(page, 'search-back').click();
    await openSearch(page);
    assert.equal(await page.getByTestId('no-match').filter({ visible: true }).count(), 0);
    assert.equal(await shown(page, 'search-field').inputValue(), '');
    assert.deepEqual(errors, []);
    await close();
  });

  it('a new search from the results shows that it is working where the user is looking', async () => {
    const { page, errors, close } = await openPage(browser, service.url);
    await openSearch(page);
    await shown(page, 'search-tag-VASTU SHASTRA').click();
    const results = shown(page, 'search-results');
    await results.locator('[data-testid^="post-card-"]').first().waitFor();
    // The next search is on its way until the indicator has been seen.
    const release = await holdCalls(page, '/posts?page=1&');
    const field = shown(page, 'search-field');
    await field.fill('villa');
    await field.press('Enter');
    const viewport = page.viewportSize()!;
    await eventually(async () => {
      const inView = await page.locator('[role="progressbar"]').evaluateAll(
        (bars, height) =>
          bars.filter((bar) => {
            const box = bar.getBoundingClientRect();
            return box.height > 0 && box.top >= 0 && box.bottom <= height;
          }).length,
        viewport.height,
      );
      assert.ok(inView > 0, 'a progress indicator is on screen while the search runs');
    });
    release();
    // The answer replaces the list, and the indicator goes.
    await page.waitForFunction(() => !document.querySelector('[data-testid="search-progress"]'));
    assert.equal(await field.inputValue(), 'villa');
    assert.deepEqual(errors, []);
    await close();
  });

  it('leaves the creators out, heading and all, when the suggestions cannot be had', async () => {
    const { page, errors, close } = await openPage(browser, service.url);
    await page.route(`**${API}/creator/suggestion`, (route) => route.fulfill({ status: 500 }));
    const refused = page.waitForResponse(`**${API}/creator/suggestion`);
    await openSearch(page);
    await refused;
    // The strip waits for the first answer under its heading; the failure takes both away.
    await page.getByRole('heading', { name: 'Browse by Creators' }).waitFor({ state: 'detached' });
    assert.equal(await page.getByRole('heading', { name: 'Browse by Creators' }).count(), 0);
    assert.equal(await page.getByTestId('suggested-authors').count(), 0);
    // The tags follow the search bar directly.
    const bar = (await shown(page, 'search-bar').boundingBox())!;
    const tags = (await page.getByRole('heading', { name: 'Browse By tags...' }).boundingBox())!;
    assert.ok(
      tags.y - (bar.y + bar.height) < 60,
      `tags heading ${tags.y - bar.y - bar.height} below`,
    );
    assert.deepEqual(
      errors.filter((e) => !e.includes('500')),
      [],
    );
    await close();
  });
});
