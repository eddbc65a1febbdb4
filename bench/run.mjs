// `npm run bench`: builds the web app, starts the reference service with a long catalogue, and
// measures the bundle, the first screen of the feed and of a post link, Lighthouse on both, a
// 300-post scroll and re-rendered cards. Prints one markdown table and writes it, with the
// details, to bench/results/latest.md.
//
// Figures are medians over several runs; a ratio is the median of ratios taken within each run.
// Nothing here fails on a figure. Knobs: BENCH_RUNS (5), BENCH_LH_RUNS (3), BENCH_ONLY (a
// comma-separated subset of bundle,firstscreen,lighthouse,scroll,rerender).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir, totalmem } from 'node:os';
import { join } from 'node:path';

import { measureBundle, startScriptGzip } from './bundle.mjs';
import {
  measureFirstScreen,
  PAGE_ONE,
  screens,
  SLOW_4G,
  yardstickScreens,
} from './firstscreen.mjs';
import { launchBrowser } from './lib/browser.mjs';
import { startService } from './lib/service.mjs';
import { kb, mb, median, ms, runsOf, seconds, times } from './lib/stats.mjs';
import { measureLighthouse } from './lighthouse.mjs';
import { measureRerenders } from './rerender.mjs';
import { measureScroll } from './scroll.mjs';
import { startYardstick } from './yardstick/server.mjs';

if (process.argv.includes('--help') || process.argv.includes('-h')) {
  process.stdout.write(
    'npm run bench (about 5 minutes): builds the web app, starts the service, prints the table and\n' +
      'writes bench/results/latest.md. Settings, as environment variables:\n' +
      '  BENCH_RUNS     runs a figure (5)\n' +
      '  BENCH_LH_RUNS  Lighthouse runs a page (3)\n' +
      '  BENCH_ONLY     some of bundle,firstscreen,lighthouse,scroll,rerender (all; the build always runs)\n' +
      'For example: BENCH_RUNS=1 BENCH_LH_RUNS=1 BENCH_ONLY=firstscreen,lighthouse npm run bench\n',
  );
  process.exit(0);
}

/**
 * Unset and empty both fall back to the default; BENCH_RUNS=1 gives one run a figure.
 */
const RUNS = Number(process.env.BENCH_RUNS || 5);
const LH_RUNS = Number(process.env.BENCH_LH_RUNS || 3);
/**
 * Names are compared exactly and not trimmed, so a space after a comma makes a part go
 * unrecognised. 'bundle' is not tested below: the build runs whatever is chosen, because the
 * service needs its output.
 */
const ONLY = new Set(
  (process.env.BENCH_ONLY || 'bundle,firstscreen,lighthouse,scroll,rerender').split(','),
);
// The seed has 64 posts; the 300-post scroll needs more, appended after them.
const EXTRA_POSTS = 260;
/**
 * Relative to the working directory, which `npm run` sets to the package's root.
 */
const RESULTS = join('bench', 'results');

const log = (text) => process.stderr.write(`bench: ${text}\n`);

async function main() {
  mkdirSync(RESULTS, { recursive: true });
  // Holds the builds for the length of the run; the finally block below deletes it.
  const work = mkdtempSync(join(tmpdir(), 'brikolo-bench-'));
  const data = {
    date: new Date().toISOString(),
    runs: RUNS,
    lighthouseRuns: LH_RUNS,
    loadBefore: loadavg(),
  };
  // Declared outside the try so that the finally block can reach them. Those that were not started
  // are still undefined there, hence the `?.` calls.
  let service;
  let browser;
  let yardstick;
  try {
    log('building the web app (twice: as served, and with source maps)…');
    // Comes first because servedDir feeds both the service and startScriptGzip.
    data.bundle = await measureBundle(work);
    log(`starting the service with ${EXTRA_POSTS} extra posts and drawing its pictures…`);
    // 64 seeded posts and 260 extra make 324, enough for the 300-post scroll.
    service = await startService({ webRoot: data.bundle.servedDir, extraPosts: EXTRA_POSTS });
    browser = await launchBrowser();
    // The post link: the first post of the catalogue, as a chat app would open it; the creator
    // link: its creator's page.
    const pageOne = await (await fetch(`${service.url}${PAGE_ONE}`)).json();
    // Asked of the running service rather than written here, so the links follow the seed. It
    // needs at least one post on the first page.
    const postId = pageOne.data[0]._id;
    // The names in `pages` become keys in `data`: post leads to postScreen, postScreenSlow and
    // postLighthouse. renderTable and renderDetails look these up by the same names, so a renamed
    // or added page has to be changed there too.
    const pages = screens(postId);
    // Kept out of `pages` because it has just a path and no first-screen measurement. It takes
    // part in the start script sizes and in Lighthouse.
    const creator = { path: `/authordetails/${pageOne.data[0].author._id}` };
    data.postPath = pages.post.path;
    data.creatorPath = creator.path;
    // The script each page, as the service sends it, loads at start.
    data.startJs = {};
    // Uses the HTML from the service, not a file of the build, so the script tags are the ones a
    // visitor gets.
    for (const [name, { path }] of Object.entries({ ...pages, creator })) {
      const html = await (await fetch(`${service.url}${path}`)).text();
      data.startJs[name] = startScriptGzip(data.bundle.servedDir, html);
    }
    if (ONLY.has('firstscreen')) {
      // Started for this part alone. In other runs yardstickGzip stays undefined, and renderTable
      // leaves its row out.
      yardstick = await startYardstick(service.url);
      data.yardstickGzip = yardstick.gzip;
      const theirs = yardstickScreens(postId);
      for (const [name, screen] of Object.entries(pages)) {
        // yardstickScreens has to use the same names as `pages` for this lookup to find its
        // screen.
        const against = { url: yardstick.url, screen: theirs[name] };
        log(`${name}: first screen, floor and yardstick, ${RUNS} runs, locally and on slow 4G…`);
        // The undefined argument stands where the next call passes SLOW_4G: this is the run
        // without throttling.
        data[`${name}Screen`] = await measureFirstScreen(
          browser,
          service.url,
          screen,
          RUNS,
          undefined,
          against,
        );
        data[`${name}ScreenSlow`] = await measureFirstScreen(
          browser,
          service.url,
          screen,
          RUNS,
          SLOW_4G,
          against,
        );
      }
    }
    if (ONLY.has('lighthouse')) {
      // The name also goes into the report's file name, as in lighthouse-feed-1.json, so the three
      // pages do not overwrite each other's reports.
      for (const [name, { path }] of Object.entries({ ...pages, creator })) {
        log(`lighthouse on the ${name}, ${LH_RUNS} runs…`);
        data[`${name}Lighthouse`] = await measureLighthouse(
          `${service.url}${path}`,
          LH_RUNS,
          RESULTS,
          name,
        );
      }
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
    // Runs after a failure as well, and the error then goes on to the caller, so no report is
    // written from half the data. The browser goes first, then the servers it talks to, and last
    // the folder the service serves from.
    await browser?.close();
    await yardstick?.stop();
    await service?.stop();
    rmSync(work, { recursive: true, force: true });
  }

  data.loadAfter = loadavg();
  // Rendered once, for both the terminal and latest.md. Parts that were not chosen left no key in
  // `data`, and the renderers skip them.
  const table = renderTable(data);
  process.stdout.write(`${table}\n`);
  // The memory figure divides by 2 ** 30, so its GB are binary ones.
  const report = [
    `# Brikolo benchmarks, ${data.date.slice(0, 10)}`,
    '',
    `Machine: ${cpus().length} cores, ${Math.round(totalmem() / 2 ** 30)} GB memory, Node ${process.version}. ` +
      `Medians of ${RUNS} runs (Lighthouse ${LH_RUNS}); ratios are medians of per-run ratios. ` +
      `Load average (1, 5, 15 min) at the start ${data.loadBefore.map((v) => v.toFixed(1)).join(', ')}, ` +
      `at the end ${data.loadAfter.map((v) => v.toFixed(1)).join(', ')}: other work on the machine slows both sides of a ratio.`,
    '',
    table,
    '',
    renderDetails(data),
  ].join('\n');
  writeFileSync(join(RESULTS, 'latest.md'), `${report}\n`);
  // The raw figures behind the medians. NaN becomes null here, and undefined keys are left out.
  writeFileSync(join(RESULTS, 'latest.json'), JSON.stringify(data, null, 2));
  log(`written to ${join(RESULTS, 'latest.md')}`);
}

/**
 * Three outcomes: undefined means that the figure has no aim and leaves the cell blank, which
 * differs from a missed aim.
 */
const meets = (ok) => (ok === undefined ? '' : ok ? 'yes' : '**no**');
/**
 * A missing list gives an empty one, whose median is NaN and prints as n/a through ms, seconds and
 * times.
 */
const pick = (list, key) => (list ?? []).map((r) => r[key]);

function renderTable(data) {
  const rows = [];
  // The argument order is the column order of the header at the end of this function. Callers pass
  // '' or undefined to skip a column, and `ok` has to stay undefined when `aim` is empty.
  const row = (part, figure, value, ratio = '', aim = '', ok = undefined, runs = '') =>
    rows.push(`| ${part} | ${figure} | ${value} | ${ratio} | ${aim} | ${meets(ok)} | ${runs} |`);

  const b = data.bundle;
  if (b) {
    for (const [name, label] of [
      ['feed', 'the feed'],
      ['post', 'a post link'],
      ['creator', 'a creator link'],
    ]) {
      const gzip = data.startJs?.[name];
      if (gzip === undefined) continue;
      // The test uses bytes, not the rounded text: 184,400 bytes print as 180 KB but exceed 180 *
      // 1024 = 184,320, so the aim is missed.
      row(
        1,
        `Script before the first tap (loaded or preloaded at start) by ${label}, gzip`,
        kb(gzip),
        '',
        '≤ 180 KB',
        gzip <= 180 * 1024,
        '1 build',
      );
    }
    row(1, 'Main JS bundle, raw', kb(b.raw), '', '', undefined, '1 build');
    row(1, 'Main JS bundle, gzip', kb(b.gzip), '', '', undefined, '1 build');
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
    // The ratio column holds a share of the raw bundle here: 150,000 of 1,000,000 bytes print as
    // 15 %. A module without a gzip estimate shows its raw size alone.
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
  if (data.yardstickGzip) {
    row(
      1,
      'Yardstick: its whole bundle (React 19), gzip',
      kb(data.yardstickGzip),
      '',
      '',
      undefined,
      '1 build',
    );
  }

  // Aims against the floor, on slow 4G only: locally the floor is two loopback requests.
  const aims = {
    coldDrawn: 2,
    opened: 3.5,
    coldAnswered: 5,
    repeatDrawn: undefined,
    repeatAnswered: 2,
  };
  // Each entry has a key, a label, a getter for the app's run and one for the yardstick's. The key
  // is looked up in `aims` and in each run's ratios, so a new mark needs an entry there. `opened`
  // sits directly on the run, while the others sit under a visit.
  const marks = [
    ['coldDrawn', 'first card drawn, cold', (r) => r.cold.drawn, (y) => y.cold.drawn],
    [
      'opened',
      'a post tapped at once on show, cold (through the links)',
      (r) => r.opened,
      (y) => y.opened,
    ],
    [
      'coldAnswered',
      'a tap answered by the app, cold',
      (r) => r.cold.answered,
      (y) => y.cold.answered,
    ],
    ['repeatDrawn', 'first card drawn, repeat visit', (r) => r.repeat.drawn, (y) => y.repeat.drawn],
    [
      'repeatAnswered',
      'a tap answered, repeat visit',
      (r) => r.repeat.answered,
      (y) => y.repeat.answered,
    ],
  ];
  for (const [name, label] of [
    ['feed', 'feed'],
    ['post', 'post link'],
  ]) {
    // The second item is both the printed label and the switch: whatever is not 'local' counts as
    // slow and gets the aims.
    for (const [f, where] of [
      [data[`${name}Screen`], 'local'],
      [data[`${name}ScreenSlow`], 'slow 4G, 4× CPU'],
    ]) {
      if (!f) continue;
      const slow = where !== 'local';
      // The floor is what the ratios in the rows below are measured against, so it has none of its
      // own.
      row(
        2,
        `${label}: floor, its data + its own first picture as an <img> (${where})`,
        ms(median(pick(f, 'floor'))),
        '',
        '',
        undefined,
        f.length,
      );
      for (const [key, what, get, getYardstick] of marks) {
        // Runs without this mark are left out, and a mark that no run has gets no row.
        const values = f.map(get).filter((v) => v !== undefined);
        if (values.length === 0) continue;
        // The median of each run's own ratio, which can differ from the ratio of the medians.
        // Values 300, 800, 400 over floors 100, 200, 400 give 3, 4 and 1, so 3, while the medians
        // would give 400 / 200 = 2. Load that slows one run slows both of its sides.
        const ratio = median(f.map((r) => r.ratios[key]));
        const aim = slow ? aims[key] : undefined;
        // NaN when no run was set against the yardstick; the row then shows the floor ratio alone.
        const against = median(f.map((r) => r.againstYardstick?.[key]));
        // The unrounded ratio decides: 3.504 prints as 3.50 × but misses an aim of 3.5. A NaN
        // ratio counts as missed.
        row(
          2,
          `${label}: ${what} (${where})`,
          ms(median(values)),
          `${times(ratio)} floor` +
            (Number.isFinite(against) ? `; ${times(against)} yardstick` : ''),
          aim !== undefined ? `≤ ${aim} × floor` : '',
          aim !== undefined ? ratio <= aim : undefined,
          f.length,
        );
        // The yardstick's own times for the same mark, printed under the app's row with its ratio
        // to the same floor but without an aim.
        const theirs = f
          .map((r) => r.yardstick && getYardstick(r.yardstick))
          .filter((v) => v !== undefined);
        if (theirs.length > 0) {
          row(
            2,
            `${label}, yardstick: ${what} (${where})`,
            ms(median(theirs)),
            `${times(median(f.map((r) => r.yardstickRatios?.[key])))} floor`,
            '',
            undefined,
            theirs.length,
          );
        }
      }
      if (slow) {
        // Runs in which no service worker registered are dropped, so the run count of this row can
        // be lower than that of its neighbours.
        const sw = f.map((r) => r.serviceWorker).filter((w) => w?.registered);
        if (sw.length > 0) {
          const bytes = median(pick(sw, 'bytes'));
          row(
            2,
            `${label}: the service worker's download on a first visit (not throttled; counted)`,
            `${kb(bytes)} in ${median(pick(sw, 'files'))} files`,
            '',
            '≤ 350 KB',
            bytes <= 350 * 1024,
            sw.length,
          );
        }
      }
    }
  }

  for (const [name, label] of [
    ['feed', 'feed'],
    ['post', 'post link'],
    ['creator', 'creator link'],
  ]) {
    const l = data[`${name}Lighthouse`];
    if (!l) continue;
    // Failed audits come as NaN, which median leaves out. If all runs failed the result is NaN,
    // and each comparison with an aim is false.
    const m = (key) => median(pick(l, key));
    row(
      3,
      `${label}: Lighthouse performance`,
      m('performance'),
      '',
      '≥ 90',
      m('performance') >= 90,
      l.length,
    );
    row(3, `${label}: Lighthouse accessibility`, m('accessibility'), '', '', undefined, l.length);
    row(3, `${label}: Lighthouse best practices`, m('bestPractices'), '', '', undefined, l.length);
    // The text is rounded but the test is not, and times are compared in ms, so 2.5 s is 2500. A
    // layout shift of 0.0004 prints as 0.000 and still misses the aim of 0.
    for (const [what, value, aim, met] of [
      ['Largest Contentful Paint', seconds(m('lcp')), '≤ 2.5 s', m('lcp') <= 2500],
      ['Cumulative Layout Shift', m('cls').toFixed(3), '0', m('cls') === 0],
      ['Total Blocking Time', ms(m('tbt')), '≤ 200 ms', m('tbt') <= 200],
    ]) {
      row(3, `${label}: ${what}`, value, '', aim, met, l.length);
    }
  }

  const s = data.scroll;
  if (s) {
    const first = s.map((r) => r.first);
    const last = s.map((r) => r.last);
    // Each run carries its own ratio, and the median is taken over those, as with the first
    // screens.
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
    // Nodes still alive after garbage collection, in the document or not: removed nodes that
    // something holds on to show here and not in the elements.
    const nodeRatio = median(pick(s, 'nodeRatio'));
    row(
      4,
      'Live DOM nodes after the first page',
      median(pick(first, 'nodes')),
      '',
      '',
      undefined,
      s.length,
    );
    row(
      4,
      `Live DOM nodes after ${posts} posts`,
      median(pick(last, 'nodes')),
      times(nodeRatio),
      '',
      undefined,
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
      // One record for each appended page, not for each run: the feed and the search append twice
      // a run and favourites once, so five runs give 10, 10 and 5.
      const appends = r[name];
      const redrawn = median(pick(appends, 'redrawn'));
      const existing = median(pick(appends, 'existing'));
      // The aim is judged on the median alone. Redrawn counts of 0, 0, 0, 0 and 6 meet it, and the
      // "most: 6" in the cell shows the odd one out.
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

  // Seven columns, matching the seven cells that `row` writes.
  return [
    '| Part | Figure | Median | Ratio | Aim | Meets aim | Runs |',
    '| --- | --- | --- | --- | --- | --- | --- |',
    ...rows,
  ].join('\n');
}

function renderDetails(data) {
  // The empty strings become blank lines, which Markdown needs between a paragraph and a list.
  const out = ['## Details', ''];
  const b = data.bundle;
  if (b) {
    out.push(`Main bundle: ${b.mainFiles.join(', ')}.`, '');
    out.push('Largest packages (raw bytes in the main bundle, from its source map):', '');
    // The whole list that measureBundle returned, where the table stops at five.
    for (const p of b.packages) {
      out.push(`- ${p.name}: ${kb(p.bytes)}${p.gzip ? ` (≈ ${kb(p.gzip)} gzip on its own)` : ''}`);
    }
    out.push('', 'Largest single modules:', '');
    for (const p of b.files) out.push(`- ${p.name}: ${kb(p.bytes)}`);
    out.push('');
  }
  if (data.postPath) out.push(`Post link: ${data.postPath} (the first post of page 1).`, '');
  if (data.creatorPath) out.push(`Creator link: ${data.creatorPath} (its creator).`, '');
  for (const [name, label] of [
    ['feed', 'Feed'],
    ['post', 'Post link'],
  ]) {
    for (const [f, where] of [
      [data[`${name}Screen`], 'local'],
      [
        data[`${name}ScreenSlow`],
        `emulated slow 4G (${SLOW_4G.latency} ms, 1.6 Mbit/s) and 4× CPU`,
      ],
    ]) {
      if (!f) continue;
      // The median over the runs that have the value, or n/a when none has. The getters use `?.`
      // because a run may lack a step.
      const at = (get) => ms(median(f.map(get).filter((v) => v !== undefined)));
      // Both names are keys of a run record as well as words in the text.
      for (const visit of ['cold', 'repeat']) {
        out.push(
          `${label}, ${visit}, ${where}: where the time goes (medians, ms from navigation start):`,
          '',
          `- HTML received: ${at((r) => r[visit].steps?.html)}`,
          `- main bundle requested / received: ${at((r) => r[visit].steps?.bundle?.start)} / ${at((r) => r[visit].steps?.bundle?.end)}`,
          `- first post picture requested / received: ${at((r) => r[visit].steps?.picture?.start)} / ${at((r) => r[visit].steps?.picture?.end)}`,
          `- first card drawn with its picture: ${at((r) => r[visit].drawn)}`,
          `- first card answers a tap: ${at((r) => r[visit].answered)}`,
          `- calls to the service from the page: ${runsOf(f.map((r) => r[visit].steps?.apiCalls))}`,
          `- runs (drawn): ${runsOf(
            f.map((r) => r[visit].drawn),
            (v) => Math.round(v),
          )}`,
          `- runs (answers): ${runsOf(
            f.map((r) => r[visit].answered),
            (v) => Math.round(v),
          )}`,
          '',
        );
      }
      // The picture's address is printed without its host and port. new URL needs an absolute
      // address, so floorPicture has to be one.
      out.push(
        `- ${label} floor runs, ${where}: ${runsOf(pick(f, 'floor'), (v) => v.toFixed(1))}; of which the data: ${runsOf(pick(f, 'floorData'), (v) => v.toFixed(1))}; pictures: ${runsOf(pick(f, 'floorPicture'), (v) => new URL(v).pathname + new URL(v).search)}`,
      );
      if (f.some((r) => r.opened !== undefined)) {
        out.push(
          `- ${label}, a post tapped at once, runs: ${runsOf(pick(f, 'opened'), (v) => Math.round(v))}`,
        );
      }
      if (f.some((r) => r.yardstick)) {
        // Unlike `at`, this keeps one entry for each run and prints n/a for a missing one, so the
        // position in each list names the same run.
        const y = (get) =>
          runsOf(
            f.map((r) => r.yardstick && get(r.yardstick)),
            (v) => (v === undefined ? 'n/a' : Math.round(v)),
          );
        out.push(
          `- yardstick runs, drawn / answered cold: ${y((r) => r.cold.drawn)} / ${y((r) => r.cold.answered)}; answered on a repeat visit: ${y((r) => r.repeat.answered)}; a post tapped at once: ${y((r) => r.opened)}`,
        );
      }
      const sw = f.map((r) => r.serviceWorker).filter((w) => w?.registered);
      if (sw.length > 0) {
        // Files and bytes are given for each run, but the largest downloads come from the first
        // run with a registered worker.
        out.push(
          `- the service worker's first-visit downloads, runs: ${runsOf(sw, (w) => `${w.files} files, ${kb(w.bytes)}`)}; largest: ${sw[0].largest.map((l) => `${l.url.split('/').pop()} ${kb(l.bytes)}`).join(', ')}`,
        );
      }
      out.push('');
    }
  }
  for (const [name, label] of [
    ['feed', 'Feed'],
    ['post', 'Post link'],
    ['creator', 'Creator link'],
  ]) {
    const l = data[`${name}Lighthouse`];
    if (!l) continue;
    out.push(`${label}: Lighthouse runs (performance, LCP, CLS, TBT, FCP, Speed Index):`, '');
    for (const r of l) {
      out.push(
        `- ${r.performance}, ${seconds(r.lcp)}, ${r.cls.toFixed(3)}, ${ms(r.tbt)}, ${seconds(r.fcp)}, ${seconds(r.speedIndex)}${r.runtimeError ? ` (error: ${r.runtimeError})` : ''}`,
      );
    }
    // The audits come from one run, not a median, so they can differ a little from the scores in
    // the table.
    const lastRun = l[l.length - 1];
    out.push('', 'Audits below full marks in the last run:', '');
    for (const [category, audits] of Object.entries(lastRun.failing ?? {})) {
      out.push(`- ${category}: ${audits.join(', ') || 'none'}`);
    }
    out.push('', `Each run's report: bench/results/lighthouse-${name}-<n>.json.`, '');
  }
  const s = data.scroll;
  if (s) {
    out.push(
      'Scroll runs (DOM elements; live DOM nodes; JS heap; from the first page to the end):',
      '',
    );
    // Each run reads as a path through its readings: the first page, the midway ones if there are
    // any, then the end. DOM elements of 900, 950, 960 and 940 print as "900 → 950 → 960 → 940".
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
    // "p2: 10, 3, 4" says that page 2 was added below 10 cards, 3 of which drew again, 4 times in
    // all. The last number can exceed the one before it because a card may draw more than once.
    for (const name of ['feed', 'search', 'favourites']) {
      out.push(
        `- ${name}: ${r[name].map((a) => `p${a.page}: ${a.existing}, ${a.redrawn}, ${a.renders}`).join('; ')}`,
      );
    }
    out.push('');
  }
  return out.join('\n');
}

// Reached when a step of the run throws, not when an aim is missed, so the exit code says nothing
// about the figures.
main().catch((error) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
