// Deleting an account from My Profile, against the reference service.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openPage } from './harness';
import {
  apiPost,
  expectToast,
  newAccount,
  onShow,
  openMenu,
  register,
  setFaults,
  useServiceAndBrowser,
} from './steps';

/**
 * Starts from the profile's own delete button each time, so it can only be called while that
 * button can be clicked. It returns once the form is submitted, without waiting for an answer: the
 * caller waits for the toast that tells the outcome.
 */
async function confirmWith(page: Page, password: string) {
  await onShow(page, 'profile-delete').click();
  await onShow(page, 'delete-account-dialog').waitFor();
  await onShow(page, 'delete-password').fill(password);
  await onShow(page, 'delete-submit').click();
}

describe('deleting an account in the browser', () => {
  const live = useServiceAndBrowser();

  it('refuses a wrong password and a failing service, then deletes for good', async () => {
    const account = newAccount();
    const { page, errors, close } = await openPage(live.browser, live.service.url);
    await register(page, account);
    await openMenu(page);
    await onShow(page, 'drawer-myprofile').click();
    await onShow(page, 'profile-tab').waitFor();

    await onShow(page, 'profile-delete').click();
    const dialog = onShow(page, 'delete-account-dialog');
    await dialog.getByText('your likes and your favourites', { exact: false }).waitFor();
    await onShow(page, 'delete-cancel').click();
    // Detached, not just hidden: the cancelled dialog has left the page before the next call opens
    // one and waits for it.
    await dialog.waitFor({ state: 'detached' });

    await confirmWith(page, 'not-my-password');
    await expectToast(page, 'warning', 'The password is wrong. Your account was not deleted.');

    // This time the password is right, so only the failing service can stop the deletion.
    await setFaults(live.service, { rate: 1, kinds: ['500'], paths: ['/customer/me'] });
    await confirmWith(page, account.password);
    await expectToast(page, 'warning', 'Something went wrong. Your account was not deleted');
    // Faults go off before the last attempt, which has to reach the service.
    await setFaults(live.service, { rate: 0 });
    // Still there, and still signed in.
    assert.equal(await onShow(page, 'profile-email').inputValue(), account.email.toLowerCase());

    await confirmWith(page, account.password);
    await expectToast(page, 'success', 'Your account has been deleted.');
    await onShow(page, 'open-search').waitFor();
    // The stored token must go with the account, or a reload would start with it again.
    assert.equal(await page.evaluate(() => localStorage.getItem('@authToken')), null);
    await openMenu(page);
    await onShow(page, 'drawer-greeting').filter({ hasText: 'Hi, There' }).waitFor();

    // Asked of the service directly: credentials that were right a moment ago now get 401, so the
    // account itself is gone, not just the session in this browser.
    const signIn = await apiPost(live.service, '/customer/login', {
      email: account.email,
      password: account.password,
    });
    assert.equal(signIn.status, 401);
    assert.deepEqual(errors, []);
    await close();
  });
});
