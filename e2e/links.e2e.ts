// A card's picture, description and creator are real links, and a guest's heart and star lead to
// the sign-in page: a tap on the page the service drew opens the next page at once, before the
// app has run. Once it runs, the app answers a plain click itself and leaves a new tab to the
// browser.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  apiGet,
  holdBackHeartLinks,
  onShow,
  tapUntilAnswered,
  useServiceAndBrowser,
} from './steps';
import { openPage } from './harness';

/**
 * The same size openPage uses, for the context that has to be made by hand below.
 */
const VIEWPORT = { width: 411, height: 823 };
const HEART = '[data-testid^="post-card-"] [aria-label^="Like, "]';

/**
 * Drops origin and query, so an address can be compared without the service's port.
 */
function pathOf(url: string): string {
  return new URL(url).pathname;
}

describe('the links of a card', () => {
  const live = useServiceAndBrowser();

  it('open the post, its creator and the sign-in page before any script runs', async () => {
    // With scripts off, only the served HTML can answer a click. openPage has no option for this,
    // hence the separate context.
    const context = await live.browser.newContext({ viewport: VIEWPORT, javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(live.service.url);
    const card = page.locator('[data-testid^="post-card-"]').first();
    const id = (await card.getAttribute('data-testid'))!.slice('post-card-'.length);
    const { data: post } = await apiGet<{ data: { author: { _id: string } } }>(
      live.service,
      `/posts/${id}`,
    );
    // `closest` starts at the element itself and then climbs, so the test id may sit on the link
    // or inside it. Promise.all keeps the order of the ids, which the expected list relies on, and
    // a missing link shows up as undefined.
    const hrefs = await Promise.all(
      [
        `post-open-${id}`,
        `post-description-${id}`,
        `post-author-${id}`,
        `like-${id}`,
        `favourite-${id}`,
      ].map((testID) =>
        page.getByTestId(testID).evaluate((element) => element.closest('a')?.getAttribute('href')),
      ),
    );
    assert.deepEqual(hrefs, [
      `/postdetails/${id}`,
      `/postdetails/${id}`,
      `/authordetails/${post.author._id}`,
      '/login',
      '/login',
    ]);

    await page.getByTestId(`post-open-${id}`).click();
    // No app is running, so the slider has to be in the HTML of the post's own page.
    await page.getByTestId('details-slider').waitFor();
    assert.equal(pathOf(page.url()), `/postdetails/${id}`);
    await page.goBack();
    await page.getByTestId(`post-author-${id}`).click();
    await page.getByTestId('author-header').waitFor();
    assert.equal(pathOf(page.url()), `/authordetails/${post.author._id}`);
    await context.close();
  });

  it('open the post in the page itself once the app runs, and in a new tab when asked', async () => {
    const { page, errors, close } = await openPage(live.browser, 'about:blank');
    await holdBackHeartLinks(page);
    await page.goto(live.service.url);
    // Answered by the app, so the app runs.
    await tapUntilAnswered(page, HEART);
    // Two different cards: the first for the plain click, the second for the new tab. "post-open-"
    // is ten characters long, hence the slice.
    const [first, second] = await page
      .locator('[data-testid^="post-open-"]')
      .evaluateAll((links) => links.map((link) => link.getAttribute('data-testid')!.slice(10)));

    // A mark on `window` lasts only as long as the document; loading a new page would lose it, and
    // the check below would get undefined.
    await page.evaluate(() => ((window as unknown as { samePage: boolean }).samePage = true));
    await page.getByTestId(`post-open-${first}`).click();
    await onShow(page, 'details-slider').waitFor();
    assert.equal(pathOf(page.url()), `/postdetails/${first}`);
    assert.equal(
      await page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage),
      true,
      'the app opened the post without loading a page',
    );

    await onShow(page, 'go-back').click();
    await onShow(page, 'post-home').waitFor();
    // The wait for the new tab starts together with the click, so a tab that opens quickly isn't
    // missed. ControlOrMeta is Meta on macOS and Control elsewhere.
    const [tab] = await Promise.all([
      page.context().waitForEvent('page'),
      onShow(page, `post-open-${second}`).click({ modifiers: ['ControlOrMeta'] }),
    ]);
    await tab.waitForURL(`**/postdetails/${second}`);
    await tab.getByTestId('details-slider').waitFor();
    assert.equal(pathOf(page.url()), '/', 'the page itself stayed on the feed');
    assert.deepEqual(errors, []);
    await close();
  });
});
