// Accessibility in the browser: axe-core finds no serious or critical violation on the main
// screens, and every control on them offers a touch target of at least 44 x 44 points.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openPage, type Service, startService } from './harness';
import { axeViolations, smallTargets } from './axe';
import { eventually } from './steps';

function shown(page: Page, testID: string) {
  return page.getByTestId(testID).filter({ visible: true }).last();
}

/** Waits for a drawn picture of a card on the top screen. */
async function cardPicture(page: Page) {
  await page.locator('[data-testid^="post-picture-"]').filter({ visible: true }).first().waitFor();
}

/** The page as it rests: mid-fade colours and mid-layout sizes are not the page's own. */
async function check(page: Page, errors: string[]) {
  // A phone has no pointer resting on the control tapped last: a hovered button is shaded, and
  // a busy machine draws the shade before the look, a quiet one after it.
  await page.mouse.move(-10, -10);
  await eventually(async () => {
    const violations = await axeViolations(page);
    assert.deepEqual(violations, [], JSON.stringify(violations, null, 2));
    assert.deepEqual(await smallTargets(page), []);
  });
  assert.deepEqual(errors, []);
}

describe('accessibility in the browser', () => {
  let service: Service;
  let browser: Browser;
  let post: { _id: string; author: { _id: string } };

  before(async () => {
    service = await startService();
    browser = await launchBrowser();
    const res = await fetch(`${service.url}/production/api/v1/posts?page=1&limit=1`);
    const { data } = (await res.json()) as { data: { _id: string }[] };
    const one = await fetch(`${service.url}/production/api/v1/posts/${data[0]._id}`);
    post = ((await one.json()) as { data: typeof post }).data;
  });
  after(async () => {
    await browser?.close();
    await service?.stop();
  });

  it('the home feed', async () => {
    const { page, errors, close } = await openPage(browser, service.url);
    await cardPicture(page);
    await check(page, errors);
    await close();
  });

  it('the drawer', async () => {
    const { page, errors, close } = await openPage(browser, service.url);
    await shown(page, 'open-menu').click();
    await shown(page, 'side-drawer').waitFor();
    await check(page, errors);
    await close();
  });

  it('post details and its gallery', async () => {
    const { page, errors, close } = await openPage(
      browser,
      `${service.url}/postdetails/${post._id}`,
    );
    await shown(page, 'post-details').waitFor();
    await shown(page, 'details-ad').waitFor();
    await check(page, errors);
    await shown(page, 'slider-picture-0').click();
    await shown(page, 'gallery-close').waitFor();
    // The modal becomes a named dialog once its fade-in has ended.
    await page.getByRole('dialog', { name: 'Pictures' }).waitFor();
    await check(page, errors);
    await close();
  });

  it('the creator page', async () => {
    const { page, errors, close } = await openPage(
      browser,
      `${service.url}/authordetails/${post.author._id}`,
    );
    await shown(page, 'author-header').waitFor();
    await cardPicture(page);
    await check(page, errors);
    await close();
  });

  it('search, its landing page and its results', async () => {
    const { page, errors, close } = await openPage(browser, service.url);
    await shown(page, 'open-search').click();
    await page.locator('[data-testid^="suggested-author-"]').first().waitFor();
    await check(page, errors);
    await shown(page, 'search-tag-VASTU SHASTRA').click();
    await shown(page, 'search-results').waitFor();
    await cardPicture(page);
    await check(page, errors);
    await close();
  });

  it('the sign-in screen', async () => {
    const { page, errors, close } = await openPage(browser, `${service.url}/login`);
    await shown(page, 'login-screen').waitFor();
    await check(page, errors);
    await close();
  });

  it('the calculator with its results', async () => {
    const { page, errors, close } = await openPage(browser, `${service.url}/calculator`);
    await shown(page, 'calculator-area').fill('1200');
    await shown(page, 'calculator-calculate').click();
    await shown(page, 'calculator-results').waitFor();
    await check(page, errors);
    await close();
  });
});
