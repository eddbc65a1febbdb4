// `node bench/abuse.mjs`: the service as an attacker probes it, in production mode.
//   1. rows: sign-in floods with a random 254-character e-mail each, from a new address of one
//      IPv6 /64 each time, from a new IPv4 address each time, and with the hash queue full; the
//      bytes the limit tables grow by per refused request, and the rows left at count 0;
//   2. codes: code requests a second with the code-request table empty and at 50,000 rows;
//   3. pictures: the web face over an upstream that sends its headers and then 1 KB a second:
//      100 picture fetches at once, one more after them, the upstream's connections, and
//      missing pictures asked for again and again.
// Addresses come in X-Forwarded-For from the loopback (TRUST_PROXY=loopback), as from a proxy.
// Prints one markdown table and writes it, with the raw figures, to bench/results/abuse.md and
// abuse.json. Nothing fails on a figure. Knobs: ABUSE_ONLY (some of rows,codes,pictures),
// ABUSE_SECONDS (5, each flood), CODE_ROWS (50000).
import Database from 'better-sqlite3';
import { Buffer } from 'node:buffer';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

import { startService } from '../scripts/service.mjs';
import { percentile } from './lib/load.mjs';
import { loadAverage, ms } from './lib/stats.mjs';

if (process.argv.includes('--help') || process.argv.includes('-h')) {
  process.stdout.write(
    'node bench/abuse.mjs (about 3 minutes): limit rows per refused sign-in, code requests a\n' +
      'second at 50,000 rows, and the web face with 100 trickling picture fetches. Settings:\n' +
      '  ABUSE_ONLY (rows,codes,pictures), ABUSE_SECONDS (5), CODE_ROWS (50000).\n',
  );
  process.exit(0);
}

const ONLY = new Set((process.env.ABUSE_ONLY || 'rows,codes,pictures').split(','));
const SECONDS = Number(process.env.ABUSE_SECONDS || 5);
const CODE_ROWS = Number(process.env.CODE_ROWS || 50_000);
const RESULTS = join('bench', 'results');
const API = '/production/api/v1';
const TRICKLES = Number(process.env.TRICKLES || 100);
// A client gives up on an answer after this long; the face's own limit is 5 s.
const GIVE_UP_MS = 60_000;

const log = (text) => process.stderr.write(`abuse: ${text}\n`);
const load = loadAverage;
const sleep = (wait) => new Promise((resolve) => setTimeout(resolve, wait));
const hex = (bytes) => randomBytes(bytes).toString('hex');
const longEmail = () => `${hex(121)}@example.com`.slice(-254).replace(/^./, 'x');
const ipv6In64 = () =>
  `2001:db8:0:1:${[0, 1, 2, 3].map(() => randomBytes(2).readUInt16BE().toString(16)).join(':')}`;
const forSeconds = (seconds) => {
  const stop = performance.now() + seconds * 1000;
  return () => performance.now() < stop;
};
const ipv4 = (n) => `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;

function counted(list) {
  const counts = {};
  for (const status of list) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
}

const countsText = (counts) =>
  Object.entries(counts)
    .map(([status, n]) => `${n} × ${status === '0' ? 'no answer' : status}`)
    .join(', ');

/** One request; resolves with its status (0: none in GIVE_UP_MS) and time taken. */
function send(agent, url, { method = 'GET', body, headers = {} } = {}) {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  const started = performance.now();
  return new Promise((resolve) => {
    const done = (status) => resolve({ status, ms: performance.now() - started });
    const request = http.request(
      url,
      {
        method,
        agent,
        timeout: GIVE_UP_MS,
        headers: {
          ...headers,
          ...(payload
            ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }
            : {}),
        },
      },
      (response) => {
        response.resume();
        response.on('end', () => done(response.statusCode ?? 0));
        response.on('error', () => done(0));
      },
    );
    request.on('timeout', () => request.destroy(new Error('no answer')));
    request.on('error', () => done(0));
    request.end(payload);
  });
}

/**
 * `connections` loops, each sending `next(i)`'s request when the last is answered, while
 * `going({ answered, ok })` says so.
 */
async function flood({ agent, connections, going, next }) {
  const statuses = [];
  const so = { answered: 0, ok: 0 };
  let sent = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (going(so)) {
        const { url, ...options } = next(sent++);
        const { status } = await send(agent, url, options);
        statuses.push(status);
        so.answered += 1;
        if (status === 200) so.ok += 1;
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  return { requests: statuses.length, perSecond: statuses.length / seconds, statuses };
}

/** The limit tables of the service's file as it stands: bytes on disk, rows, rows at count 0. */
function limitTables(file) {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'rate%'")
      .all()
      .map((t) => t.name)
      .filter((name) =>
        db
          .prepare(`SELECT name FROM pragma_table_info(?)`)
          .all(name)
          .some((c) => c.name === 'count'),
      );
    const owned = new Set(
      db
        .prepare("SELECT name, tbl_name FROM sqlite_master WHERE type IN ('table', 'index')")
        .all()
        .filter((o) => o.name.startsWith('rate') || tables.includes(o.tbl_name))
        .map((o) => o.name),
    );
    let bytes = 0;
    for (const { name, size } of db
      .prepare('SELECT name, SUM(pgsize) AS size FROM dbstat GROUP BY name')
      .all()) {
      if (owned.has(name)) bytes += size;
    }
    let rows = 0;
    let zero = 0;
    for (const name of tables) {
      rows += db.prepare(`SELECT COUNT(*) AS n FROM "${name}"`).get().n;
      zero += db.prepare(`SELECT COUNT(*) AS n FROM "${name}" WHERE count = 0`).get().n;
    }
    return { bytes, rows, zero };
  } finally {
    db.close();
  }
}

async function productionService(dir, folder) {
  return startService({
    env: {
      BRIKOLO_DEV: '',
      DEMO_PASSWORD: 'bench-demo-1',
      FAULT_RATE: '',
      TRUST_PROXY: 'loopback',
      DB_PATH: join(dir, 'db.sqlite'),
      LOG_LEVEL: 'warn',
    },
    timeoutMs: 180_000,
    folder,
  });
}

async function measureRows() {
  const dir = mkdtempSync(join(tmpdir(), 'brikolo-abuse-rows-'));
  const file = join(dir, 'db.sqlite');
  const service = await productionService(dir, 'brikolo-abuse-rows-');
  const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
  const result = {};
  try {
    const signIn = (address) => ({
      url: `${service.url}${API}/customer/login`,
      method: 'POST',
      body: { email: longEmail(), password: 'wrong-password' },
      headers: { 'x-forwarded-for': address },
    });
    const cases = [
      ['ipv6', 'a new address of one IPv6 /64 each', 32, () => ipv6In64()],
      ['ipv4', 'a new IPv4 address each', 32, (i) => ipv4(100_000 + i)],
    ];
    let n = 0;
    for (const [key, what, connections, address] of cases) {
      log(`sign-ins with a random 254-character e-mail, from ${what}, for ${SECONDS} s…`);
      const before = limitTables(file);
      const run = await flood({
        agent,
        connections,
        going: forSeconds(SECONDS),
        next: () => signIn(address(n++)),
      });
      await sleep(200);
      const after = limitTables(file);
      const statuses = counted(run.statuses);
      const refused = run.requests - (statuses[200] ?? 0);
      result[key] = {
        what,
        requests: run.requests,
        perSecond: run.perSecond,
        statuses,
        bytes: after.bytes - before.bytes,
        rows: after.rows - before.rows,
        zeroRows: after.zero - before.zero,
        bytesPerRefused: (after.bytes - before.bytes) / Math.max(1, refused),
      };
    }
    log('200 sign-ins at once, each from its own address, the hash queue full…');
    const before = limitTables(file);
    const burst = await Promise.all(
      Array.from({ length: 200 }, (_, i) => {
        const { url, ...options } = signIn(ipv4(i));
        return send(agent, url, options);
      }),
    );
    await sleep(200);
    const after = limitTables(file);
    const statuses = counted(burst.map((b) => b.status));
    result.busy = {
      what: '200 at once from 200 addresses',
      requests: burst.length,
      statuses,
      bytes: after.bytes - before.bytes,
      rows: after.rows - before.rows,
      zeroRows: after.zero - before.zero,
      busy: statuses[503] ?? 0,
    };
  } finally {
    agent.destroy();
    await service.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  return result;
}

async function measureCodes() {
  const dir = mkdtempSync(join(tmpdir(), 'brikolo-abuse-codes-'));
  const service = await productionService(dir, 'brikolo-abuse-codes-');
  const agent = new http.Agent({ keepAlive: true, maxSockets: 16 });
  let n = 0;
  // 19 requests per address, under the 20 a client may make in 15 minutes.
  const ask = () => {
    const i = n++;
    return {
      url: `${service.url}${API}/customer/resetPasswordEmail`,
      method: 'POST',
      body: { email: `code-${i}-${hex(4)}@example.com` },
      headers: { 'x-forwarded-for': ipv4(Math.floor(i / 19)) },
    };
  };
  const result = {};
  try {
    const accepted = (statuses) => statuses.filter((s) => s === 200).length;
    const timed = async (key) => {
      const run = await flood({ agent, connections: 16, going: forSeconds(SECONDS), next: ask });
      result[key] = { ...run, statuses: counted(run.statuses) };
      log(`${key}: ${run.perSecond.toFixed(0)} code requests/s`);
      return accepted(run.statuses);
    };
    log(`code requests for ${SECONDS} s with an empty table…`);
    const first = await timed('empty');
    log(`filling the table to ${CODE_ROWS} rows…`);
    const fillStarted = performance.now();
    // Each accepted request is a row.
    const fill = await flood({
      agent,
      connections: 16,
      going: ({ ok }) => first + ok < CODE_ROWS,
      next: ask,
    });
    result.fillSeconds = (performance.now() - fillStarted) / 1000;
    result.rows = first + accepted(fill.statuses);
    log(`code requests for ${SECONDS} s at ${result.rows} rows…`);
    await timed('full');
  } finally {
    agent.destroy();
    await service.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  return result;
}

/**
 * The upstream of the pictures part: `trickle-…` pictures send their headers and then 1 KB a
 * second for two minutes; `missing-…` ones are a 404 at once. It counts the fetches and its
 * open connections.
 */
function trickleUpstream() {
  const stats = { trickle: 0, missing: 0, other: 0, open: 0, mostOpen: 0 };
  const sockets = new Set();
  const server = http.createServer((request, response) => {
    const name = /^\/images\/([a-z]+)-[0-9a-f]{12}\.png$/.exec(request.url ?? '')?.[1];
    if (name === 'trickle') {
      stats.trickle += 1;
      response.writeHead(200, { 'content-type': 'image/png' });
      let sent = 0;
      const drip = setInterval(() => {
        if (++sent > 120 || response.destroyed) {
          clearInterval(drip);
          response.end();
          return;
        }
        response.write(Buffer.alloc(1024));
      }, 1000);
      response.on('close', () => clearInterval(drip));
      return;
    }
    if (name === 'missing') stats.missing += 1;
    else stats.other += 1;
    response.writeHead(404, { 'content-type': 'application/json' });
    response.end('{"success":false,"message":"Not found."}');
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    stats.open = sockets.size;
    stats.mostOpen = Math.max(stats.mostOpen, sockets.size);
    socket.on('close', () => {
      sockets.delete(socket);
      stats.open = sockets.size;
    });
  });
  return {
    stats,
    listen: () =>
      new Promise((resolve) =>
        server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${server.address().port}`)),
      ),
    close: () => {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

function times(answers) {
  const list = answers.map((a) => a.ms);
  return {
    statuses: counted(answers.map((a) => a.status)),
    p50: percentile(list, 50),
    p99: percentile(list, 99),
    max: Math.max(...list),
  };
}

async function measurePictures() {
  const upstream = trickleUpstream();
  const origin = await upstream.listen();
  const dir = mkdtempSync(join(tmpdir(), 'brikolo-abuse-face-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
  const face = await startService({
    env: {
      BRIKOLO_DEV: '',
      UPSTREAM_API_URL: `${origin}${API}`,
      WEB_ROOT: dir,
      LOG_LEVEL: 'warn',
    },
    timeoutMs: 120_000,
    folder: 'brikolo-abuse-face-',
  });
  const result = {};
  try {
    const picture = (kind) => `${face.url}/images/${kind}-${hex(6)}.png`;
    log(`${TRICKLES} trickling picture fetches at once…`);
    const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });
    const started = performance.now();
    const watch = setInterval(() => {
      result.mostOpenDuring = Math.max(result.mostOpenDuring ?? 0, upstream.stats.open);
    }, 100);
    result.trickles = times(
      await Promise.all(Array.from({ length: TRICKLES }, () => send(agent, picture('trickle')))),
    );
    result.allAnsweredMs = performance.now() - started;
    result.openAfter = upstream.stats.open;
    log('one more after them…');
    result.oneAfter = times([await send(agent, picture('trickle'))]);
    await sleep(2000);
    clearInterval(watch);
    result.openTwoSecondsLater = upstream.stats.open;
    result.mostOpen = upstream.stats.mostOpen;
    result.trickleFetches = upstream.stats.trickle;

    log('one missing picture asked for 1,000 times, 16 at once…');
    const missing = picture('missing');
    const repeated = await flood({
      agent: new http.Agent({ keepAlive: true, maxSockets: 16 }),
      connections: 16,
      going: ({ answered }) => answered < 1000,
      next: () => ({ url: missing }),
    });
    result.sameMissing = {
      requests: repeated.requests,
      statuses: counted(repeated.statuses),
      fetches: upstream.stats.missing,
    };
    log(`random missing names for ${SECONDS} s, 32 at once…`);
    const fetchedBefore = upstream.stats.missing;
    const random = await flood({
      agent: new http.Agent({ keepAlive: true, maxSockets: 32 }),
      connections: 32,
      going: forSeconds(SECONDS),
      next: () => ({ url: picture('missing') }),
    });
    result.randomMissing = {
      requests: random.requests,
      perSecond: random.perSecond,
      statuses: counted(random.statuses),
      fetches: upstream.stats.missing - fetchedBefore,
    };
  } finally {
    await face.stop();
    await upstream.close();
    rmSync(dir, { recursive: true, force: true });
  }
  return result;
}

function table(data) {
  const lines = [
    `${data.date}, ${data.cores} cores, load average ${data.loadBefore} before, ${data.loadAfter} after.`,
    '',
    '| Figure | Value |',
    '| --- | --- |',
  ];
  const row = (figure, value) => lines.push(`| ${figure} | ${value} |`);
  if (data.rows) {
    for (const key of ['ipv6', 'ipv4']) {
      const r = data.rows[key];
      row(
        `Sign-ins, random 254-character e-mails, ${r.what}: requests/s; answers`,
        `${r.perSecond.toFixed(0)}/s; ${countsText(r.statuses)}`,
      );
      row(
        '… limit tables: bytes per refused request; rows added (at count 0)',
        `${r.bytesPerRefused.toFixed(0)} B; ${r.rows} (${r.zeroRows})`,
      );
    }
    const b = data.rows.busy;
    row(`Sign-ins, ${b.what}: answers`, countsText(b.statuses));
    row(
      '… limit tables: bytes per 503; rows added (at count 0)',
      `${(b.bytes / Math.max(1, b.busy)).toFixed(0)} B; ${b.rows} (${b.zeroRows})`,
    );
  }
  if (data.codes) {
    row('Code requests/s, table empty', `${data.codes.empty.perSecond.toFixed(0)}/s`);
    row(
      `Code requests/s at ${data.codes.rows} rows`,
      `${data.codes.full.perSecond.toFixed(0)}/s (filled in ${data.codes.fillSeconds.toFixed(0)} s)`,
    );
  }
  if (data.pictures) {
    const p = data.pictures;
    row(
      `${TRICKLES} trickling picture fetches at once: answers; p50 / p99 / max`,
      `${countsText(p.trickles.statuses)}; ${ms(p.trickles.p50)} / ${ms(p.trickles.p99)} / ${ms(p.trickles.max)}`,
    );
    row('… one more after them', `${countsText(p.oneAfter.statuses)} in ${ms(p.oneAfter.max)}`);
    row(
      '… upstream: fetches; connections at most at once; open after the answers; 2 s later',
      `${p.trickleFetches}; ${p.mostOpen}; ${p.openAfter}; ${p.openTwoSecondsLater}`,
    );
    row(
      'One missing picture asked 1,000 times: upstream fetches; answers',
      `${p.sameMissing.fetches}; ${countsText(p.sameMissing.statuses)}`,
    );
    row(
      `Random missing names for ${SECONDS} s: requests/s; upstream fetches; answers`,
      `${p.randomMissing.perSecond.toFixed(0)}/s; ${p.randomMissing.fetches}; ${countsText(p.randomMissing.statuses)}`,
    );
  }
  return lines.join('\n');
}

async function main() {
  mkdirSync(RESULTS, { recursive: true });
  const data = {
    date: new Date().toISOString(),
    cores: availableParallelism(),
    loadBefore: load(),
  };
  if (ONLY.has('rows')) data.rows = await measureRows();
  if (ONLY.has('codes')) data.codes = await measureCodes();
  if (ONLY.has('pictures')) data.pictures = await measurePictures();
  data.loadAfter = load();
  const text = table(data);
  process.stdout.write(`${text}\n`);
  writeFileSync(join(RESULTS, 'abuse.md'), `${text}\n`);
  writeFileSync(join(RESULTS, 'abuse.json'), `${JSON.stringify(data, null, 2)}\n`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
