// Pictures that cannot be had: the placeholder or the box's own ground stands in their place,
// never the browser's broken-picture mark, and they come once the browser is online again.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { cardIds, openPage } from './harness';
import { eventually, onShow, useServiceAndBrowser } from './steps';

/** A picture the service draws, not one of the app's own (under /assets/). */
const isServicePicture = (url: URL) => url.pathname.startsWith('/images/');

/** The service's pictures fail as they do offline until `online()`. */
function losePictures() {
  let lost = true;
  return {
    prepare: (context: BrowserContext) =>
      context.route(isServicePicture, (route) =>
        lost ? route.abort('internetdisconnected') : route.continue(),
      ),
    async online(context: BrowserContext) {
      lost = false;
      // The browser says it is online again.
      await context.setOffline(true);
      await context.setOffline(false);
    },
  };
}

/** The service's pictures on show, whether each was drawn, broken, or is not there at all. */
function shownPictures(page: Page) {
  return page.locator('img').evaluateAll((imgs) =>
    imgs
      .filter((img) => {
        const box = img.getBoundingClientRect();
        const onShow = box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
        return onShow && new URL((img as HTMLImageElement).src).pathname.startsWith('/images/');
      })
      .map((img) => {
        const picture = img as HTMLImageElement;
        return picture.complete && picture.naturalWidth === 0
          ? 'broken'
          : picture.complete
            ? 'drawn'
            : 'loading';
      }),
  );
}

describe('pictures that cannot be had', () => {
  const live = useServiceAndBrowser();

  it('leave the placeholder on cards and avatars, and come once online again', async () => {
    const lost = losePictures();
    const { page, errors, close } = await openPage(live.browser, live.service.url, {
      prepare: lost.prepare,
    });
    await page.locator('[data-testid^="post-card-"]').first().waitFor();
    const [first] = await cardIds(page);
    await onShow(page, `post-placeholder-${first}`).waitFor();
    await page.waitForTimeout(1500);
    assert.deepEqual(
      (await shownPictures(page)).filter((state) => state === 'broken'),
      [],
      'no broken picture on show',
    );
    assert.ok(await onShow(page, `post-placeholder-${first}`).isVisible(), 'the placeholder stays');

    await lost.online(page.context());
    await eventually(async () => {
      const states = await shownPictures(page);
      assert.ok(states.length >= 2 && states.every((state) => state === 'drawn'), String(states));
    });
    // The card's picture, and the avatar of its creator.
    await onShow(page, `post-picture-${first}`).locator('img').waitFor();
    assert.deepEqual(errors, []);
    await close();
  });

  it('leave the placeholder in the post slider, and an ad collapses what it cannot show', async () => {
    const lost = losePictures();
    const { page, errors, close } = await openPage(live.browser, live.service.url, {
      prepare: lost.prepare,
    });
    await page.locator('[data-testid^="post-card-"]').first().waitFor();
    const [first] = await cardIds(page);
    await onShow(page, `post-open-${first}`).click();
    await onShow(page, 'details-slider').waitFor();
    await onShow(page, 'details-ad').locator('[data-testid="ad-headline"]').waitFor();
    await page.waitForTimeout(1500);
    assert.deepEqual(
      (await shownPictures(page)).filter((state) => state === 'broken'),
      [],
      'no broken picture on show',
    );
    // The slider's placeholder, on its black ground, in place of each picture the browser tried:
    // a later page's picture is lazy, and not asked for until it nears the view.
    const slider = await onShow(page, 'details-slider')
      .locator('img')
      .evaluateAll((imgs) =>
        (imgs as HTMLImageElement[])
          .filter((img) => img.complete)
          .map((img) => new URL(img.src).pathname),
      );
    assert.ok(
      slider.length > 0 && slider.every((path) => path.startsWith('/assets/')),
      `the placeholder in the slider: ${slider}`,
    );
    // The ad's picture area shows the placeholder: no empty white box.
    const media = onShow(page, 'details-ad').locator('[data-testid="ad-media"]');
    const sources = await media
      .locator('img')
      .evaluateAll((imgs) => imgs.map((img) => new URL((img as HTMLImageElement).src).pathname));
    assert.ok(
      sources.length > 0 && sources.every((path) => path.startsWith('/assets/')),
      `the placeholder in the ad: ${sources}`,
    );
    // And its icon goes, rather than leave an empty square by the texts.
    const adPictures = await onShow(page, 'details-ad')
      .locator('img')
      .evaluateAll((imgs) =>
        imgs
          .map((img) => new URL((img as HTMLImageElement).src).pathname)
          .filter((path) => path.startsWith('/images/')),
      );
    assert.deepEqual(adPictures, [], 'no picture of the service left in the ad');
    assert.deepEqual(errors, []);
    await close();
  });
});
