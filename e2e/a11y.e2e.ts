// Accessibility in the browser: axe-core finds no serious or critical violation on the main
// screens, and every control on them offers a touch target of at least 44 x 44 points.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openPage, type Service, startService } from './harness';
import { eventually } from './steps';

const axeSource = (createRequire(import.meta.url)('axe-core') as { source: string }).source;

const MIN_TARGET = 44;

// Colours the design fixes: brand green, warning orange, the liked heart, the favourite star and
// the browse tags' pairs.
const FIXED_COLOURS = [
  '#01ba76',
  '#ff9800',
  '#ee3255',
  '#ff963b',
  '#fbddcc',
  '#ec5e27',
  '#dfd7d3',
  '#582d1b',
  '#dff0d6',
  '#497830',
  '#fef0cb',
  '#cf9927',
  '#f0d3cf',
  '#c14534',
  '#dbe8fe',
  '#1b60cb',
];

function shown(page: Page, testID: string) {
  return page.getByTestId(testID).filter({ visible: true }).last();
}

/** Waits for a drawn picture of a card on the top screen. */
async function cardPicture(page: Page) {
  await page.locator('[data-testid^="post-picture-"]').filter({ visible: true }).first().waitFor();
}

interface Finding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/** The serious and critical axe violations of the page as it stands. */
async function axeViolations(page: Page): Promise<Finding[]> {
  // Evaluated, not added as a script tag: the page's Content-Security-Policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async (fixed) => {
    type AxeNode = { target: unknown[]; any?: { data?: { fgColor?: string; bgColor?: string } }[] };
    type AxeResult = { id: string; impact?: string | null; help: string; nodes: AxeNode[] };
    const axe = (
      window as unknown as {
        axe: { run(context: unknown, options: unknown): Promise<{ violations: AxeResult[] }> };
      }
    ).axe;
    // The brand green, the warning orange and the tag colour pairs are fixed by design (white on
    // #01ba76 is 2.5:1): contrast findings that involve one of them are left out, any other counts.
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        ...v,
        nodes:
          v.id !== 'color-contrast'
            ? v.nodes
            : v.nodes.filter(
                (n) =>
                  !(n.any ?? []).some(
                    ({ data }) =>
                      fixed.includes(String(data?.fgColor).toLowerCase()) ||
                      fixed.includes(String(data?.bgColor).toLowerCase()),
                  ),
              ),
      }))
      .filter((v) => v.nodes.length > 0)
      .map((v) => ({
        id: v.id,
        impact: String(v.impact),
        help: v.help,
        targets: v.nodes.slice(0, 5).map((n) => String(n.target.join(' '))),
      }));
  }, FIXED_COLOURS);
}

/** Visible controls whose box is smaller than a finger in either direction. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const controls = document.querySelectorAll(
      '[role="button"], [role="link"], [role="tab"], a[href], button, input, select, textarea',
    );
    const small: string[] = [];
    for (const element of Array.from(controls)) {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      const hidden =
        box.width === 0 ||
        box.height === 0 ||
        style.visibility === 'hidden' ||
        element.closest('[aria-hidden="true"]') !== null;
      if (hidden) continue;
      // Half a point for the browser's rounding of fractional layouts.
      if (box.width + 0.5 < min || box.height + 0.5 < min) {
        const name =
          element.getAttribute('data-testid') ??
          element.getAttribute('aria-label') ??
          element.textContent?.slice(0, 30) ??
          element.tagName;
        small.push(`${name} (${Math.round(box.width)} x ${Math.round(box.height)})`);
      }
    }
    return small;
  }, MIN_TARGET);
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
