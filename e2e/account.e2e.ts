import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openPage, type Service, startService } from './harness';
import { expectToast, fillRegistration } from './steps';

/**
 * The values exactly as typed into the form. The password stays readable here because tests sign
 * in with it again and search the logs for it.
 */
interface Account {
  name: string;
  email: string;
  phone: string;
  password: string;
}

/**
 * The element with this testID on the top screen: screens below it stay in the page, and the top
 * one comes last.
 */
function shown(page: Page, testID: string) {
  // This is a locator, looked up afresh at each use, so a stored one goes on working when the
  // screen redraws.
  return page.getByTestId(testID).filter({ visible: true }).last();
}

/**
 * Shared by the whole module: together with the clock it keeps addresses distinct even when two
 * accounts are made in the same millisecond.
 */
let made = 0;
function newAccount(): Account {
  made += 1;
  // The address mixes upper and lower case and holds a plus sign on purpose of use below: the
  // profile shows it in lower case, and the outbox query has to escape it.
  return {
    name: `Asha ${made}`,
    email: `Asha.Rao+${Date.now()}-${made}@Example.com`,
    phone: '9876543210',
    password: 'first-pass1',
  };
}

/**
 * Needs a screen that shows the menu button, and returns once the drawer is visible, so callers
 * can go straight to its entries.
 */
async function openMenu(page: Page) {
  await shown(page, 'open-menu').click();
  await shown(page, 'side-drawer').waitFor();
}

/**
 * Leaves the drawer open, so a caller can use its entries next without opening the menu again.
 */
async function expectGreeting(page: Page, name: string) {
  await openMenu(page);
  await shown(page, 'drawer-greeting')
    .filter({ hasText: `Hi, ${name}` })
    .waitFor();
}

/**
 * Starts signed out with the drawer closed. The search button marks arrival on the home feed,
 * where the new account is already signed in.
 */
async function register(page: Page, account: Account) {
  await openMenu(page);
  await shown(page, 'drawer-login').click();
  await shown(page, 'login-register').click();
  await shown(page, 'register-name').fill(account.name);
  await shown(page, 'register-email').fill(account.email);
  await shown(page, 'register-phone').fill(account.phone);
  await shown(page, 'register-password').fill(account.password);
  await shown(page, 'register-confirm-password').fill(account.password);
  await shown(page, 'register-submit').click();
  await shown(page, 'open-search').waitFor();
}

/**
 * Waits for the guest greeting, which shows that the session has ended in the page; the drawer is
 * still open afterwards.
 */
async function signOut(page: Page) {
  await openMenu(page);
  await shown(page, 'drawer-logout').click();
  await shown(page, 'drawer-greeting').filter({ hasText: 'Hi, There' }).waitFor();
}

/** From the signed-out drawer to the sign-in screen, with the fields filled. */
async function fillSignIn(page: Page, email: string, password: string) {
  // The drawer must already be open here. The form is only filled, so the caller chooses how to
  // submit it.
  await shown(page, 'drawer-login').click();
  await shown(page, 'login-email').fill(email);
  await shown(page, 'login-password').fill(password);
}

describe('accounts and the calculator in the browser', () => {
  let service: Service;
  let browser: Browser;

  before(async () => {
    service = await startService();
    browser = await launchBrowser();
  });
  after(async () => {
    // Optional calls, because this also runs when the setup failed halfway: a browser that never
    // launched must not keep the service from being stopped.
    await browser?.close();
    await service?.stop();
  });

  it('registers and lands on the home feed, signed in and greeted by name', async () => {
    const { page, errors, close } = await openPage(browser, service.url);
    const account = newAccount();
    await register(page, account);
    await expectGreeting(page, account.name);
    // isVisible answers at once without waiting; it can be relied on here because the greeting
    // check has just left the drawer open.
    assert.ok(await shown(page, 'drawer-myprofile').isVisible());
    assert.deepEqual(errors, []);
    await close();
  });

  it('says why a registration stops, and stays on the form', async () => {
    const { page, errors, close } = await openPage(browser, service.url);
    const account = newAccount();
    await fillRegistration(page, account);
    const stops: [field: string, typed: string, warning: string, mended: string][] = [
      [
        'register-confirm-password',
        'other-pass1',
        'Password and confirm password does not match!',
        account.password,
      ],
      ['register-phone', '98765', 'Phone number must be 10 to 15 characters long!', account.phone],
      ['register-name', '', 'Please enter your name!', account.name],
    ];
    for (const [field, typed, warning, mended] of stops) {
      await shown(page, field).fill(typed);
      await shown(page, 'register-submit').click();
      await expectToast(page, 'warning', warning);
      assert.ok(await shown(page, 'register-screen').isVisible());
      await shown(page, field).fill(mended);
    }
    assert.deepEqual(errors, []);
    await close();
  });

  it('signs out, refuses a wrong password, then signs in with the right one', async () => {
    const { page, logs, close } = await openPage(browser, service.url);
    const account = newAccount();
    await register(page, account);
    await signOut(page);

    await fillSignIn(page, account.email, 'wrong-pass1');
    await shown(page, 'login-submit').click();
    await expectToast(page, 'warning', 'Please enter correct email or password!');
    // A refusal keeps the form as it was: the address stays filled in and the password field stays
    // masked.
    assert.equal(await shown(page, 'login-email').inputValue(), account.email);
    assert.equal(await shown(page, 'login-password').getAttribute('type'), 'password');

    // Only the password is typed again, as the address is still in its field.
    await shown(page, 'login-password').fill(account.password);
    // The keyboard's submit key signs in as the button does.
    await shown(page, 'login-password').press('Enter');
    await shown(page, 'open-search').waitFor();
    await expectGreeting(page, account.name);
    // Runs after both attempts, so the logs cover the refused password as well as the accepted
    // one.
    for (const line of logs) {
      assert.ok(!line.includes(account.password) && !line.includes('wrong-pass1'), line);
    }
    await close();
  });

  it('recovers a forgotten password with the code from the outbox', async () => {
    const { page, close } = await openPage(browser, service.url);
    const account = newAccount();
    await register(page, account);
    await signOut(page);

    await shown(page, 'drawer-login').click();
    await shown(page, 'login-forgot').click();
    await shown(page, 'forgot-email').fill(account.email);
    await shown(page, 'send-otp').click();
    await shown(page, 'otp-code').waitFor();

    // The address contains a plus sign, which a query string would read as a space if it were not
    // encoded.
    const res = await fetch(`${service.url}/dev/outbox?email=${encodeURIComponent(account.email)}`);
    const outbox = (await res.json()) as { success: boolean; data: { code: string }[] };
    assert.equal(outbox.success, true);
    const [{ code }] = outbox.data;
    await shown(page, 'otp-code').fill(code);
    await shown(page, 'verify-otp').click();

    const newPassword = 'second-pass2';
    await shown(page, 'new-password').fill(newPassword);
    await shown(page, 'confirm-new-password').fill(newPassword);
    await shown(page, 'change-password-submit').click();
    await expectToast(page, 'success', 'Successfully changed the password!');
    await shown(page, 'open-search').waitFor();
    await expectGreeting(page, account.name);

    // The greeting check left the drawer open, so this signs out directly instead of through
    // signOut, which would first press the menu button.
    await shown(page, 'drawer-logout').click();
    await shown(page, 'drawer-greeting').filter({ hasText: 'Hi, There' }).waitFor();
    // Signing in afresh shows that the new password was stored, not merely that the change left
    // the page signed in.
    await fillSignIn(page, account.email, newPassword);
    await shown(page, 'login-submit').click();
    await shown(page, 'open-search').waitFor();
    await expectGreeting(page, account.name);
    await close();
  });

  it("updates the profile's name and greets by the new name", async () => {
    const { page, close } = await openPage(browser, service.url);
    const account = newAccount();
    await register(page, account);
    await openMenu(page);
    await shown(page, 'drawer-myprofile').click();
    const name = shown(page, 'profile-name');
    await name.filter({ visible: true }).waitFor();
    assert.equal(await name.inputValue(), account.name);
    assert.equal(await shown(page, 'profile-email').inputValue(), account.email.toLowerCase());
    // A boolean attribute that is present reads as an empty string, and an absent one as null.
    assert.equal(await shown(page, 'profile-email').getAttribute('readonly'), '');

    await name.fill('Asha Renamed');
    await shown(page, 'profile-save').click();
    await expectToast(page, 'success', 'Successfully updated the your details!');
    await expectGreeting(page, 'Asha Renamed');
    await close();
  });

  it('estimates "Semi-Urban" with an area of 1', async () => {
    const { page, close } = await openPage(browser, service.url);
    await openMenu(page);
    await shown(page, 'drawer-calculator').click();
    await shown(page, 'calculator-location').selectOption('semiUrban');
    await shown(page, 'calculator-area').fill('1');
    await shown(page, 'calculator-calculate').click();
    await shown(page, 'stage-total').waitFor();
    const heads: string[] = [];
    for (const card of ['stage-total', 'stage-pre', 'stage-construction', 'stage-post']) {
      // Label and amount may be split by line breaks in innerText; collapsing whitespace makes
      // each head one comparable line.
      heads.push((await shown(page, `${card}-head`).innerText()).replace(/\s+/g, ' '));
    }
    // The three stages add up to the total's midpoint: 52.5 + 1417.5 + 280 = 1750. The range is 2%
    // either side of it, 1715 to 1785.
    assert.deepEqual(heads, [
      'TOTAL ESTIMATED EXPENDITURE RS. 1715 - 1785',
      'PRE-CONSTRUCTION RS. 52.5',
      'CONSTRUCTION RS. 1417.5',
      'POST-CONSTRUCTION RS. 280',
    ]);
    assert.equal(await shown(page, 'stage-total-cost').innerText(), 'RS. 1715 - 1785');
    await close();
  });

  // Does not wait for results, because one caller expects a refusal instead; each caller waits for
  // its own outcome.
  async function calculate(page: Page, location: string, area: string) {
    await shown(page, 'calculator-location').selectOption(location);
    await shown(page, 'calculator-area').fill(area);
    await shown(page, 'calculator-calculate').click();
  }

  it('refuses an area beyond a house, saying why, and keeps every amount digit-exact up to it', async () => {
    const { page, errors, close } = await openPage(browser, `${service.url}/calculator`);
    // Twenty-five nines are far beyond the integers a JavaScript number holds exactly.
    await calculate(page, 'metro', '9'.repeat(25));
    await expectToast(page, 'warning', 'Please enter an area of at most 1000000 sq.ft!');
    // count() does not wait, so it comes after the toast, when the refusal has already been
    // handled.
    assert.equal(await page.getByTestId('calculator-results').count(), 0, 'no results');

    // The limit itself is accepted.
    await calculate(page, 'metro', '1000000');
    await shown(page, 'stage-total').waitFor();
    const amounts = await page
      .locator('[data-testid="calculator-results"] [data-testid$="-cost"]')
      .allTextContents();
    // Without this, an empty list would let the loop below pass with nothing checked.
    assert.ok(amounts.length >= 4, String(amounts));
    for (const amount of amounts) {
      // A million square feet at whole rupees: every amount ends in the area's six zeros.
      for (const figure of amount.match(/-?\d+(\.\d+)?/g) ?? []) {
        // The second form allows for half-rupee rates: 52.5 a sq.ft gives 52500000. A stray
        // fraction is captured with its figure and fails both forms.
        assert.match(figure, /^\d+000000$|^\d+500000$/, amount);
      }
    }
    assert.deepEqual(errors, []);
    await close();
  });

  it('keeps each item of the results clear of its amount on a 360-wide phone', async () => {
    const { page, errors, close } = await openPage(browser, `${service.url}/calculator`);
    await page.setViewportSize({ width: 360, height: 740 });
    // The largest whole area below the limit, whose amounts are long and so press hardest on a
    // narrow row.
    await calculate(page, 'metro', '999999');
    // Opens the construction stage so that its item rows are drawn and can be measured too.
    await shown(page, 'stage-construction-head').click();
    await shown(page, 'stage-construction-row-compoundWall').waitFor();
    const gaps = await page
      .locator(
        '[data-testid="calculator-results"] [data-testid^="stage-"][data-testid*="-row-"], [data-testid$="-head"]',
      )
      .evaluateAll((rows) =>
        rows.map((row) => {
          // Relies on each row having the label as its first child and the amount as its second.
          const [label, amount] = [...row.children];
          const range = document.createRange();
          range.selectNodeContents(label);
          // Measures the text rather than the element's box, which may be wider than its words. A
          // wrapped label has one rectangle per line, so the furthest right edge counts.
          const textRight = Math.max(...[...range.getClientRects()].map((r) => r.right));
          range.selectNodeContents(amount);
          const amountLeft = Math.min(...[...range.getClientRects()].map((r) => r.left));
          // Text ending at 200 with an amount starting at 212 gives 12; an overlap comes out
          // negative.
          return { text: label.textContent, gap: amountLeft - textRight };
        }),
      );
    for (const { text, gap } of gaps) assert.ok(gap >= 6, `${text}: ${gap} px to its amount`);
    assert.deepEqual(errors, []);
    await close();
  });
});
