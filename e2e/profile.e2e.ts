// My Profile in the browser: its tab bar and a reload that starts on it.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { API } from './harness';
import { DEMO, eventually, onShow, openSignedIn, tokenOf, useServiceAndBrowser } from './steps';

interface Me {
  name: string;
  email: string;
  phone: string;
}

/** Each tab's title as read and drawn: the copy that is not hidden from screen readers. */
function tabTitles(page: Page) {
  return page.locator('[role="tab"]').evaluateAll((tabs) =>
    tabs.map((tab) => {
      const read = [...tab.querySelectorAll('[dir="auto"]:not([aria-hidden="true"])')];
      const box = read[0]?.getBoundingClientRect();
      return {
        selected: tab.getAttribute('aria-selected') === 'true',
        copiesRead: read.length,
        opacity: read[0] ? Number(getComputedStyle(read[0].parentElement!).opacity) : 0,
        width: box?.width ?? 0,
        height: box?.height ?? 0,
        top: box?.top ?? 0,
        text: read.map((copy) => copy.textContent).join(''),
      };
    }),
  );
}

describe('My Profile in the browser', () => {
  const live = useServiceAndBrowser();
  let token: string;
  let me: Me;

  before(async () => {
    token = await tokenOf(live.service, DEMO.email, DEMO.password);
    const res = await fetch(`${live.service.url}${API}/customer/me`, {
      headers: { authorization: `Bearer ${token}` },
    });
    me = ((await res.json()) as { data: Me }).data;
  });

  for (const width of [390, 412]) {
    it(`draws both tab titles whole on one line, whichever is selected, ${width} wide`, async () => {
      const { page, errors, close } = await openSignedIn(
        live.browser,
        `${live.service.url}/myprofile`,
        token,
      );
      await page.setViewportSize({ width, height: 844 });
      await onShow(page, 'profile-tab').waitFor();
      for (const selected of ['My Profile', 'Change Password']) {
        await page.getByRole('tab', { name: selected }).click();
        // Once the tab bar's fade from one title to the other has ended.
        await eventually(async () => {
          const titles = await tabTitles(page);
          assert.deepEqual(
            titles.map((t) => [t.text, t.selected]),
            [
              ['My Profile', selected === 'My Profile'],
              ['Change Password', selected === 'Change Password'],
            ],
          );
          const [profile, password] = titles;
          for (const title of titles) {
            assert.equal(title.copiesRead, 1, `${title.text} read once`);
            assert.ok(title.opacity > 0.95, `${title.text}: the copy read is the one on show`);
            assert.ok(title.width > 40, `${title.text} drawn ${title.width} wide`);
            assert.ok(title.height < 30, `${title.text} on one line: ${title.height} high`);
          }
          assert.ok(
            Math.abs(profile.top - password.top) < 2,
            `titles level: ${JSON.stringify(titles)}`,
          );
        });
      }
      assert.deepEqual(errors, []);
      await close();
    });
  }

  it('reloaded on My Profile, shows the signed-in user in the fields and the drawer', async () => {
    const { page, errors, close } = await openSignedIn(
      live.browser,
      `${live.service.url}/myprofile`,
      token,
    );
    await onShow(page, 'profile-tab').waitFor();
    await page.waitForFunction(
      (name) =>
        (document.querySelector('[data-testid="profile-name"]') as HTMLInputElement | null)
          ?.value === name,
      me.name,
    );
    assert.equal(await onShow(page, 'profile-email').inputValue(), me.email);
    assert.equal(await onShow(page, 'profile-phone').inputValue(), me.phone);
    await onShow(page, 'open-menu').click();
    await onShow(page, 'drawer-greeting')
      .filter({ hasText: `Hi, ${me.name}` })
      .waitFor();
    assert.deepEqual(errors, []);
    await close();
  });
});
