// One tap, one action: a pending submit or toggle is never sent twice, and what the cards and the
// details show agrees with the service after every answered toggle.
import assert from 'node:assert/strict';
import { afterEach, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { cardIds, openPage, recordApiCalls } from './harness';
import {
  apiGet,
  callEnded,
  DEMO,
  eventually,
  fillPasswordChange,
  fillRegistration,
  holdCalls,
  newAccount,
  onShow,
  openMenu,
  register,
  setFaults,
  signIn,
  signOut,
  tokenOf,
  useServiceAndBrowser,
  watchCalls,
} from './steps';

/**
 * How long to wait for a call that should not come. Nothing signals its absence, so a fixed time
 * is all there is to wait for.
 */
const SLOW_MS = 1500;

/**
 * Double-taps a submit button while its call ("METHOD path") is on its way: the button turns busy
 * (disabled, with a progress indicator) until the answer, and exactly one call is sent.
 */
async function doubleTapSubmit(page: Page, calls: string[], button: Locator, call: string) {
  // The path is what follows the first space: in "POST /customer/login" the space is at 4, so the
  // slice from 5 gives "/customer/login".
  const path = call.slice(call.indexOf(' ') + 1);
  // The hold and the listener are both set before the tap. Otherwise a quick answer could end the
  // busy state before it is looked at, or pass before anyone listens for it.
  const release = await holdCalls(page, path);
  const ended = callEnded(page, path);
  await button.dblclick();
  await eventually(async () => {
    assert.equal(
      await button.getAttribute('aria-disabled'),
      'true',
      `${call}: disabled while sent`,
    );
    assert.equal(await button.getByRole('progressbar').count(), 1, `${call}: progress is shown`);
  });
  // The answer is let through once the busy state has been seen, not before.
  release();
  await ended;
  // Room for a second call, were the second tap kept for after the answer.
  await page.waitForTimeout(SLOW_MS);
  // This counts what was recorded since the test began recording, not since this tap, so a test
  // can pass the same call here just once. The match is by prefix, so a longer path with the same
  // beginning would count too.
  assert.equal(calls.filter((c) => c.startsWith(call)).length, 1, `${call} sent once`);
}

interface ServicePost {
  _id: string;
  likes: number;
}
interface Me {
  likedPost: string[];
  favouritePost: string[];
}

describe('taps in the browser', { timeout: 120_000 }, () => {
  const live = useServiceAndBrowser();
  // Belongs to the demo user, the same account the toggle tests sign in with in the browser, so
  // that what the page shows can be compared with the service's own record.
  let token: string;

  before(async () => {
    // Needs a running service, so useServiceAndBrowser is called above this hook.
    token = await tokenOf(live.service, DEMO.email, DEMO.password);
  });
  // Done after each test, whether it passed or not, so that a delay set by one that failed halfway
  // does not slow the next.
  afterEach(() => setFaults(live.service, { rate: 0 }));

  // me and likesOf ask the service anew on every call, so a value kept from before a toggle stays
  // the old one.
  const me = async () => (await apiGet<{ data: Me }>(live.service, '/customer/me', token)).data;
  const likesOf = async (id: string) =>
    (await apiGet<{ data: ServicePost }>(live.service, `/posts/${id}`)).data.likes;

  /** A card on the feed of a post the demo user neither likes nor has as a favourite. */
  async function untouchedCard(page: Page): Promise<string> {
    // Without a first card on the page, the list of ids could still be empty.
    await page.locator('[data-testid^="post-card-"]').first().waitFor();
    const { likedPost, favouritePost } = await me();
    // The post must be in neither list, so that the first tap on its heart or star adds and does
    // not take away.
    const id = (await cardIds(page)).find(
      (card) => !likedPost.includes(card) && !favouritePost.includes(card),
    );
    assert.ok(id, 'a card the demo user has not touched');
    return id;
  }

  it('sends Register, Login and Verify OTP once on a double tap, busy until answered', async () => {
    const { page, errors, logs, close } = await openPage(live.browser, live.service.url);
    const calls = recordApiCalls(page);
    const account = newAccount();

    await fillRegistration(page, account);
    await doubleTapSubmit(page, calls, onShow(page, 'register-submit'), 'POST /customer/register');
    // The search button of the feed shows that the sign-up went through and that the app has left
    // the form.
    await onShow(page, 'open-search').waitFor();

    await signOut(page);
    await openMenu(page);
    await onShow(page, 'drawer-login').click();
    await onShow(page, 'login-email').fill(account.email);
    await onShow(page, 'login-password').fill(account.password);
    await doubleTapSubmit(page, calls, onShow(page, 'login-submit'), 'POST /customer/login');
    await onShow(page, 'open-search').waitFor();

    await signOut(page);
    await openMenu(page);
    await onShow(page, 'drawer-login').click();
    await onShow(page, 'login-forgot').click();
    await onShow(page, 'forgot-email').fill(account.email);
    await doubleTapSubmit(
      page,
      calls,
      onShow(page, 'send-otp'),
      'POST /customer/resetPasswordEmail',
    );
    await onShow(page, 'otp-code').waitFor();
    // The code is read from the service's development outbox. The address is encoded because a
    // plus sign in a query would otherwise be read as a space.
    const outbox = await fetch(
      `${live.service.url}/dev/outbox?email=${encodeURIComponent(account.email)}`,
    );
    // Takes the first entry for this address. An empty outbox makes the destructuring throw here,
    // before any code is typed.
    const [{ code }] = ((await outbox.json()) as { data: { code: string }[] }).data;
    await onShow(page, 'otp-code').fill(code);
    await doubleTapSubmit(page, calls, onShow(page, 'verify-otp'), 'POST /customer/validateOtp');
    await onShow(page, 'new-password').waitFor();

    // No second answer contradicts the first.
    for (const text of ['Please provide valid data!', 'wrong otp!', 'Please enter correct']) {
      // doubleTapSubmit has already waited SLOW_MS after the answer, so a message from a second
      // call has had time to appear.
      assert.equal(await page.getByText(text).count(), 0, text);
    }
    assert.deepEqual(errors, []);
    // The password was typed in two forms by now and must not have reached the logs in either
    // case.
    assert.ok(!logs.some((line) => line.includes(account.password)));
    await close();
  });

  it('sends Update Profile and Submit of the password tab once on a double tap', async () => {
    const { page, close } = await openPage(live.browser, live.service.url);
    const calls = recordApiCalls(page);
    // A new account is used because its name and password are changed here, while other tests sign
    // in as the demo user with a fixed password.
    const account = newAccount();
    await register(page, account);
    await openMenu(page);
    await onShow(page, 'drawer-myprofile').click();
    await onShow(page, 'profile-name').fill('Ravi Renamed');
    await doubleTapSubmit(page, calls, onShow(page, 'profile-save'), 'PUT /customer/me');

    await onShow(page, 'profile-tab-password').click();
    await fillPasswordChange(page, account.password, 'second-pass2');
    await doubleTapSubmit(
      page,
      calls,
      onShow(page, 'change-password-submit'),
      'POST /customer/changePassword',
    );
    await close();
  });

  it('shows on the card the count and heart of a like made on the details', async () => {
    const { page, errors, close } = await openPage(live.browser, live.service.url);
    await signIn(page, DEMO.email, DEMO.password);
    const id = await untouchedCard(page);
    // The starting point for the rest of the test: with 7 likes here, the details and the card
    // must show 8 after the like and 7 once it is taken back.
    const before = await likesOf(id);
    assert.equal(await page.getByTestId(`like-count-${id}`).textContent(), String(before));

    await onShow(page, `post-open-${id}`).click();
    await onShow(page, 'details-like').waitFor();
    // Listening starts before the tap and is awaited after it. Awaiting it here would wait for a
    // call that has not been made.
    const liked = callEnded(page, '/posts/like');
    await onShow(page, 'details-like').click();
    await liked;
    // The count is the service's answer, drawn once it is in.
    await eventually(async () =>
      assert.equal(await onShow(page, 'details-like-text').textContent(), String(before + 1)),
    );

    await onShow(page, 'go-back').click();
    const card = onShow(page, `like-${id}`);
    await card.waitFor();
    assert.equal(await card.getAttribute('aria-pressed'), 'true');
    // The card is compared with a fresh reading from the service, and the next line checks that
    // this reading rose by exactly one. Together they rule out a card and a service that agree on
    // a wrong number.
    assert.equal(await onShow(page, `like-count-${id}`).textContent(), String(await likesOf(id)));
    assert.equal(await likesOf(id), before + 1);

    // Taken back on the card: the details then show what the service has.
    const unliked = callEnded(page, '/posts/like');
    // The same call likes and unlikes, so a second tap on the heart takes the like back and leaves
    // the demo user as it was found.
    await card.click();
    await unliked;
    await eventually(async () =>
      assert.equal(await onShow(page, `like-count-${id}`).textContent(), String(before)),
    );
    // Opening the details again checks that they do not keep the count and the heart from the
    // earlier visit.
    await onShow(page, `post-open-${id}`).click();
    await onShow(page, 'details-like').waitFor();
    assert.equal(await onShow(page, 'details-like-text').textContent(), String(before));
    assert.equal(await onShow(page, 'details-like').getAttribute('aria-pressed'), 'false');
    assert.deepEqual(errors, []);
    await close();
  });

  it('leaves heart, count and star as the service has them after fast taps on a slow connection', async () => {
    const { page, errors, close } = await openPage(live.browser, live.service.url);
    await signIn(page, DEMO.email, DEMO.password);
    const id = await untouchedCard(page);
    const toggles = ['/posts/like', '/customer/favourite'];
    // A rate of 1 delays each call to the two toggles by 800 ms; other calls are not slowed.
    await setFaults(live.service, { rate: 1, kinds: ['delay'], delayMs: 800, paths: toggles });
    const sent = watchCalls(page, toggles);
    for (const button of [`like-${id}`, `favourite-${id}`]) {
      // The taps are about 120 ms apart, so the fourth comes some 360 ms after the first, well
      // within the 800 ms delay: the later taps meet a toggle that is still waiting for its
      // answer.
      for (let tap = 0; tap < 4; tap++) {
        await onShow(page, button).click();
        await page.waitForTimeout(120);
      }
    }
    // The service is read after the calls have ended, as one still on its way could change the
    // like or the star after the reading.
    await sent.settled();
    await setFaults(live.service, { rate: 0 });

    // The test does not say whether the post ends up liked. It takes the service's state as the
    // truth and requires the screen to match it.
    const { likedPost, favouritePost } = await me();
    const likes = await likesOf(id);
    // Retried as a whole, because the screen may be redrawn a moment after the last answer. The
    // attribute is text, so true and false are turned into strings to compare.
    await eventually(async () => {
      assert.equal(await onShow(page, `like-count-${id}`).textContent(), String(likes));
      assert.equal(
        await onShow(page, `like-${id}`).getAttribute('aria-pressed'),
        String(likedPost.includes(id)),
      );
      assert.equal(
        await onShow(page, `favourite-${id}`).getAttribute('aria-pressed'),
        String(favouritePost.includes(id)),
      );
    });
    assert.deepEqual(errors, []);
    await close();
  });
});
