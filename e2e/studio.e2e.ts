// The creator studio in a phone-sized browser: a creator publishes a design from the phone, the
// app shows it, the creator edits and deletes it, and another creator never reaches it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';

import { axeViolations } from './axe';
import { API, openPage, scrollUntil } from './harness';
import { eventually, onShow, studioSignIn, useServiceAndBrowser } from './steps';

const STUDIO = { email: 'studio@brikolo.app', password: 'brikolo123' };
const AARAV = { email: 'aarav@brikolo.app', password: 'brikolo123' };

/**
 * Signs the given account in on a phone-sized page and returns once the list of designs is
 * reached. The caller gets what openPage gave, so it reads the errors from there and has to close
 * the page itself.
 */
async function openStudio(browser: Browser, url: string, account = STUDIO) {
  const opened = await openPage(browser, `${url}/studio`);
  await opened.page.setViewportSize({ width: 360, height: 740 });
  await studioSignIn(opened.page, account);
  await opened.page.waitForURL('**/studio/designs');
  return opened;
}

/** Waits until every picture chosen is uploaded and `count` are in the form. */
async function picturesUploaded(page: Page, count: number) {
  // Both conditions are needed. The count alone would be met while an entry is still pending, and
  // the absence of pending entries alone would be met by an empty list. With a count of 2, a list
  // of two entries of which one is pending keeps waiting.
  await page.waitForFunction(
    (n) =>
      document.querySelectorAll('#picture-list li').length === n &&
      document.querySelectorAll('#picture-list li.pending').length === 0,
    count,
    { timeout: 30_000 },
  );
}

describe('the creator studio', () => {
  const live = useServiceAndBrowser();

  // The steps form one chain: the id read after publishing is the one searched for, edited,
  // refused to another creator and deleted, so a step cannot be moved or run without those before
  // it.
  it('publishes a design from a phone, which the app shows, then edits and deletes it', async () => {
    const url = live.service.url;
    const { page, errors, close } = await openStudio(live.browser, url);
    // Playwright refuses to click a locator that matches several elements, so the first link is
    // taken.
    await page.getByRole('link', { name: 'New design' }).first().click();
    await page.waitForURL('**/studio/designs/new');

    // A phone photo stored 80 × 40 that its EXIF orientation turns upright, and a plan.
    const photo = await sharp({
      create: { width: 80, height: 40, channels: 3, background: '#c04020' },
    })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .toBuffer();
    // The plan's size differs from the photo's in either orientation, so that the widths read back
    // later tell which picture stands where.
    const plan = await sharp({
      create: { width: 120, height: 90, channels: 3, background: '#2060c0' },
    })
      .png()
      .toBuffer();
    // The order matters: the photo becomes picture 1 and the plan picture 2, which is the one
    // moved up below.
    await page.setInputFiles('#picture-input', [
      { name: 'IMG_2041.jpg', mimeType: 'image/jpeg', buffer: photo },
      { name: 'plan.png', mimeType: 'image/png', buffer: plan },
    ]);
    // The move needs a second entry in the list, and publishing needs both uploads finished.
    await picturesUploaded(page, 2);
    // The plan goes first: it is the cover.
    await page.getByRole('button', { name: 'Move picture 2 up' }).click();
    // The tags and the ampersand are there on purpose: the service must give the string back
    // unchanged, and the drawn page must show it as text.
    const description = 'Moonlit courtyard villa <b>with</b> a jaali screen & a puja room';
    await page.getByLabel('Description').fill(description);
    await page.getByLabel('Value').first().fill('30 x 40 ft');
    await page.getByLabel('BEST VILLA').check();
    await page.getByLabel('YouTube link (optional)').fill('https://youtu.be/abcdefghijk');
    await page.getByLabel('Plot dimension (optional)').fill('30x40');
    await page.getByRole('button', { name: 'Publish' }).click();
    await page.waitForURL('**/studio/designs?published');
    // The design just published is taken to be the first in the list.
    const id = await page.locator('li[data-design]').first().getAttribute('data-design');
    assert.ok(id);

    // This request comes from Node and not from the page, so it carries no studio cookie: the post
    // has to be readable without signing in.
    const post = (await (await fetch(`${url}${API}/posts/${id}`)).json()) as {
      data: { mapImages: string[]; mapDescription: string; tags: string[] };
    };
    assert.equal(post.data.mapDescription, description);
    // The form's label is in capitals, while the service holds the tag in small letters.
    assert.deepEqual(post.data.tags, ['best villa']);
    assert.equal(post.data.mapImages.length, 2);
    // Index 1 is the photo, since the plan was moved ahead of it.
    const turned = await fetch(post.data.mapImages[1]);
    const meta = await sharp(Buffer.from(await turned.arrayBuffer())).metadata();
    // sharp's metadata gives the stored size without applying the orientation. 40 × 80 therefore
    // shows that the pixels themselves were turned from 80 × 40, and the missing tag that no
    // viewer will turn them a second time.
    assert.deepEqual([meta.width, meta.height, meta.orientation], [40, 80, undefined]);
    // A width of 120 belongs to the plan, so this proves that the new order was published.
    assert.deepEqual(
      [
        (
          await sharp(
            Buffer.from(await (await fetch(post.data.mapImages[0])).arrayBuffer()),
          ).metadata()
        ).width,
      ],
      [120],
    );

    // In the app's feed (the first page, whose five posts come shuffled) and in search.
    const app = await openPage(live.browser, url);
    // A list drawn by the app itself (a busy service hands the page over) mounts only the cards
    // near the window: scrolled until it is seen.
    await scrollUntil(app.page, (seen) => seen.has(id));
    await onShow(app.page, 'open-search').click();
    // The query has a small m where the description has a capital, so the search must find the
    // design whatever the case.
    await onShow(app.page, 'search-field').fill('moonlit courtyard');
    await onShow(app.page, 'search-field').press('Enter');
    // A card that is in the page but hidden does not count as found, hence the filter on visible
    // ones.
    await app.page
      .locator(`[data-testid="post-card-${id}"]`)
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 30_000 });
    assert.deepEqual(app.errors, []);
    await app.close();

    // On its own server-drawn page, the markup shown as the text it is.
    const drawn = await openPage(live.browser, `${url}/postdetails/${id}`);
    await drawn.page.getByText(description).first().waitFor();
    // Had the markup been parsed, there would be a b element holding "with". The count does not
    // wait, so it comes after the description is seen.
    assert.equal(await drawn.page.locator('b', { hasText: 'with' }).count(), 0);
    await drawn.close();

    // Edited: the app shows the change within the drawn pages' few seconds.
    await page.goto(`${url}/studio/designs/${id}/edit`);
    await page.getByLabel('Description').fill('Moonlit courtyard villa, now with a terrace garden');
    await page.getByRole('button', { name: 'Save changes' }).click();
    await page.waitForURL('**/studio/designs?saved');
    await eventually(
      async () => {
        // Each try fetches the page afresh and looks at the HTML as the server sends it, before
        // any script runs.
        const res = await fetch(`${url}/postdetails/${id}`);
        assert.match(await res.text(), /now with a terrace garden/);
      },
      { timeoutMs: 30_000 },
    );

    // A second creator reaches neither the design nor its form.
    const other = await openStudio(live.browser, url, AARAV);
    assert.equal(await other.page.locator(`li[data-design="${id}"]`).count(), 0);
    // goto may resolve to null, in which case the optional chaining gives undefined and the
    // comparison with 404 fails.
    const edit = await other.page.goto(`${url}/studio/designs/${id}/edit`);
    assert.equal(edit?.status(), 404);
    // One message covers both cases, so it does not tell a creator whether the design exists.
    await other.page.getByText('This design is not one of yours, or it was deleted.').waitFor();
    await other.close();

    // Deleted: it leaves the studio and the app.
    page.once('dialog', (dialog) => void dialog.accept());
    await page.locator(`li[data-design="${id}"]`).getByRole('button', { name: 'Delete' }).click();
    await page.waitForURL('**/studio/designs?deleted');
    assert.equal(await page.locator(`li[data-design="${id}"]`).count(), 0);
    // The API must answer 404 at once, whereas the drawn page below is given time to catch up.
    assert.equal((await fetch(`${url}${API}/posts/${id}`)).status, 404);
    await eventually(
      async () => {
        const res = await fetch(`${url}/postdetails/${id}`);
        assert.equal(res.status, 404);
        assert.match(await res.text(), /This design is no longer available\./);
      },
      { timeoutMs: 30_000 },
    );
    assert.deepEqual(errors, []);
    await close();
  });

  it('keeps the form when the session ends while it is filled, and refuses a wrong picture', async () => {
    const url = live.service.url;
    const { page, errors, close } = await openStudio(live.browser, url, AARAV);
    await page.goto(`${url}/studio/designs/new`);
    // The name and the type both claim a JPEG while the bytes are plain text, so the refusal has
    // to come from the content.
    await page.setInputFiles('#picture-input', [
      {
        name: 'notes.jpg',
        mimeType: 'image/jpeg',
        buffer: Buffer.from('these are notes, not a picture'),
      },
    ]);
    await page.getByText('“notes.jpg”: This file is not a JPEG, PNG or WebP picture.').waitFor();
    await page.getByLabel('Description').fill('Riverside cottage kept through a sign-in');
    await page.getByLabel('2BHK').check();

    // The session is lost without a reload, so the form stays filled and the next save is what
    // discovers it.
    await page.context().clearCookies({ name: 'brikolo_studio' });
    await page.getByRole('button', { name: 'Save draft' }).click();
    await page.getByText('Your session has ended.').first().waitFor();
    await page.locator('#form-error').getByRole('link', { name: 'Sign in again' }).click();
    // openStudio is not used here because it expects the list of designs after signing in, whereas
    // this sign-in has to lead back to the form.
    await studioSignIn(page, AARAV);
    await page.waitForURL('**/studio/designs/new');
    await page.getByText('What you wrote before is back, not yet sent.').waitFor();
    assert.equal(
      await page.getByLabel('Description').inputValue(),
      'Riverside cottage kept through a sign-in',
    );
    assert.equal(await page.getByLabel('2BHK').isChecked(), true);
    // Saving again shows that the restored form really can be sent under the new session, and that
    // a draft needs no picture.
    await page.getByRole('button', { name: 'Save draft' }).click();
    await page.waitForURL('**/studio/designs?saved');
    await page.getByText('Riverside cottage kept through a sign-in').waitFor();
    // The refused picture and the ended session are expected cases, so neither may leave an error
    // behind.
    assert.deepEqual(errors, []);
    await close();
  });

  it('draws every studio page for a phone and a desktop, with no serious axe finding', async () => {
    const url = live.service.url;
    // The page is opened signed out, because the sign-in form is itself one of the pages to check.
    const { page, errors, close } = await openPage(live.browser, `${url}/studio`);
    for (const width of [360, 1280]) {
      await page.setViewportSize({ width, height: 800 });
      for (const path of ['/studio', '/studio/designs', '/studio/designs/new', '/studio/page']) {
        await page.goto(`${url}${path}`);
        // /studio comes first in the list, so the sign-in happens here and the paths after it have
        // a session. The continue skips the width check, since the page has by then moved on to
        // the designs.
        if (path === '/studio' && (await page.getByLabel('E-mail').count())) {
          assert.deepEqual(await axeViolations(page), [], `${path} at ${width} px`);
          await studioSignIn(page, STUDIO);
          await page.waitForURL('**/studio/designs');
          continue;
        }
        const findings = await axeViolations(page);
        assert.deepEqual(findings, [], `${path} at ${width} px: ${JSON.stringify(findings)}`);
        // A scroll width above the window's means that something sticks out sideways: 372 at a
        // width of 360 would fail.
        const wide = await page.evaluate(() => document.documentElement.scrollWidth);
        assert.ok(wide <= width, `${path} is ${wide} px wide at ${width} px`);
      }
      // Loading the page anew puts the focus back at its top, so the Tab presses are counted from
      // there.
      await page.goto(`${url}/studio/designs`);
      // The keyboard reaches the navigation from the top of the page.
      await page.keyboard.press('Tab');
      // The second stop is the one whose text is compared, so a focusable element added before it
      // would break this check.
      await page.keyboard.press('Tab');
      const focused = await page.evaluate(() => document.activeElement?.textContent?.trim());
      assert.equal(focused, 'Brikolo Studio');
      // Signed out again, so that the next width also begins with the sign-in form.
      await page.context().clearCookies({ name: 'brikolo_studio' });
    }
    assert.deepEqual(errors, []);
    await close();
  });
});
