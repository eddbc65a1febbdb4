// The studio's dashboard in a phone-sized browser: what the app reports while it is used shows
// on the creator's dashboard, in the totals, the table of designs and the download.
import assert from 'node:assert/strict';
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { axeViolations, smallTargets } from './axe';
import { openPage } from './harness';
import { apiGet, callEnded, eventually, onShow, studioSignIn, useServiceAndBrowser } from './steps';

// Brikolo Studio, whose development studio account is studio@brikolo.app.
const STUDIO = '64785e1006d1208d6c4178af';

interface Listed {
  _id: string;
  views?: number;
}

/** The counts of one period's totals table, by the count's name: [that period, the one before]. */
function totalsOf(page: Page, days: number) {
  return page.evaluate((length) => {
    const rows = document.querySelectorAll(`section[aria-labelledby="totals-${length}"] tbody tr`);
    return Object.fromEntries(
      [...rows].map((row) => {
        const [now, before] = [...row.querySelectorAll('td')].map((td) =>
          Number(td.textContent?.replace(/,/g, '')),
        );
        return [row.querySelector('th')?.textContent ?? '', [now, before]];
      }),
    ) as Record<string, [number, number]>;
  }, days);
}

describe('the studio dashboard', () => {
  const live = useServiceAndBrowser();

  it("keeps uPlot to the studio: no script of the app's build holds it", async () => {
    const folder = join('dist', '_expo', 'static', 'js', 'web');
    const scripts = (await readdir(folder)).filter((f) => f.endsWith('.js'));
    assert.ok(scripts.length > 0);
    for (const file of scripts) {
      // uPlot's own class names, which its script writes into the page.
      assert.ok(!(await readFile(join(folder, file), 'utf8')).includes('u-legend'), file);
    }
    const chart = await fetch(`${live.service.url}/studio/dashboard/uplot-1.6.32.min.js`);
    assert.ok((await chart.text()).includes('u-legend'));
  });

  it('shows the views, shares and contacts made meanwhile in the app', async () => {
    const { url } = live.service;
    const viewsOf = async () => {
      const { data } = await apiGet<{ data: Listed[] }>(
        live.service,
        `/posts?author=${STUDIO}&limit=1&select=views`,
      );
      return data[0];
    };
    const before = await viewsOf();

    // In the app: the post, shared and its creator messaged and called, on a phone-sized page.
    const app = await openPage(live.browser, `${url}/postdetails/${before._id}`);
    await onShow(app.page, 'post-details').waitFor();
    // WhatsApp's web form opens in a new window: held back, the count is what matters here.
    await app.page.evaluate(() => {
      window.open = () => null;
    });
    for (const [testID, call] of [
      ['details-share', '/posts/share'],
      ['whatsapp', '/creator/contact'],
      // Last: headless Chromium takes no click after it has gone to a "tel:" link.
      ['call-now', '/creator/contact'],
    ]) {
      const reported = callEnded(app.page, call);
      await onShow(app.page, testID).click();
      await reported;
    }
    await app.close();
    // And the creator's page, shared.
    const profile = await openPage(live.browser, `${url}/authordetails/${STUDIO}`);
    const shared = callEnded(profile.page, '/creator/share');
    await onShow(profile.page, 'share-profile').click();
    await shared;
    await profile.close();
    const views = ((await viewsOf()).views ?? 0) - (before.views ?? 0);
    assert.ok(views >= 1, `the post was viewed (${views})`);

    // In the studio, on a 360 px phone: signed in, the dashboard.
    const studio = await openPage(live.browser, `${url}/studio/dashboard`);
    await studio.page.setViewportSize({ width: 360, height: 740 });
    await studioSignIn(studio.page, { email: 'studio@brikolo.app', password: 'brikolo123' });
    await studio.page.waitForURL(/\/studio\/dashboard$/);
    const { page } = studio;
    await page.getByRole('heading', { level: 1, name: 'Enquiries and reach' }).waitFor();
    for (const days of [7, 30, 90]) {
      assert.deepEqual(
        await totalsOf(page, days),
        {
          Views: [views, 0],
          Likes: [0, 0],
          Favourites: [0, 0],
          Shares: [1, 0],
          Calls: [1, 0],
          'WhatsApp messages': [1, 0],
          'Calls or messages not told apart': [0, 0],
          'Shares of your page': [1, 0],
        },
        `the last ${days} days`,
      );
    }
    // The design first by views, with its share; both charts drawn; nothing wider than the phone.
    const first = page.locator('table.design-counts tbody tr').first();
    assert.equal(await first.locator('th a').getAttribute('href'), `/postdetails/${before._id}`);
    assert.deepEqual(await first.locator('td').allTextContents(), [String(views), '0', '0', '1']);
    await page.locator('#chart-designs canvas').waitFor();
    await page.locator('#chart-enquiries canvas').waitFor();
    assert.ok(
      await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth),
      'the page fits the phone',
    );
    await eventually(async () => {
      const violations = await axeViolations(page);
      assert.deepEqual(violations, [], JSON.stringify(violations, null, 2));
      // The dashboard's own; the studio's frame around it is the studio's.
      assert.deepEqual(await smallTargets(page, '.reach'), []);
    });

    // The table sorts by a column's link, from the keyboard too.
    await page.getByRole('link', { name: 'Shares', exact: true }).focus();
    await page.keyboard.press('Enter');
    await page.waitForURL(/sort=shares&order=desc/);
    assert.equal(await page.locator('th[aria-sort="descending"]').textContent(), 'Shares ▼');

    // The download: the day's row of the design and of the creator's own counts.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('link', { name: 'Download the counts by day (CSV)' }).click(),
    ]);
    const csv = await readFile((await download.path())!, 'utf8');
    const lines = csv
      .replace(/^\uFEFF/, '')
      .trim()
      .split('\r\n');
    assert.equal(lines.length, 3, csv);
    assert.match(
      lines[1],
      new RegExp(`^\\d{4}-\\d\\d-\\d\\d,${before._id},.+,${views},0,0,1,,,,$`),
    );
    assert.match(lines[2], /^\d{4}-\d\d-\d\d,,Your page and contacts,,,,,1,1,0,1$/);
    await studio.close();
  });
});
