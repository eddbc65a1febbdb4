// `npm run bench`: builds the web app, starts the reference service with a long catalogue, and
// measures the bundle, the first card, Lighthouse, a 300-post scroll and re-rendered cards. Prints
// one markdown table and writes it, with the details, to bench/results/latest.md.
//
// Figures are medians over several runs; a ratio is the median of ratios taken within each run.
// Nothing here fails on a figure. Knobs: BENCH_RUNS (5), BENCH_LH_RUNS (3), BENCH_ONLY (a
// comma-separated subset of bundle,firstcard,lighthouse,scroll,rerender).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir, totalmem } from 'node:os';
import { join } from 'node:path';

import { measureBundle } from './bundle.mjs';
import { measureFirstCard, SLOW_4G } from './firstcard.mjs';
import { launchBrowser } from './lib/browser.mjs';
import { startService } from './lib/service.mjs';
import { kb, mb, median, ms, runsOf, seconds, times } from './lib/stats.mjs';
import { measureLighthouse } from './lighthouse.mjs';
import { measureRerenders } from './rerender.mjs';
import { measureScroll } from './scroll.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 5);
const LH_RUNS = Number(process.env.BENCH_LH_RUNS || 3);
const ONLY = new Set(
  (process.env.BENCH_ONLY || 'bundle,firstcard,lighthouse,scroll,rerender').split(','),
);
// The seed has 64 posts; the 300-post scroll needs more, appended after them.
const EXTRA_POSTS = 260;
const RESULTS = join('bench', 'results');

const log = (text) => process.stderr.write(`bench: ${text}\n`);

async function main() {
  mkdirSync(RESULTS, { recursive: true });
  const work = mkdtempSync(join(tmpdir(), 'brikolo-bench-'));
  const data = { date: new Date().toISOString(), runs: RUNS, lighthouseRuns: LH_RUNS };
  let service;
  let browser;
  try {
    log('building the web app (twice: as served, and with source maps)…');
    data.bundle = await measureBundle(work);
    const needsService = ['firstcard', 'lighthouse', 'scroll', 'rerender'].some((k) => ONLY.has(k));
    if (needsService) {
      log(`starting the service with ${EXTRA_POSTS} extra posts and drawing its pictures…`);
      service = await startService({ webRoot: data.bundle.servedDir, extraPosts: EXTRA_POSTS });
      browser = await launchBrowser();
    }
    if (ONLY.has('firstcard')) {
      log(`first card and floor, ${RUNS} runs…`);
      data.firstCard = await measureFirstCard(browser, service.url, RUNS);
      log(`first card and floor on an emulated slow 4G phone, ${RUNS} runs…`);
      data.firstCardSlow = await measureFirstCard(browser, service.url, RUNS, SLOW_4G);
    }
    if (ONLY.has('lighthouse')) {
      log(`lighthouse, ${LH_RUNS} runs…`);
      data.lighthouse = await measureLighthouse(`${service.url}/`, LH_RUNS, RESULTS);
    }
    if (ONLY.has('scroll')) {
      log(`scrolling 300 posts, ${RUNS} runs…`);
      data.scroll = await measureScroll(browser, service.url, RUNS, 300);
    }
    if (ONLY.has('rerender')) {
      log(`re-rendered cards on append, ${RUNS} runs per list…`);
      data.rerender = await measureRerenders(browser, service.url, RUNS);
    }
  } finally {
    await browser?.close();
    await service?.stop();
    rmSync(work, { recursive: true, force: true });
  }

  const table = renderTable(data);
  process.stdout.write(`${table}\n`);
  const report = [
    `# Brikolo benchmarks, ${data.date.slice(0, 10)}`,
    '',
    `Machine: ${cpus().length} cores, ${Math.round(totalmem() / 2 ** 30)} GB memory, Node ${process.version}. ` +
      `Medians of ${RUNS} runs (Lighthouse ${LH_RUNS}); ratios are medians of per-run ratios.`,
    '',
    table,
    '',
    renderDetails(data),
  ].join('\n');
  writeFileSync(join(RESULTS, 'latest.md'), `${report}\n`);
  writeFileSync(join(RESULTS, 'latest.json'), JSON.stringify(data, null, 2));
  log(`written to ${join(RESULTS, 'latest.md')}`);
}

const meets = (ok) => (ok === undefined ? '' : ok ? 'yes' : '**no**');
const pick = (list, key) => (list ?? []).map((r) => r[key]);

function renderTable(data) {
  const rows = [];
  const row = (part, figure, value, ratio = '', aim = '', ok = undefined, runs = '') =>
    rows.push(`| ${part} | ${figure} | ${value} | ${ratio} | ${aim} | ${meets(ok)} | ${runs} |`);

  const b = data.bundle;
  if (b) {
    row(1, 'Main JS bundle, raw', kb(b.raw), '', '', undefined, '1 build');
    row(1, 'Main JS bundle, gzip', kb(b.gzip), '', '≤ 600 KB', b.gzip <= 600 * 1024, '1 build');
    row(1, 'Main JS bundle, brotli (as served here)', kb(b.brotli), '', '', undefined, '1 build');
    if (b.chunks.count > 0) {
      row(
        1,
        `Lazy chunks (${b.chunks.count}), gzip`,
        kb(b.chunks.gzip),
        '',
        '',
        undefined,
        '1 build',
      );
    }
    b.packages
      .slice(0, 5)
      .forEach((p, i) =>
        row(
          1,
          `Largest module ${i + 1}: ${p.name}`,
          `${kb(p.bytes)} raw${p.gzip ? `, ≈ ${kb(p.gzip)} gzip` : ''}`,
          `${((100 * p.bytes) / b.raw).toFixed(0)} % of raw`,
          '',
          undefined,
          '1 build',
        ),
      );
  }

  for (const [f, where] of [
    [data.firstCard, 'local'],
    [data.firstCardSlow, 'slow 4G, 4× CPU'],
  ]) {
    if (!f) continue;
    const floor = median(pick(f, 'floor'));
    const card = median(pick(f, 'firstCard'));
    const ratio = median(pick(f, 'ratio'));
    row(
      2,
      `Floor: GET page 1 + its first picture (${where})`,
      ms(floor),
      '',
      '',
      undefined,
      f.length,
    );
    row(
      2,
      `Time to first card, cold cache (${where})`,
      ms(card),
      `${times(ratio)} floor`,
      '≤ 3 × floor',
      ratio <= 3,
      f.length,
    );
  }

  const l = data.lighthouse;
  if (l) {
    const m = (key) => median(pick(l, key));
    row(
      3,
      'Lighthouse performance',
      m('performance'),
      '',
      '≥ 90',
      m('performance') >= 90,
      l.length,
    );
    row(3, 'Lighthouse accessibility', m('accessibility'), '', '', undefined, l.length);
    row(3, 'Lighthouse best practices', m('bestPractices'), '', '', undefined, l.length);
    row(
      3,
      'Largest Contentful Paint',
      seconds(m('lcp')),
      '',
      '≤ 2.5 s',
      m('lcp') <= 2500,
      l.length,
    );
    row(
      3,
      'Cumulative Layout Shift',
      m('cls').toFixed(3),
      '',
      '≤ 0.05',
      m('cls') <= 0.05,
      l.length,
    );
    row(3, 'Total Blocking Time', ms(m('tbt')), '', '', undefined, l.length);
  }

  const s = data.scroll;
  if (s) {
    const first = s.map((r) => r.first);
    const last = s.map((r) => r.last);
    const domRatio = median(pick(s, 'domRatio'));
    const heapRatio = median(pick(s, 'heapRatio'));
    // The scroll stops at the first page end past 300 posts; the details give each run's count.
    const posts = 300;
    row(
      4,
      'DOM elements after the first page',
      median(pick(first, 'elements')),
      '',
      '',
      undefined,
      s.length,
    );
    row(
      4,
      `DOM elements after ${posts} posts`,
      median(pick(last, 'elements')),
      times(domRatio),
      '≤ 1.2',
      domRatio <= 1.2,
      s.length,
    );
    row(
      4,
      'JS heap after the first page',
      mb(median(pick(first, 'heap'))),
      '',
      '',
      undefined,
      s.length,
    );
    row(
      4,
      `JS heap after ${posts} posts`,
      mb(median(pick(last, 'heap'))),
      times(heapRatio),
      '≤ 1.5',
      heapRatio <= 1.5,
      s.length,
    );
  }

  const r = data.rerender;
  if (r) {
    for (const [name, label] of [
      ['feed', 'feed'],
      ['search', 'search results'],
      ['favourites', 'favourites'],
    ]) {
      const appends = r[name];
      const redrawn = median(pick(appends, 'redrawn'));
      const existing = median(pick(appends, 'existing'));
      row(
        5,
        `Existing cards re-rendered on append: ${label}`,
        `${redrawn} of ${existing} (most: ${Math.max(...pick(appends, 'redrawn'))})`,
        '',
        '0',
        redrawn === 0,
        `${appends.length} appends`,
      );
    }
  }

  return [
    '| Part | Figure | Median | Ratio | Aim | Meets aim | Runs |',
    '| --- | --- | --- | --- | --- | --- | --- |',
    ...rows,
  ].join('\n');
}

function renderDetails(data) {
  const out = ['## Details', ''];
  const b = data.bundle;
  if (b) {
    out.push(`Main bundle: ${b.mainFiles.join(', ')}.`, '');
    out.push('Largest packages (raw bytes in the main bundle, from its source map):', '');
    for (const p of b.packages) {
      out.push(`- ${p.name}: ${kb(p.bytes)}${p.gzip ? ` (≈ ${kb(p.gzip)} gzip on its own)` : ''}`);
    }
    out.push('', 'Largest single modules:', '');
    for (const p of b.files) out.push(`- ${p.name}: ${kb(p.bytes)}`);
    out.push('');
  }
  for (const [f, where] of [
    [data.firstCard, 'local'],
    [data.firstCardSlow, `emulated slow 4G (${SLOW_4G.latency} ms, 1.6 Mbit/s) and 4× CPU`],
  ]) {
    if (!f) continue;
    const at = (get) => ms(median(f.map(get).filter((v) => v !== undefined)));
    out.push(
      `First card, ${where}: where the time goes (medians, ms from navigation start):`,
      '',
      `- HTML received: ${at((r) => r.steps?.html)}`,
      `- main bundle requested / received: ${at((r) => r.steps?.bundle?.start)} / ${at((r) => r.steps?.bundle?.end)}`,
      `- page 1 asked / answered: ${at((r) => r.steps?.list?.start)} / ${at((r) => r.steps?.list?.end)}`,
      `- first post picture asked / received: ${at((r) => r.steps?.picture?.start)} / ${at((r) => r.steps?.picture?.end)}`,
      `- first card in the page: ${at((r) => r.cardShown)}`,
      `- first card with its picture drawn: ${at((r) => r.firstCard)}`,
      `- runs (first card): ${runsOf(pick(f, 'firstCard'), (v) => Math.round(v))}`,
      `- runs (floor): ${runsOf(pick(f, 'floor'), (v) => v.toFixed(1))}; of which the list: ${runsOf(pick(f, 'floorList'), (v) => v.toFixed(1))}`,
      '',
    );
  }
  const l = data.lighthouse;
  if (l) {
    out.push('Lighthouse runs (performance, LCP, CLS, TBT, FCP, Speed Index):', '');
    for (const r of l) {
      out.push(
        `- ${r.performance}, ${seconds(r.lcp)}, ${r.cls.toFixed(3)}, ${ms(r.tbt)}, ${seconds(r.fcp)}, ${seconds(r.speedIndex)}${r.runtimeError ? ` (error: ${r.runtimeError})` : ''}`,
      );
    }
    const lastRun = l[l.length - 1];
    out.push('', 'Audits below full marks in the last run:', '');
    for (const [category, audits] of Object.entries(lastRun.failing ?? {})) {
      out.push(`- ${category}: ${audits.join(', ') || 'none'}`);
    }
    out.push('', "Each run's report: bench/results/lighthouse-<n>.json.", '');
  }
  const s = data.scroll;
  if (s) {
    out.push(
      'Scroll runs (DOM elements; live DOM nodes; JS heap; from the first page to the end):',
      '',
    );
    for (const r of s) {
      const points = [r.first, ...(r.midway ?? []), r.last];
      const line = (key, format = String) => points.map((p) => format(p[key])).join(' → ');
      out.push(
        `- ${r.posts} posts: ${line('elements')}; ${line('nodes')}; ${line('heap', mb)}; ` +
          `cards mounted ${line('cards')}; list ads mounted ${line('ads')}`,
      );
    }
    out.push('', 'Midway readings are taken after 100 and 200 posts.');
    out.push('');
  }
  const r = data.rerender;
  if (r) {
    out.push('Appends (page: existing cards, cards drawn again, renders):', '');
    for (const name of ['feed', 'search', 'favourites']) {
      out.push(
        `- ${name}: ${r[name].map((a) => `p${a.page}: ${a.existing}, ${a.redrawn}, ${a.renders}`).join('; ')}`,
      );
    }
    out.push('');
  }
  return out.join('\n');
}

main().catch((error) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
