// Accessibility checks of a page as it stands, for the app's screens and the studio's pages
// alike: axe-core's serious and critical violations, and controls smaller than a finger.
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

const axeSource = (createRequire(import.meta.url)('axe-core') as { source: string }).source;

const MIN_TARGET = 44;

// Colours the design fixes: brand green, warning orange, the liked heart, the favourite star and
// the browse tags' pairs.
const FIXED_COLOURS = [
  '#01ba76',
  '#ff9800',
  '#ee3255',
  '#ff963b',
  '#fbddcc',
  '#ec5e27',
  '#dfd7d3',
  '#582d1b',
  '#dff0d6',
  '#497830',
  '#fef0cb',
  '#cf9927',
  '#f0d3cf',
  '#c14534',
  '#dbe8fe',
  '#1b60cb',
];

export interface Finding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/** The serious and critical axe violations of the page as it stands. */
export async function axeViolations(page: Page): Promise<Finding[]> {
  // Evaluated, not added as a script tag: the page's Content-Security-Policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async (fixed) => {
    type AxeNode = { target: unknown[]; any?: { data?: { fgColor?: string; bgColor?: string } }[] };
    type AxeResult = { id: string; impact?: string | null; help: string; nodes: AxeNode[] };
    const axe = (
      window as unknown as {
        axe: { run(context: unknown, options: unknown): Promise<{ violations: AxeResult[] }> };
      }
    ).axe;
    // The brand green, the warning orange and the tag colour pairs are fixed by design (white on
    // #01ba76 is 2.5:1): contrast findings that involve one of them are left out, any other counts.
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        ...v,
        nodes:
          v.id !== 'color-contrast'
            ? v.nodes
            : v.nodes.filter(
                (n) =>
                  !(n.any ?? []).some(
                    ({ data }) =>
                      fixed.includes(String(data?.fgColor).toLowerCase()) ||
                      fixed.includes(String(data?.bgColor).toLowerCase()),
                  ),
              ),
      }))
      .filter((v) => v.nodes.length > 0)
      .map((v) => ({
        id: v.id,
        impact: String(v.impact),
        help: v.help,
        targets: v.nodes.slice(0, 5).map((n) => String(n.target.join(' '))),
      }));
  }, FIXED_COLOURS);
}

/**
 * Visible controls whose box is smaller than a finger in either direction, in the whole page or
 * in the part of it that `within` selects.
 */
export async function smallTargets(page: Page, within = 'body'): Promise<string[]> {
  return page.evaluate(
    ([min, root]) => {
      const controls = document.querySelectorAll(
        `:is(${root}) :is([role="button"], [role="link"], [role="tab"], a[href], button, input, select, textarea)`,
      );
      const small: string[] = [];
      for (const element of Array.from(controls)) {
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        const hidden =
          box.width === 0 ||
          box.height === 0 ||
          style.visibility === 'hidden' ||
          element.closest('[aria-hidden="true"]') !== null;
        if (hidden) continue;
        // Half a point for the browser's rounding of fractional layouts.
        if (box.width + 0.5 < min || box.height + 0.5 < min) {
          const name =
            element.getAttribute('data-testid') ??
            element.getAttribute('aria-label') ??
            element.textContent?.slice(0, 30) ??
            element.tagName;
          small.push(`${name} (${Math.round(box.width)} x ${Math.round(box.height)})`);
        }
      }
      return small;
    },
    [MIN_TARGET, within] as const,
  );
}
