// What the app says when the service refuses an account step: the reason the service gives, never
// a wrong password or a wrong code that it was not.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openPage } from './harness';
import {
  type Account,
  apiPost,
  callEnded,
  expectToast,
  fillRegistration,
  newAccount,
  onShow,
  openMenu,
  register,
  tokenOf,
  useServiceAndBrowser,
} from './steps';

/**
 * Looks once and does not wait, so it proves something only after `expectToast` has seen the right
 * message; called earlier, it would pass merely because nothing had been drawn yet.
 */
async function noToast(page: Page, text: string) {
  assert.equal(await page.getByText(text).count(), 0, `no "${text}"`);
}

describe('what the app says when the service refuses', { timeout: 180_000 }, () => {
  const live = useServiceAndBrowser();
  // A function rather than a constant, so the address is read when a test runs and not while the
  // tests are being declared.
  const url = () => live.service.url;

  /** An account made through the service, so that the page starts signed out. */
  async function madeAccount(): Promise<Account> {
    const account = newAccount();
    const res = await apiPost(live.service, '/customer/register', {
      name: account.name,
      email: account.email,
      phone: account.phone,
      password: account.password,
    });
    // The reply's text is read even when the status is 200, since an argument is worked out before
    // the assertion runs. The body is used up here, so read nothing from `res` afterwards.
    assert.equal(res.status, 200, await res.text());
    return account;
  }

  /** From the signed-out home feed to the code screen for `email`. */
  async function openCodeScreen(page: Page, email: string) {
    await openMenu(page);
    await onShow(page, 'drawer-login').click();
    await onShow(page, 'login-forgot').click();
    await onShow(page, 'forgot-email').fill(email);
    await onShow(page, 'send-otp').click();
    await onShow(page, 'otp-code').waitFor();
  }

  it('a sign-in refused for too many tries says to wait, even with the right password', async () => {
    const account = await madeAccount();
    // Ten wrong passwords go straight to the service, which leaves the page's own sign-in below as
    // the eleventh try. That one carries the right password, so a refusal can only come from the
    // count of tries.
    for (let i = 0; i < 10; i++) {
      await apiPost(live.service, '/customer/login', {
        email: account.email,
        password: 'wrong-pass9',
      });
    }
    const { page, close } = await openPage(live.browser, url());
    await openMenu(page);
    await onShow(page, 'drawer-login').click();
    await onShow(page, 'login-email').fill(account.email);
    await onShow(page, 'login-password').fill(account.password);
    await onShow(page, 'login-submit').click();
    // The pattern is anchored at both ends but leaves the length of the wait open, as it depends
    // on how much time has passed.
    await expectToast(page, 'warning', /^Too many tries\. Please wait .+ and try again\.$/);
    await noToast(page, 'Please enter correct email or password!');
    await onShow(page, 'login-screen').waitFor();
    await close();
  });

  it('a taken e-mail at registration says it is registered', async () => {
    const account = await madeAccount();
    const { page, close } = await openPage(live.browser, url());
    // Only the name differs: the e-mail, phone and password are those of the account just made.
    await fillRegistration(page, { ...account, name: 'Someone Else' });
    await onShow(page, 'register-submit').click();
    await expectToast(page, 'warning', 'This e-mail is already registered.');
    await noToast(page, 'Please provide valid data!');
    await close();
  });

  it('a code that is wrong, used up or gone says which, and Resend says a code went out', async () => {
    const account = await madeAccount();
    const { page, close } = await openPage(live.browser, url());
    await openCodeScreen(page, account.email);

    // The fifth wrong try uses the code up; a try after it finds no code.
    const refusals = [
      ...Array<string>(4).fill('The code is wrong. Please try again.'),
      'Too many wrong tries. Please ask for a new code.',
      'This code has expired. Please ask for a new one.',
    ];
    for (const text of refusals) {
      await onShow(page, 'otp-code').fill('000000');
      // The wait is set up before the tap so that a quick reply is not missed. Four rounds in a
      // row expect the same words, so a toast left from the round before could look like the
      // answer to this one; the ended call shows that the service has replied to this try.
      const checked = callEnded(page, '/customer/validateOtp');
      await onShow(page, 'verify-otp').click();
      await checked;
      await expectToast(page, 'warning', text);
    }
    await noToast(page, 'wrong otp!');

    await onShow(page, 'resend-otp').click();
    await expectToast(
      page,
      'success',
      'If this e-mail belongs to an account, we have sent a code to it.',
    );
    // Asking again keeps the user on the code screen, ready to type the new code.
    await onShow(page, 'otp-code').waitFor();
    await close();
  });

  it('too many code requests for an address say so, and what to do', async () => {
    const account = await madeAccount();
    // Five requests are made through the service, so the sixth, sent from the page, is the one
    // refused.
    for (let i = 0; i < 5; i++) {
      await apiPost(live.service, '/customer/resetPasswordEmail', { email: account.email });
    }
    const { page, close } = await openPage(live.browser, url());
    // The same path as `openCodeScreen`, without its last step: that helper waits for the code
    // field, while here the request is expected to end in a refusal.
    await openMenu(page);
    await onShow(page, 'drawer-login').click();
    await onShow(page, 'login-forgot').click();
    await onShow(page, 'forgot-email').fill(account.email);
    await onShow(page, 'send-otp').click();
    await expectToast(
      page,
      'warning',
      'Too many codes were asked for this e-mail. Please try again later.',
    );
    await noToast(page, 'Could not send the code, please try again!');
    await close();
  });

  it('a session ended on another phone signs the user out at the next like, and says so', async () => {
    const { page, errors, close } = await openPage(live.browser, url());
    const account = newAccount();
    // The page must sign in before the password changes, because its session is the one to be
    // ended. `tokenOf` then signs in a second time, and that token makes the change.
    await register(page, account);
    // The other phone changes the password, which ends every other session.
    const other = await tokenOf(live.service, account.email, account.password);
    const changed = await apiPost(
      live.service,
      '/customer/changePassword',
      { email: account.email, currentPassword: account.password, password: 'second-pass2' },
      other,
    );
    assert.equal(changed.status, 200);

    // The page learns that its session has ended only when it makes a call that needs one, and the
    // like is that call.
    await page
      .locator('[data-testid^="post-card-"] [data-testid^="like-"][role="button"]')
      .first()
      .click();
    await expectToast(page, 'warning', 'You have been signed out, please login again!');
    await openMenu(page);
    await onShow(page, 'drawer-greeting').filter({ hasText: 'Hi, There' }).waitFor();
    // Signing out must also drop the stored token, or a reload would start again with the dead
    // session.
    assert.equal(await page.evaluate(() => localStorage.getItem('@authToken')), null);
    assert.deepEqual(errors, []);
    await close();
  });
});
