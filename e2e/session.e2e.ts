// Nothing of one account survives into the next: what one user saw or typed is gone for the
// guest after sign-out and for whoever signs in next.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { cardIds, openPage } from './harness';
import {
  DEMO,
  fillPasswordChange,
  newAccount,
  onShow,
  openMenu,
  openPasswordTab,
  register,
  signIn,
  signOut,
  useServiceAndBrowser,
} from './steps';

async function openFavourites(page: Page) {
  await openMenu(page);
  await onShow(page, 'drawer-favourite').click();
}

/** The profile opens on its first tab, and the password tab holds nothing typed. */
async function expectFreshProfile(page: Page) {
  await openMenu(page);
  await onShow(page, 'drawer-myprofile').click();
  await onShow(page, 'profile-name').waitFor();
  // The tab bar marks the selected tab.
  const selected = page.locator('[data-testid^="profile-tab-"][aria-selected="true"]');
  const tab = await selected.filter({ visible: true }).first().getAttribute('data-testid');
  assert.equal(tab, 'profile-tab-profile');
  await onShow(page, 'profile-tab-password').click();
  for (const field of ['current-password', 'new-password', 'confirm-new-password']) {
    assert.equal(await onShow(page, field).inputValue(), '', field);
  }
}

describe('one account after another in the browser', () => {
  const live = useServiceAndBrowser();

  it("shows neither the guest nor the next user the previous user's favourites", async () => {
    const { page, errors, close } = await openPage(live.browser, live.service.url);
    await signIn(page, DEMO.email, DEMO.password);
    await openFavourites(page);
    await onShow(page, 'favourites').locator('[data-testid^="post-card-"]').first().waitFor();

    // Signing out leaves the scene where it is; its list must go with the account.
    await signOut(page);
    assert.deepEqual(await cardIds(page), []);
    await onShow(page, 'favourites-signin').waitFor();

    await register(page, newAccount());
    await openFavourites(page);
    await onShow(page, 'favourites-empty').waitFor();
    assert.deepEqual(await cardIds(page), []);
    assert.deepEqual(errors, []);
    await close();
  });

  it('leaves no typed password in the profile after a change or a sign-out, and opens it on its first tab', async () => {
    const { page, errors, close } = await openPage(live.browser, live.service.url);
    const account = newAccount();
    await register(page, account);

    await openPasswordTab(page);
    await fillPasswordChange(page, account.password, 'second-pass2');
    await onShow(page, 'change-password-submit').click();
    await onShow(page, 'toast-success')
      .filter({ hasText: 'Successfully changed the password!' })
      .waitFor();
    await onShow(page, 'open-search').waitFor();

    await expectFreshProfile(page);

    // Typed but not sent, then the user signs out and another signs in.
    await fillPasswordChange(page, 'typed-not-sent', 'typed-not-sent');
    await signOut(page);
    await register(page, newAccount());
    await expectFreshProfile(page);
    assert.deepEqual(errors, []);
    await close();
  });
});
