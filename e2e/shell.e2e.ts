/*
 * Drives the built app's frame in a real browser: the home feed, the side drawer, a shared post
 * link, outside pages, the script policy and the animations. One service and one browser are
 * started before the tests and shared by them, while pages are opened and closed inside each test.
 * Checks read either what is on show or what `openPage` gathers beside the page: errors, policy
 * violations and console lines.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, openPage, type Service, startService } from './harness';
import {
  DEMO,
  eventually,
  holdBackHeartLinks,
  openSignedIn,
  tapUntilAnswered,
  tokenOf,
} from './steps';

describe('app shell in the browser', () => {
  let service: Service;
  let browser: Browser;

  before(async () => {
    service = await startService();
    browser = await launchBrowser();
  });
  // The optional calls matter when start-up fails halfway: a browser that never launched must not
  // keep the service from being stopped.
  after(async () => {
    await browser?.close();
    await service?.stop();
  });

  it('starts on the home feed with the logo and the search button', async () => {
    const { page, errors, close } = await openPage(browser, service.url);
    await page.getByTestId('open-search').waitFor();
    // `isVisible` looks once and does not wait, so the wait above has to come first.
    assert.ok(await page.getByTestId('open-menu').isVisible());
    assert.ok(await page.getByRole('img', { name: 'Brikolo' }).first().isVisible());
    assert.deepEqual(errors, []);
    await close();
  });

  it('shows the signed-out drawer and each drawer scene with its title', async () => {
    const { page, close } = await openPage(browser, service.url);
    await page.getByTestId('open-menu').click();
    const drawer = page.getByTestId('side-drawer');
    await drawer.waitFor();
    assert.equal(await page.getByTestId('drawer-greeting').textContent(), 'Hi, There');
    // Keeps only capitals and spaces of each row, so an icon's glyph before "HOME" drops out and
    // "HOME" is compared. The header shares the `drawer-` prefix and is left out by the selector.
    const rows = await drawer
      .locator('[data-testid^="drawer-"][role="button"]:not([data-testid="drawer-header"])')
      .evaluateAll((els) => els.map((el) => el.textContent?.replace(/[^A-Z ]/g, '').trim()));
    assert.deepEqual(rows, [
      'HOME',
      'FAVORITES',
      'ESTIMATE CALCULATOR',
      'PRIVACY POLICY',
      'RATE US',
      'INVITE A FRIEND',
      'UPLOAD WITH US',
      'LOGIN',
    ]);

    for (const [row, title] of [
      ['drawer-favourite', 'FAVORITES'],
      ['drawer-calculator', 'CALCULATOR'],
    ]) {
      await page.getByTestId(row).click();
      await page.getByRole('heading', { name: title }).waitFor();
      assert.equal(await page.getByTestId('open-search').isVisible(), false);
      // Earlier scenes can stay in the page, so the last menu button is the one on top. This
      // reopens the drawer for the next row, and after the last pass for `drawer-home`.
      await page.getByTestId('open-menu').last().click();
    }
    await page.getByTestId('drawer-home').click();
    await page.getByTestId('open-search').waitFor();
    await close();
  });

  it('opens post details from a shared link, with the back bar returning home', async () => {
    const res = await fetch(`${service.url}/production/api/v1/posts?page=1&limit=1`);
    const { data } = (await res.json()) as { data: { _id: string }[] };
    const { page, close } = await openPage(browser, `${service.url}/postdetails/${data[0]._id}`);
    await page.getByTestId('go-back').waitFor();
    // The link was the first page opened, so no earlier app screen exists to go back to; the bar
    // must lead home by itself.
    await page.getByTestId('go-back').click();
    await page.getByTestId('open-search').waitFor();
    await close();
  });

  it("hands the drawer's outside pages to the browser", async () => {
    const { page, close } = await openPage(browser, service.url);
    // Replaced before the taps, so addresses are recorded and no tab opens. The list also hangs on
    // `window`, where the later `evaluate` can reach it.
    await page.evaluate(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = ((url?: string | URL) => {
        opened.push(String(url));
        return null;
      }) as typeof window.open;
    });
    await page.getByTestId('open-menu').click();
    await page.getByTestId('drawer-privacy').click();
    await page.getByTestId('drawer-upload').click();
    const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    assert.deepEqual(
      opened.map((u) => new URL(u).href),
      [`${service.url}/privacy-policy.html`, `${service.url}/upload.html`],
    );
    await close();
  });

  it('runs under a Content-Security-Policy that stops an injected script, and says so', async () => {
    const { page, errors, cspViolations, close } = await openPage(browser, service.url);
    await page.getByTestId('open-search').waitFor();
    const ran = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.injected = localStorage.length';
      document.body.append(script);
      const handler = document.createElement('img');
      handler.setAttribute('onerror', 'window.injected = 1');
      handler.src = 'data:,not-a-picture';
      document.body.append(handler);
      // An inline script would run as soon as it is appended, but the picture's `onerror` fires
      // only after its load fails, hence the pause.
      await new Promise((resolve) => setTimeout(resolve, 200));
      // Tests for the property and not its value, since a script that did run could have stored 0.
      return 'injected' in window;
    });
    assert.equal(ran, false);
    // The page's report comes over to the test in a message of its own.
    await eventually(async () =>
      assert.ok(
        cspViolations.some((v) => /script-src/.test(v)),
        cspViolations.join('\n'),
      ),
    );
    assert.deepEqual(errors, []);
    // Empties the array that `openPage` handed out, in place, so the expected violations are gone
    // from it before `close` runs.
    cspViolations.length = 0;
    await close();
  });

  it('runs every animation of every route in the page without a warning', async () => {
    const token = await tokenOf(service, DEMO.email, DEMO.password);
    const warnings: string[] = [];
    for (const [path, signedIn] of [
      ['/', false],
      ['/search', false],
      ['/favourite', true],
      ['/myprofile', true],
      ['/calculator', false],
      ['/login', false],
      ['/register', false],
      ['/forgetpassword', false],
      ['/resetpassword', false],
      ['/changepassword', false],
    ] as const) {
      // The feed's tap below relies on `holdBackHeartLinks` being set before the first document;
      // without it, an early tap would follow the heart's link to the sign-in page.
      const opened = signedIn
        ? await openSignedIn(browser, `${service.url}${path}`, token)
        : await openPage(browser, `${service.url}${path}`, { prepare: holdBackHeartLinks });
      const { page, logs, close } = opened;
      await page.locator('#root [data-testid]').filter({ visible: true }).first().waitFor();
      // A form's field, whose label moves when focused; on the feed, a toast that comes and goes.
      const field = page.locator('input').filter({ visible: true }).first();
      // `count` answers at once, so a route without a field skips this step where `focus` would
      // wait until it timed out.
      if ((await field.count()) > 0) {
        await field.focus();
        await field.blur();
      }
      if (path === '/') {
        await tapUntilAnswered(page, '[data-testid^="like-"]');
      }
      // Gives the label and toast animations time to run, so that a warning they log is in `logs`
      // before it is read.
      await page.waitForTimeout(800);
      warnings.push(
        ...logs.filter((line) => /useNativeDriver/.test(line)).map((l) => `${path}: ${l}`),
      );
      await close();
    }
    // Compared once after all routes, so a failure lists every warning, each led by its path, as
    // in "/search: …".
    assert.deepEqual(warnings, []);
  });
});
