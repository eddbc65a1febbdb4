// My Profile in the browser: its tab bar and a reload that starts on it.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { API, openPage } from './harness';
import {
  DEMO,
  eventually,
  expectToast,
  fillPasswordChange,
  holdCalls,
  isOnShow,
  newAccount,
  onShow,
  openMenu,
  openPasswordTab,
  openSignedIn,
  register,
  signOut,
  tokenOf,
  useServiceAndBrowser,
} from './steps';

/**
 * The part of the `/customer/me` reply that the tests compare with the page. The reply is cast to
 * it, not checked at run time.
 */
interface Me {
  name: string;
  email: string;
  phone: string;
}

/** Each tab's title as read and drawn: the copy that is not hidden from screen readers. */
function tabTitles(page: Page) {
  // Measures all the tabs in one pass inside the page, so the figures belong to the same moment. A
  // tab with no readable copy gives zeros, which fail the checks on size and opacity. The texts of
  // the readable copies are joined, so a title exposed twice would come out as "My ProfileMy
  // Profile" and fail the comparison.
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

  // One token and one user serve the tests that start signed in. The expected name, e-mail and
  // phone come from the service, so the tests hold whatever the seeded user is called. Tests that
  // change a password register an account of their own and leave this one alone.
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
      // Both tabs are tapped in turn, so each title is measured once as the selected one and once
      // as the other.
      for (const selected of ['My Profile', 'Change Password']) {
        await page.getByRole('tab', { name: selected }).click();
        // Once the tab bar's fade from one title to the other has ended.
        await eventually(async () => {
          // Measured afresh on every attempt: a failed assertion below makes `eventually` try
          // again, and figures kept from mid-fade would never come right.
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
            // The opacity is that of the readable copy's parent. Halfway through a fade it might
            // be 0.5, which fails; above 0.95 the fade is as good as over.
            assert.ok(title.opacity > 0.95, `${title.text}: the copy read is the one on show`);
            assert.ok(title.width > 40, `${title.text} drawn ${title.width} wide`);
            // A title that wrapped onto a second line would be too tall for this limit.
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
    // The field may be drawn before the user has loaded, so this waits for its value and not just
    // for the field. The e-mail and phone are then read once, without waiting, and rely on being
    // filled together with the name.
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

  it('changes the password only with the current one, which it asks for first', async () => {
    const { page, errors, close } = await openPage(live.browser, live.service.url);
    const account = newAccount();
    await register(page, account);
    await openPasswordTab(page);
    // A field with no box gives NaN, and each comparison with NaN is false, so a missing field
    // fails the order check below instead of slipping through.
    const tops = await Promise.all(
      ['current-password', 'new-password', 'confirm-new-password'].map(
        async (field) => (await onShow(page, field).boundingBox())?.y ?? NaN,
      ),
    );
    assert.ok(tops[0] < tops[1] && tops[1] < tops[2], `fields top to bottom: ${tops}`);
    assert.equal(await onShow(page, 'current-password').getAttribute('type'), 'password');

    // An empty current password comes first: the new one is filled in, so the warning can only be
    // about the field left blank.
    await fillPasswordChange(page, '', 'second-pass2');
    await onShow(page, 'change-password-submit').click();
    await expectToast(page, 'warning', 'Please enter your current password!');

    await fillPasswordChange(page, 'not-the-pass1', 'second-pass2');
    await onShow(page, 'change-password-submit').click();
    await expectToast(page, 'warning', 'Current password is wrong!');
    assert.ok(await isOnShow(page, 'current-password'), 'the tab stays');
    // Nothing changed: the password is still the old one.
    assert.ok(await tokenOf(live.service, account.email, account.password));

    // Only the current password is typed again. The new one and its confirmation are still in the
    // form from the refused try, so this step also relies on a refusal leaving the fields as they
    // were.
    await onShow(page, 'current-password').fill(account.password);
    await onShow(page, 'change-password-submit').click();
    await expectToast(page, 'success', 'Successfully changed the password!');
    await onShow(page, 'open-search').waitFor();
    // A sign-in with the new password shows that the service took the change, which the toast
    // alone would not prove.
    assert.ok(await tokenOf(live.service, account.email, 'second-pass2'));
    assert.deepEqual(errors, []);
    await close();
  });

  /** The offer to sign in, in place of a form a guest could not send. */
  async function expectSignInOffer(page: Page) {
    // The offer is awaited before the form is looked for, since a page that has drawn nothing yet
    // has no form either.
    await onShow(page, 'profile-signin').waitFor();
    assert.equal(
      await onShow(page, 'profile-signin-text').textContent(),
      'Please login to see your profile!',
    );
    assert.equal(await isOnShow(page, 'profile-name'), false, 'no form');
    assert.equal(await isOnShow(page, 'profile-save'), false);
  }

  it('offers a guest sign-in, whether by a link or by signing out on it', async () => {
    const { page, errors, close } = await openPage(live.browser, `${live.service.url}/myprofile`);
    await expectSignInOffer(page);
    await onShow(page, 'profile-signin-button').click();
    await onShow(page, 'login-screen').waitFor();

    await onShow(page, 'login-email').fill(DEMO.email);
    await onShow(page, 'login-password').fill(DEMO.password);
    await onShow(page, 'login-submit').click();
    await onShow(page, 'open-search').waitFor();
    await openMenu(page);
    await onShow(page, 'drawer-myprofile').click();
    // Looks at every matching field, not just the first, so that another copy of the scene in the
    // document cannot hide the one that was filled.
    await page.waitForFunction(
      (name) =>
        [...document.querySelectorAll<HTMLInputElement>('[data-testid="profile-name"]')].some(
          (field) => field.value === name,
        ),
      me.name,
    );
    // The drawer leaves the scene where it is.
    await signOut(page);
    await expectSignInOffer(page);
    assert.deepEqual(errors, []);
    await close();
  });

  it('reloaded signed in, waits for the user rather than offering sign-in', async () => {
    // Starts on a blank page so that the hold on `/customer/me` is in place before the app makes
    // its first call.
    const { page, errors, close } = await openPage(live.browser, 'about:blank');
    const release = await holdCalls(page, '/customer/me');
    // Local storage belongs to an origin, so the app's address must be open before the token can
    // be stored. The reload then starts the app with the token already there, as for a returning
    // user.
    await page.goto(`${live.service.url}/myprofile`);
    await page.evaluate((value) => localStorage.setItem('@authToken', value), token);
    await page.reload();
    await onShow(page, 'loading').waitFor();
    // Gives a wrong offer time to appear; checked at once, its absence would say little. The call
    // is still held, so the user cannot have loaded meanwhile.
    await page.waitForTimeout(500);
    assert.equal(await isOnShow(page, 'profile-signin'), false, 'no offer while the user loads');
    release();
    await onShow(page, 'profile-name').waitFor();
    assert.equal(await isOnShow(page, 'profile-signin'), false);
    assert.deepEqual(errors, []);
    await close();
  });

  /** Where the tab bar and the pages stand: both tabs' forms, and any box scrolled sideways. */
  async function layoutOf(page: Page) {
    // Takes the last match for each selector, or null when there is none, and rounds to whole
    // pixels, so a bar at 55.6 counts as 56.
    const [bar, profile, password] = await page.evaluate(() =>
      [
        '[role="tablist"]',
        '[data-testid="profile-tab"]',
        '[data-testid="changepassword-screen"]',
      ].map((selector) => {
        const found = [...document.querySelectorAll(selector)].pop()?.getBoundingClientRect();
        return found ? { x: Math.round(found.x), y: Math.round(found.y) } : null;
      }),
    );
    // Counts every element scrolled sideways, whichever it is, because the browser may scroll an
    // outer box to reveal something and leave the inner ones alone.
    const scrolled = await page.evaluate(
      () => [...document.querySelectorAll('*')].filter((e) => e.scrollLeft > 0).length,
    );
    return { bar, profile, password, scrolled };
  }

  it('keeps the hidden tab out of the focus order, and the tab bar on screen', async () => {
    const { page, errors, close } = await openSignedIn(
      live.browser,
      `${live.service.url}/myprofile`,
      token,
    );
    await page.setViewportSize({ width: 412, height: 892 });
    await onShow(page, 'profile-phone').waitFor();
    // Starts from a field of the profile tab, so that the next presses of Tab move on towards the
    // controls of the hidden one.
    await onShow(page, 'profile-phone').focus();
    const hidden = [
      'current-password',
      'new-password',
      'confirm-new-password',
      'change-password-submit',
    ];
    for (let step = 0; step < 4; step++) {
      await page.keyboard.press('Tab');
      const focused = await page.evaluate(
        () => (document.activeElement as HTMLElement | null)?.dataset?.testid ?? '',
      );
      assert.ok(!hidden.includes(focused), `Tab ${step + 1} reached ${focused}`);
      // The layout is checked after each press, since the browser scrolls a newly focused element
      // into view and a later press could undo the shift.
      const layout = await layoutOf(page);
      assert.deepEqual(layout.bar, { x: 0, y: 56 }, 'the tab bar stays under the navigation bar');
      assert.equal(layout.profile?.x, 0, 'the profile tab stays in place');
      assert.equal(layout.scrolled, 0, 'nothing scrolled sideways');
    }
    assert.deepEqual(errors, []);
    await close();
  });

  it('never lets a reveal of the other tab drag the pages sideways', async () => {
    const { page, errors, close } = await openSignedIn(
      live.browser,
      `${live.service.url}/myprofile`,
      token,
    );
    await page.setViewportSize({ width: 412, height: 892 });
    await onShow(page, 'profile-name').waitFor();
    // What the browser does to show a focused field or a text found in the page; a tab that
    // slid away mid-tap, a toast leaving, brought it about with a field on the tab left.
    await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-testid="new-password"]')]
        .pop()
        ?.scrollIntoView(),
    );
    // Lets a scroll or a slide set off by the reveal play out before the positions are read.
    await page.waitForTimeout(300);
    const layout = await layoutOf(page);
    // A missing profile tab gives undefined here, which is not 0, so it fails as well. The message
    // carries the whole layout, including where the password tab stands.
    assert.equal(layout.profile?.x, 0, `the profile tab at ${JSON.stringify(layout)}`);
    assert.deepEqual(layout.bar, { x: 0, y: 56 });
    assert.equal(layout.scrolled, 0);
    assert.deepEqual(errors, []);
    await close();
  });
});
