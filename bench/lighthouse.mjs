// Lighthouse (its default config: the mobile preset with simulated throttling) on one page,
// with Debian's chromium started here with a DevTools port.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import lighthouse from 'lighthouse';

import { chromiumPath } from './lib/browser.mjs';

async function startChromium() {
  const profile = mkdtempSync(join(tmpdir(), 'brikolo-bench-lh-'));
  const args = [
    '--headless=new',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    '--disable-gpu',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-extensions',
    '--disable-quic',
  ];
  // Chromium refuses to run as root with its sandbox on.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const child = spawn(chromiumPath(), [...args, 'about:blank'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let output = '';
  const port = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`chromium did not start:\n${output}`)), 30_000);
    child.stderr.on('data', (chunk) => {
      output += chunk.toString();
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve(Number(m[1]));
      }
    });
    child.on('exit', (code) => reject(new Error(`chromium exited with ${code}:\n${output}`)));
  });
  return {
    port,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

const score = (category) => (category?.score == null ? NaN : Math.round(category.score * 100));

/** One chromium per run; each run's report is kept in resultsDir as lighthouse-<name>-<n>.json. */
export async function measureLighthouse(url, runs, resultsDir, name = 'page') {
  const results = [];
  for (let i = 0; i < runs; i++) {
    const chrome = await startChromium();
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
