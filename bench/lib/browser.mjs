import { launchChromium } from '../../scripts/chromium.mjs';

export const PHONE_VIEWPORT = { width: 411, height: 823 };

export function launchBrowser() {
  return launchChromium({ args: ['--disable-extensions'] });
}

/** A fresh context (so an empty HTTP cache) with one phone-sized page. */
export async function freshPage(browser) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { context, page, errors, close: () => context.close() };
}

/** The API calls' answers that the page receives, as paths after the API prefix. */
export function watchApi(page) {
  const answered = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    const at = url.pathname.indexOf('/production/api/v1');
    if (at >= 0) answered.push(`${url.pathname.slice(at + 18)}${url.search}`);
  });
  return answered;
}
