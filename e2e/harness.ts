import assert from 'node:assert/strict';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from '../scripts/chromium.mjs';
import { startService as startReferenceService } from '../scripts/service.mjs';

export interface Service {
  url: string;
  stop(): Promise<void>;
}

/** A fresh seeded reference service in development mode on a free port. */
export function startService(env: Record<string, string> = {}): Promise<Service> {
  return startReferenceService({ env, folder: 'brikolo-e2e-' });
}

export function launchBrowser(): Promise<Browser> {
  return launchChromium();
}

/**
 * A phone-sized page that records what the app logs, any page errors and any breach of the
 * service's Content-Security-Policy. `close()` fails the test when the policy was breached, so
 * every scene is checked; a test that breaches it on purpose empties `cspViolations` first.
 */
export async function openPage(
  browser: Browser,
  url: string,
  { prepare }: { prepare?: (context: BrowserContext) => Promise<unknown> } = {},
) {
  const context = await browser.newContext({ viewport: { width: 411, height: 823 } });
  // Before the first request: routes that stand in for the network.
  await prepare?.(context);
  const cspViolations: string[] = [];
  await context.exposeBinding('reportCspViolation', (_source, text: string) => {
    cspViolations.push(text);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportCspViolation(text: string): void })
        .reportCspViolation;
      report(
        `${event.effectiveDirective} refused ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`,
      );
    });
  });
  const page: Page = await context.newPage();
  const logs: string[] = [];
  const errors: string[] = [];
  page.on('console', (m) => {
    logs.push(m.text());
    if (/Content Security Policy/i.test(m.text())) cspViolations.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(url);
  return {
    page,
    logs,
    errors,
    cspViolations,
    async close() {
      await context.close();
      assert.deepEqual(cspViolations, [], 'the page breached the Content-Security-Policy');
    },
  };
}

export const API = '/production/api/v1';

/** The API calls the page makes, as "METHOD path?query" after the API prefix. */
export function recordApiCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith(API)) {
      calls.push(`${request.method()} ${url.pathname.slice(API.length)}${url.search}`);
    }
  });
  return calls;
}

/** Ids of the cards on show (within the list with this testID, when given), in the page's order. */
export async function cardIds(page: Page, list?: string): Promise<string[]> {
  const scope = list ? page.getByTestId(list).filter({ visible: true }) : page;
  const ids = await scope
    .locator('[data-testid^="post-card-"]')
    .filter({ visible: true })
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.replace('post-card-', ''));
}

/**
 * Scrolls a post list down step by step, collecting every card id seen in the order first seen,
 * until `done` holds. A list draws only the rows near its window, so no one look sees them all.
 */
export async function scrollUntil(
  page: Page,
  done: (seen: Set<string>) => boolean | Promise<boolean>,
  { list = 'post-list', steps = 60 }: { list?: string; steps?: number } = {},
): Promise<Set<string>> {
  const seen = new Set<string>();
  for (let step = 0; step < steps; step++) {
    for (const id of await cardIds(page, list)) seen.add(id);
    if (await done(seen)) return seen;
    await page
      .getByTestId(list)
      .filter({ visible: true })
      .evaluate((element) => element.scrollBy(0, 600));
    await page.waitForTimeout(150);
  }
  throw new Error(`gave up after ${steps} scrolls; seen ${seen.size} cards`);
}
