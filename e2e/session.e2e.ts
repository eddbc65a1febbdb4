// Nothing of one account survives into the next: what one user saw or typed is gone for the
// guest after sign-out and for whoever signs in next.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openPage, type Service, startService } from './harness';
import {
  DEMO,
  newAccount,
  onShow,
  openMenu,
  register,
  shownCardIds,
  signIn,
  signOut,
} from './steps';

async function openFavourites(page: Page) {
  await openMenu(page);
  await onShow(page, 'drawer-favourite').click();
}

async function openPasswordTab(page: Page) {
  await openMenu(page);
  await onShow(page, 'drawer-myprofile').click();
  await onShow(page, 'profile-tab-password').click();
  await onShow(page, 'new-password').waitFor();
}

/** Whether the profile opened on its first tab: the tab bar marks the selected tab. */
async function selectedTab(page: Page): Promise<string | null> {
  const tabs = page.locator('[data-testid^="profile-tab-"][aria-selected="true"]');
  return (await tabs.filter({ visible: true }).first().getAttribute('data-testid')) ?? null;
}

describe('one account after another in the browser', () => {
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

  it("shows neither the guest nor the next user the previous user's favourites", async () => {
    const { page, errors, close } = await openPage(browser, service.url);
    await signIn(page, DEMO.email, DEMO.password);
    await openFavourites(page);
    await onShow(page, 'favourites').locator('[data-testid^="post-card-"]').first().waitFor();

    // Signing out leaves the scene where it is; its list must go with the account.
    await signOut(page);
    assert.deepEqual(await shownCardIds(page), []);
    await onShow(page, 'favourites-signin').waitFor();

    await register(page, newAccount());
    await openFavourites(page);
    await onShow(page, 'favourites-empty').waitFor();
    assert.deepEqual(await shownCardIds(page), []);
    assert.deepEqual(errors, []);
    await close();
  });

  it('leaves no typed password in the profile after a change or a sign-out, and opens it on its first tab', async () => {
    const { page, errors, close } = await openPage(browser, service.url);
    const account = newAccount();
    await register(page, account);

    await openPasswordTab(page);
    const changed = 'second-pass2';
    await onShow(page, 'new-password').fill(changed);
    await onShow(page, 'confirm-new-password').fill(changed);
    await onShow(page, 'change-password-submit').click();
    await onShow(page, 'toast-success')
      .filter({ hasText: 'Successfully changed the password!' })
      .waitFor();
    await onShow(page, 'open-search').waitFor();

    await openMenu(page);
    await onShow(page, 'drawer-myprofile').click();
    await onShow(page, 'profile-name').waitFor();
    assert.equal(await selectedTab(page), 'profile-tab-profile');
    await onShow(page, 'profile-tab-password').click();
    assert.equal(await onShow(page, 'new-password').inputValue(), '');
    assert.equal(await onShow(page, 'confirm-new-password').inputValue(), '');

    // Typed but not sent, then the user signs out and another signs in.
    await onShow(page, 'new-password').fill('typed-not-sent');
    await onShow(page, 'confirm-new-password').fill('typed-not-sent');
    await signOut(page);
    await register(page, newAccount());
    await openMenu(page);
    await onShow(page, 'drawer-myprofile').click();
    await onShow(page, 'profile-name').waitFor();
    assert.equal(await selectedTab(page), 'profile-tab-profile');
    await onShow(page, 'profile-tab-password').click();
    assert.equal(await onShow(page, 'new-password').inputValue(), '');
    assert.equal(await onShow(page, 'confirm-new-password').inputValue(), '');
    assert.deepEqual(errors, []);
    await close();
  });
});
