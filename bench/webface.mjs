// `npm run bench:webface`: the web face under load, side by side in one run. With the production
// settings (no development mode) and the web build of dist/:
//   1. server-drawn pages with 50 clients: the feed ("/"), and post links that no cache holds
//      (each another post, asked once), with the feed API's latency timed meanwhile;
//   2. 200 cold picture resizes at once, with the feed page, an undrawn post link and the feed
//      API timed meanwhile;
//   3. the feed, a creator's page, post reads and text search at 64, 1k, 10k and 50k posts:
//      alone, and post reads and search with 20 clients.
// Prints one markdown table and writes it, with the raw figures, to
// bench/results/webface-latest.md and .json. Nothing fails on a figure.
// Knobs: BENCH_SECONDS (5, each load), BENCH_SIZES (64,1000,10000,50000),
// BENCH_ONLY (some of pages,storm,catalogue).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism, totalmem } from 'node:os';
import { join } from 'node:path';

import { ensureWebBuild } from '../scripts/web-build.mjs';
import { startService as startReferenceService } from '../scripts/service.mjs';
import { get, loadFromWorker, probe, summary } from './lib/load.mjs';
import { loadAverage } from './lib/stats.mjs';

// Checked while the module loads, ahead of the settings and of `run()` at the bottom, so asking
// for help starts no service and writes no file.
if (process.argv.includes('--help') || process.argv.includes('-h')) {
  process.stdout.write(
    'npm run bench:webface (about 5 minutes): pages under load, a resize storm, search and feed\n' +
      'at several catalogue sizes. Settings, as environment variables:\n' +
      '  BENCH_SECONDS  length of each load (5)\n' +
      '  BENCH_SIZES    catalogue sizes in posts (64,1000,10000,50000)\n' +
      '  BENCH_ONLY     some of pages,storm,catalogue (all)\n' +
      'node bench/webface.mjs --table <file.json> prints the table of a run written before.\n',
  );
  process.exit(0);
}

const SECONDS = Number(process.env.BENCH_SECONDS || 5);
const SIZES = (process.env.BENCH_SIZES || '64,1000,10000,50000').split(',').map(Number);
const ONLY = new Set((process.env.BENCH_ONLY || 'pages,storm,catalogue').split(','));
const RESULTS = join('bench', 'results');
const API = '/production/api/v1';
const SELECT = 'mapImages,likes,mapDescription,youtubeLink,dimension';
const FEED = `${API}/posts?page=1&limit=5&select=${SELECT}`;
const BROWSER = { 'accept-encoding': 'gzip, deflate, br', accept: 'text/html' };
const WEBP = { accept: 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8' };
// The seed has 64 posts; as the other benchmark, 260 more for the pages and pictures.
const PAGE_EXTRA_POSTS = 260;
// Post links no cache holds, each another post: more than 50 clients draw in one load.
const UNCACHED_LINKS = 6000;
// Searches as the app sends them: typed words split at blanks, and browse tags.
const SEARCHES = ['villa', 'open,kitchen', 'sharma', '3bhk', 'vastu,shastra', 'puja', 'zzzq'];
// Words of the catalogue, each searched once, before any other search: nothing worked out
// for them is kept yet.
const FIRST_SEARCHES = [
  'porch',
  'balcony',
  'terrace',
  'garden',
  'staircase',
  'utility',
  'store',
  'double',
  'height',
  'living',
  'bedrooms',
  'modern',
  'contemporary',
  'traditional',
  'kerala',
  'minimalist',
  'colonial',
  'plot',
  'facing',
  'floors',
  'built-up',
  'area',
  'family',
  'column',
  'grid',
  'structure',
  'drawings',
  'furniture',
  'electrical',
  'elevation',
  'brick',
  'louvres',
  'ventilation',
  'morning',
  'light',
  'master',
  'south-east',
  'layout',
  'top,view',
  'aarav',
];

const log = (text) => process.stderr.write(`bench: ${text}\n`);
const load = loadAverage;
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Each caller has to stop the service it gets, which both do in a `finally`. The environment
 * values are strings, and the limit of 600,000 ms is ten minutes.
 */
function startService(extraPosts, { pictures }) {
  return startReferenceService({
    // Production settings: BRIKOLO_DEV off, so no fault mode and no /dev routes.
    env: {
      BRIKOLO_DEV: '0',
      WEB_ROOT: 'dist',
      SEED_EXTRA_POSTS: String(extraPosts),
      DEMO_PASSWORD: 'bench-password',
    },
    pictures,
    timeoutMs: 600_000,
    folder: 'brikolo-bench-webface-',
  });
}

/** The posts of the catalogue's first pages, at least `count` where it has them. */
async function firstPosts(url, count) {
  // Whole pages of 50 are added, so the result can exceed `count`: asking for 120 gives 150 where
  // the catalogue has them.
  const posts = [];
  for (let page = 1; posts.length < count; page++) {
    const answer = await (await fetch(`${url}${API}/posts?page=${page}&limit=50`)).json();
    posts.push(...answer.data);
    // Without this stop, a catalogue smaller than `count` would keep the loop asking for pages
    // past its end.
    if (!answer.pagination.next) break;
  }
  return posts;
}

/**
 * The feed page on `url`; post links no cache holds on `uncachedUrl`, whose catalogue has a
 * post for every link asked (a query string makes no other page, so each link is another post).
 */
async function measurePages(url, uncachedUrl) {
  const ids = (await firstPosts(uncachedUrl, UNCACHED_LINKS)).map((p) => p._id);
  // Warm both: the first drawing loads the app's server bundle.
  await get(`${url}/`);
  await get(`${uncachedUrl}/postdetails/${ids[0]}`);
  const result = {};
  for (const [name, base, urls] of [
    ['feed', url, [`${url}/`]],
    // A post nobody asked for before: a drawing each, as for links that spread at once.
    ['uncached', uncachedUrl, ids.slice(1).map((id) => `${uncachedUrl}/postdetails/${id}`)],
  ]) {
    log(
      `pages: ${name}, 50 clients for ${SECONDS} s, the feed API timed meanwhile (load ${load()})…`,
    );
    let finish;
    const done = new Promise((resolve) => (finish = resolve));
    const api = probe(() => `${base}${FEED}`, done, { pauseMs: 5 });
    const pages = await loadFromWorker({
      urls,
      connections: 50,
      durationMs: SECONDS * 1000,
      headers: BROWSER,
    });
    finish();
    result[name] = { pages, api: summary((await api).latencies), load: load() };
    await sleep(1000);
  }
  // What one answer of the feed page says about caching.
  const headers = (await fetch(`${url}/`, { headers: BROWSER })).headers;
  result.cacheControl = headers.get('cache-control');
  return result;
}

async function measureStorm(url) {
  const posts = await firstPosts(url, 300);
  const pictures = posts.flatMap((p) => p.mapImages ?? []);
  // 200 copies no one asked for yet: WebP at a width each picture is wider than.
  const copies = [];
  for (const [k, picture] of pictures.entries()) {
    if (copies.length >= 200) break;
    copies.push(`${picture}?w=${[320, 480, 640][k % 3]}`);
  }
  const ids = posts.map((p) => p._id);
  await get(`${url}/`, { headers: BROWSER });
  log(`storm: ${copies.length} cold resizes at once (load ${load()})…`);
  const started = performance.now();
  const answers = Promise.all(copies.map((copy) => get(copy, { headers: WEBP })));
  const feedPage = probe(() => `${url}/`, answers, { headers: BROWSER });
  // Each probe another post, drawn afresh: the storm's posts are 300, more than it takes.
  const postPage = probe((i) => `${url}/postdetails/${ids[i % ids.length]}`, answers, {
    headers: BROWSER,
  });
  const api = probe(() => `${url}${FEED}`, answers);
  const resized = await answers;
  const elapsed = performance.now() - started;
  return {
    copies: copies.length,
    elapsedMs: elapsed,
    resizes: summary(resized.map((a) => a.ms)),
    webp: resized.filter((a) => a.type === 'image/webp').length,
    whole: resized.filter((a) => a.type === 'image/png').length,
    failed: resized.filter((a) => a.status !== 200).length,
    feedPage: summary((await feedPage).latencies),
    postPage: summary((await postPage).latencies),
    api: summary((await api).latencies),
    load: load(),
  };
}

/**
 * One request at a time, each sent after the last was answered, so the latencies hold no queueing
 * behind one another. The addresses are taken in turn: 20 requests over 8 addresses ask the first
 * four three times and the others twice.
 */
async function sequential(urls, count) {
  const latencies = [];
  for (let i = 0; i < count; i++) latencies.push((await get(urls[i % urls.length])).ms);
  return summary(latencies);
}

async function measureCatalogue(size) {
  const extra = Math.max(0, size - 64);
  log(`catalogue of ${size} posts: seeding (load ${load()})…`);
  const seeding = performance.now();
  const service = await startService(extra, { pictures: false });
  const seededMs = performance.now() - seeding;
  try {
    const { url } = service;
    const first = await (await fetch(`${url}${FEED}`)).json();
    const creator = first.data[0].author._id;
    const searches = SEARCHES.map(
      (tags) => `${url}${API}/posts?page=1&limit=5&select=${SELECT}&tags=${tags}`,
    );
    const result = { size, seededMs, load: load() };
    result.firstSearch = await sequential(
      FIRST_SEARCHES.map(
        (tags) => `${url}${API}/posts?page=1&limit=5&select=${SELECT}&tags=${tags}`,
      ),
      FIRST_SEARCHES.length,
    );
    // Warm: statements prepared, pages in SQLite's cache.
    await sequential([`${url}${FEED}`, ...searches], 20);
    result.feed = await sequential([`${url}${FEED}`], 200);
    result.creator = await sequential(
      [`${url}${API}/posts?page=1&limit=5&select=${SELECT}&author=${creator}`],
      200,
    );
    // A scroll: pages 2 to 41, each after the one before.
    result.scroll = await sequential(
      Array.from(
        { length: 40 },
        (_, i) => `${url}${API}/posts?page=${i + 2}&limit=5&select=${SELECT}`,
      ),
      40,
    );
    // A post read counts a view: a write on the read path, alone and with 20 clients at once.
    const reads = (await firstPosts(url, 40)).map((p) => `${url}${API}/posts/${p._id}`);
    result.postRead = await sequential(reads, 200);
    result.search = await sequential(searches, SEARCHES.length * 30);
    result.searchTotals = {};
    for (const tags of SEARCHES) {
      const answer = await (await fetch(`${url}${API}/posts?page=1&limit=5&tags=${tags}`)).json();
      result.searchTotals[tags] = answer.pagination.total;
    }
    log(`catalogue of ${size} posts: search with 20 clients for ${SECONDS} s…`);
    result.searchLoad = await loadFromWorker({
      urls: searches.flatMap((s) => [1, 2, 3].map((page) => s.replace('page=1', `page=${page}`))),
      connections: 20,
      durationMs: SECONDS * 1000,
    });
    log(`catalogue of ${size} posts: post reads with 20 clients for ${SECONDS} s…`);
    result.postReadLoad = await loadFromWorker({
      urls: reads,
      connections: 20,
      durationMs: SECONDS * 1000,
    });
    return result;
  } finally {
    await service.stop();
  }
}

/**
 * Anything but a finite number prints as `n/a`. That covers saved runs too, since JSON stores NaN
 * and Infinity as null.
 */
const f = (value, digits = 0) => (Number.isFinite(value) ? value.toFixed(digits) : 'n/a');
/**
 * One decimal below 10 ms and none from there on: 3.14 gives `3.1 ms` and 12.4 gives `12 ms`.
 */
const msOf = (value) =>
  Number.isFinite(value) ? `${value < 10 ? f(value, 1) : f(value)} ms` : 'n/a';
const meets = (ok) => (ok ? 'yes' : '**no**');

function renderTable(data) {
  const rows = ['| Figure | Measured | Aim | Meets aim |', '| --- | --- | --- | --- |'];
  const row = (figure, value, aim = '', ok) =>
    rows.push(`| ${figure} | ${value} | ${aim} | ${aim ? meets(ok) : ''} |`);
  const p = data.pages;
  if (p) {
    const { pages, api } = p.feed;
    row(
      'Feed page `/`, 50 clients: pages/s; p50 / p99',
      `${f(pages.perSecond)}/s; ${msOf(pages.p50)} / ${msOf(pages.p99)}${pages.failed ? `; ${pages.failed} failed` : ''}`,
      '≥ 1,000/s',
      pages.perSecond >= 1000,
    );
    row(
      'Feed API meanwhile: p50 / p99',
      `${msOf(api.p50)} / ${msOf(api.p99)}`,
      'p99 < 100 ms',
      api.p99 < 100,
    );
    const u = p.uncached;
    row(
      'Post links no cache holds, 50 clients: pages/s; p50 / p99',
      `${f(u.pages.perSecond)}/s; ${msOf(u.pages.p50)} / ${msOf(u.pages.p99)}${u.pages.failed ? `; ${u.pages.failed} failed` : ''}`,
    );
    row(
      'Feed API meanwhile: p50 / p99',
      `${msOf(u.api.p50)} / ${msOf(u.api.p99)}`,
      'p99 < 100 ms',
      u.api.p99 < 100,
    );
    row('Feed page `Cache-Control`', `\`${p.cacheControl}\``);
  }
  const s = data.storm;
  if (s) {
    row(
      `${s.copies} cold resizes at once: all answered in; p50 each`,
      `${msOf(s.elapsedMs)}; ${msOf(s.resizes.p50)} (${s.webp} WebP copies, ${s.whole} originals, ${s.failed} failed)`,
    );
    row(
      'Feed page `/` meanwhile (brotli): p50 / p99',
      `${msOf(s.feedPage.p50)} / ${msOf(s.feedPage.p99)}`,
      'p50 < 250 ms',
      s.feedPage.p50 < 250,
    );
    row(
      'Post link no cache holds, meanwhile: p50 / p99',
      `${msOf(s.postPage.p50)} / ${msOf(s.postPage.p99)}`,
      'p50 < 250 ms',
      s.postPage.p50 < 250,
    );
    row('Feed API meanwhile: p50 / p99', `${msOf(s.api.p50)} / ${msOf(s.api.p99)}`);
  }
  const c = data.catalogue ?? [];
  if (c.length) {
    const small = c.find((r) => r.size === 64);
    const sizes = c.map((r) => r.size.toLocaleString('en')).join(' / ');
    const each = (pick) => c.map(pick).join(' / ');
    row(
      `Seeding, at ${sizes} posts`,
      each((r) => `${f(r.seededMs / 1000, 1)} s`),
    );
    row(
      `Feed page 1 alone, median (p99), at ${sizes} posts`,
      each((r) => `${msOf(r.feed.p50)} (${msOf(r.feed.p99)})`),
    );
    const big = c.find((r) => r.size === 50_000);
    if (small && big) {
      const ratio = big.feed.p50 / small.feed.p50;
      row('Feed page 1 at 50,000 posts against 64', `${f(ratio, 2)} ×`, '≤ 2 ×', ratio <= 2);
    }
    row(
      `A creator's page 1, median (p99), at ${sizes} posts`,
      each((r) => `${msOf(r.creator.p50)} (${msOf(r.creator.p99)})`),
    );
    row(
      `Feed pages 2–41 scrolled, median, at ${sizes} posts`,
      each((r) => msOf(r.scroll.p50)),
    );
    if (c.every((r) => r.postRead)) {
      row(
        `A post read (\`GET /posts/:id\`, a view counted), median (p99), at ${sizes} posts`,
        each((r) => `${msOf(r.postRead.p50)} (${msOf(r.postRead.p99)})`),
      );
      row(
        `Post reads, 20 clients: requests/s; p99, at ${sizes} posts`,
        each(
          (r) =>
            `${f(r.postReadLoad.perSecond)}/s; ${msOf(r.postReadLoad.p99)}${r.postReadLoad.failed ? ` (${r.postReadLoad.failed} failed)` : ''}`,
        ),
      );
    }
    if (c.every((r) => r.firstSearch)) {
      row(
        `Text search, each word the first time, median (p99), at ${sizes} posts`,
        each((r) => `${msOf(r.firstSearch.p50)} (${msOf(r.firstSearch.p99)})`),
      );
    }
    row(
      `Text search alone, median (p99), at ${sizes} posts`,
      each((r) => `${msOf(r.search.p50)} (${msOf(r.search.p99)})`),
    );
    if (big)
      row(
        'Text search alone at 50,000 posts, median',
        msOf(big.search.p50),
        '< 10 ms',
        big.search.p50 < 10,
      );
    row(
      `Text search, 20 clients: requests/s; p99, at ${sizes} posts`,
      each(
        (r) =>
          `${f(r.searchLoad.perSecond)}/s; ${msOf(r.searchLoad.p99)}${r.searchLoad.failed ? ` (${r.searchLoad.failed} failed)` : ''}`,
      ),
    );
    if (big) {
      row(
        'Text search, 20 clients, at 50,000 posts: p99',
        msOf(big.searchLoad.p99),
        '< 100 ms',
        big.searchLoad.p99 < 100,
      );
    }
  }
  return rows.join('\n');
}

async function main() {
  mkdirSync(RESULTS, { recursive: true });
  const data = {
    date: new Date().toISOString(),
    machine: `${availableParallelism()} cores, ${Math.round(totalmem() / 2 ** 30)} GB, Node ${process.version}`,
    loadAtStart: load(),
    seconds: SECONDS,
  };
  if (ONLY.has('pages') || ONLY.has('storm')) {
    await ensureWebBuild();
    log(`starting the service with ${PAGE_EXTRA_POSTS} extra posts and drawing its pictures…`);
    const service = await startService(PAGE_EXTRA_POSTS, { pictures: true });
    try {
      if (ONLY.has('pages')) {
        log(`starting another service with ${UNCACHED_LINKS} posts for links no cache holds…`);
        const links = await startService(UNCACHED_LINKS, { pictures: false });
        try {
          data.pages = await measurePages(service.url, links.url);
        } finally {
          await links.stop();
        }
      }
      if (ONLY.has('storm')) data.storm = await measureStorm(service.url);
    } finally {
      await service.stop();
    }
  }
  if (ONLY.has('catalogue')) {
    data.catalogue = [];
    for (const size of SIZES) data.catalogue.push(await measureCatalogue(size));
  }
  data.loadAtEnd = load();
  const table = renderTable(data);
  process.stdout.write(`${table}\n`);
  const report = [
    `# Brikolo web face benchmark, ${data.date.slice(0, 10)}`,
    '',
    `Machine: ${data.machine}; load average (1 / 5 / 15 min) ${data.loadAtStart} at the start, ` +
      `${data.loadAtEnd} at the end. Each load ran ${SECONDS} s.`,
    '',
    table,
    '',
    '```json',
    JSON.stringify(data, null, 2),
    '```',
  ].join('\n');
  writeFileSync(join(RESULTS, 'webface-latest.md'), `${report}\n`);
  writeFileSync(join(RESULTS, 'webface-latest.json'), JSON.stringify(data, null, 2));
  log(`written to ${join(RESULTS, 'webface-latest.md')}`);
}

// `--table <file.json>`: the table of a run written before, again.
const saved = process.argv.indexOf('--table');
/**
 * `indexOf` gives -1 when the flag is absent. Redrawing a saved table only prints it: no service
 * starts and the result files are not touched.
 */
const run =
  saved > 0
    ? async () =>
        process.stdout.write(
          `${renderTable(JSON.parse(readFileSync(process.argv[saved + 1], 'utf8')))}\n`,
        )
    : main;
// Both ways of running are async, so a file that cannot be read and a failed measurement both end
// here, with exit code 1.
run().catch((error) => {
  console.error(error);
  process.exit(1);
});
