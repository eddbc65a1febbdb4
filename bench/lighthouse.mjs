// Lighthouse (its default config: the mobile preset with simulated throttling) on one page,
// with a Chromium of its own, started with a DevTools port.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import lighthouse from 'lighthouse';

import { startChromiumWithPort } from '../scripts/chromium.mjs';

const score = (category) => (category?.score == null ? NaN : Math.round(category.score * 100));

/** One chromium per run; each run's report is kept in resultsDir as lighthouse-<name>-<n>.json. */
export async function measureLighthouse(url, runs, resultsDir, name = 'page') {
  const results = [];
  for (let i = 0; i < runs; i++) {
    const chrome = await startChromiumWithPort({
      args: ['--no-default-browser-check', '--disable-extensions'],
    });
    try {
      const { lhr } = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
      });
      if (resultsDir)
        writeFileSync(join(resultsDir, `lighthouse-${name}-${i + 1}.json`), JSON.stringify(lhr));
      const audit = (id) => lhr.audits[id]?.numericValue ?? NaN;
      results.push({
        performance: score(lhr.categories.performance),
        accessibility: score(lhr.categories.accessibility),
        bestPractices: score(lhr.categories['best-practices']),
        lcp: audit('largest-contentful-paint'),
        fcp: audit('first-contentful-paint'),
        cls: audit('cumulative-layout-shift'),
        tbt: audit('total-blocking-time'),
        speedIndex: audit('speed-index'),
        runtimeError: lhr.runtimeError?.message,
        failing: failingAudits(lhr),
      });
    } finally {
      await chrome.stop();
    }
  }
  return results;
}

/** The audits that cost points, by category, to say what would improve a score. */
function failingAudits(lhr) {
  const out = {};
  for (const [key, category] of Object.entries(lhr.categories)) {
    out[key] = category.auditRefs
      .filter((ref) => ref.weight > 0)
      .map((ref) => ({ id: ref.id, weight: ref.weight, score: lhr.audits[ref.id]?.score }))
      .filter((a) => a.score !== null && a.score !== undefined && a.score < 1)
      .map((a) => `${a.id} (${Math.round(a.score * 100)})`);
  }
  return out;
}
