// `node bench/flood.mjs`: other users' sign-ins while one client floods the registration with
// ten loops. Starts the reference service in production mode on a fresh database, registers an
// account for each other client (each from its own address), then times their sign-ins, first
// alone and then during the flood. Prints one markdown table and writes it, with the raw figures,
// to bench/results/flood.md and flood.json. Nothing fails on a figure.
//
// Each client has its own loopback address (127.0.0.2 floods, 127.0.1.x sign in), which the
// service counts its limits by. Knobs: FLOOD_SECONDS (40), QUIET_SECONDS (20), FLOOD_LOOPS (10),
// OTHER_CLIENTS (10), SIGN_IN_EVERY_MS (4000).
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';

import { startService } from '../scripts/service.mjs';
import { percentile } from './lib/load.mjs';
import { ms } from './lib/stats.mjs';

// Answered before a setting is read or the service started. The worker loads this module too, but
// its own process.argv carries no such flag.
if (process.argv.includes('--help') || process.argv.includes('-h')) {
  process.stdout.write(
    'node bench/flood.mjs (about a minute): other clients sign in, alone and during a 10-loop\n' +
      'registration flood from one client; prints their success rate and latency. Settings:\n' +
      '  FLOOD_SECONDS (40), QUIET_SECONDS (20), FLOOD_LOOPS (10), OTHER_CLIENTS (10),\n' +
      '  SIGN_IN_EVERY_MS (4000): how often each other client signs in.\n',
  );
  process.exit(0);
}

/**
 * `||` makes an empty variable fall back like an unset one, while the text "0" is not empty and
 * stays 0. FLOOD_SECONDS=5 gives FLOOD_MS = 5 * 1000 = 5000.
 */
const number = (name, fallback) => Number(process.env[name] || fallback);
const FLOOD_MS = number('FLOOD_SECONDS', 40) * 1000;
const QUIET_MS = number('QUIET_SECONDS', 20) * 1000;
const FLOOD_LOOPS = number('FLOOD_LOOPS', 10);
const OTHER_CLIENTS = number('OTHER_CLIENTS', 10);
const SIGN_IN_EVERY_MS = number('SIGN_IN_EVERY_MS', 4000);
const API = '/production/api/v1';
const RESULTS = join('bench', 'results');
const FLOODER = '127.0.0.2';
/**
 * Client 0 gets 127.0.1.1. The index goes into the last octet, so OTHER_CLIENTS must stay small
 * enough for i + 1 to fit there.
 */
const otherAddress = (i) => `127.0.1.${i + 1}`;
const PASSWORD = 'bench-secret-1';

/**
 * Progress goes to stderr, which leaves stdout with just the table for piping.
 */
const log = (text) => process.stderr.write(`flood: ${text}\n`);

/** A client: its own address, its own keep-alive connections. */
function client(address, port) {
  const agent = new Agent({ keepAlive: true, localAddress: address });
  // Resolves for a failed request too, so one dropped connection is counted by the callers instead
  // of ending their loops.
  const post = (path, body) =>
    new Promise((resolve) => {
      const payload = JSON.stringify(body);
      // The clock covers connecting, when no idle connection can be reused, and reading the answer
      // to its end.
      const started = performance.now();
      const req = request(
        {
          host: '127.0.0.1',
          port,
          path: API + path,
          method: 'POST',
          agent,
          headers: {
            'content-type': 'application/json',
            'content-length': Buffer.byteLength(payload),
          },
        },
        (res) => {
          // The body is not needed, but it has to be drained: without a reader 'end' would not
          // fire, and the connection could not be reused.
          res.resume();
          res.on('end', () => resolve({ status: res.statusCode, ms: performance.now() - started }));
        },
      );
      // A dropped connection is an answer too: no answer.
      req.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
      req.end(payload);
    });
  return { post, close: () => agent.destroy() };
}

/**
 * A turn that is already overdue gives a negative wait, which becomes 0.
 */
const sleep = (msToWait) => new Promise((resolve) => setTimeout(resolve, Math.max(0, msToWait)));

function statusCounts(answers) {
  const counts = {};
  // Object keys are strings, which is why countsText compares with '0'. Answers 200, 200 and 429
  // become { 200: 2, 429: 1 } and print as "2 × 200, 1 × 429".
  for (const { status } of answers) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
}

const countsText = (counts) =>
  Object.entries(counts)
    .map(([status, n]) => `${n} × ${status === '0' ? 'no answer' : status}`)
    .join(', ');

/** Each other client signs in every SIGN_IN_EVERY_MS from a random start, until `until`. */
async function signIns(others, until) {
  const answers = [];
  await Promise.all(
    others.map(async (other, i) => {
      // The random start spreads the clients over one interval, so they do not all sign in at the
      // same instant.
      let next = performance.now() + Math.random() * SIGN_IN_EVERY_MS;
      // Tests the planned time, not the clock, so a client with slow answers still makes all its
      // planned tries. With 20 s and a 4 s interval that is about five tries a client, or 50 for
      // ten clients, and the last answers may arrive after `until`.
      while (next < until) {
        await sleep(next - performance.now());
        answers.push(
          await other.post('/customer/login', {
            email: `other${i}@example.com`,
            password: PASSWORD,
          }),
        );
        // Counted from the planned time, not from the answer, so slow answers do not lower the
        // rate.
        next += SIGN_IN_EVERY_MS;
      }
    }),
  );
  return answers;
}

/**
 * FLOOD_LOOPS loops of registrations from one client, each sent when the last is answered. They
 * run in a worker of their own, so that the flood's answers never hold up the other clients'.
 */
function flood(port, until) {
  return new Promise((resolve, reject) => {
    // Loads this same module again; the isMainThread test at the end sends the worker to
    // floodInWorker. It gets a duration, not an end time, so nothing depends on both threads'
    // performance.now() having the same zero. The flood therefore ends later than `until` by the
    // worker's start-up time.
    const worker = new Worker(new URL(import.meta.url), {
      workerData: { port, forMs: until - performance.now() },
    });
    worker.once('message', resolve);
    worker.once('error', reject);
  });
}

async function floodInWorker({ port, forMs }) {
  const flooder = client(FLOODER, port);
  const until = performance.now() + forMs;
  const statuses = {};
  // Shared by all loops. No await stands between reading and raising it, so each registration has
  // an email of its own, and its final value is the number of requests sent.
  let n = 0;
  await Promise.all(
    Array.from({ length: FLOOD_LOOPS }, async () => {
      while (performance.now() < until) {
        const email = `flood${n++}@example.com`;
        const { status } = await flooder.post('/customer/register', {
          name: 'Flood',
          email,
          phone: '9123456780',
          password: PASSWORD,
        });
        statuses[status] = (statuses[status] ?? 0) + 1;
      }
    }),
  );
  flooder.close();
  parentPort.postMessage({ requests: n, statuses });
}

function summary(answers) {
  const times = answers.map((a) => a.ms);
  const ok = answers.filter((a) => a.status === 200).length;
  // Times include refused and failed tries, so read them beside okShare. Of 50 answers, p95 is the
  // 48th smallest and p99 the largest. With no answers okShare and the percentiles are NaN and max
  // is -Infinity, which ms prints as n/a.
  return {
    tries: answers.length,
    ok,
    okShare: answers.length ? ok / answers.length : NaN,
    statuses: statusCounts(answers),
    p50: percentile(times, 50),
    p95: percentile(times, 95),
    p99: percentile(times, 99),
    max: Math.max(...times),
  };
}

async function main() {
  mkdirSync(RESULTS, { recursive: true });
  log('starting the service in production mode on a fresh database…');
  const service = await startService({
    env: { BRIKOLO_DEV: '', DEMO_PASSWORD: 'bench-demo-1', FAULT_RATE: '' },
    pictures: true,
    timeoutMs: 180_000,
    folder: 'brikolo-flood-',
  });
  const port = Number(new URL(service.url).port);
  const others = Array.from({ length: OTHER_CLIENTS }, (_, i) => client(otherAddress(i), port));
  const data = {
    date: new Date().toISOString(),
    floodMs: FLOOD_MS,
    quietMs: QUIET_MS,
    loops: FLOOD_LOOPS,
  };
  try {
    log(`registering ${OTHER_CLIENTS} other clients' accounts, one from each address…`);
    // One at a time, with the same emails that signIns builds from the same index. A missing
    // account would spoil the later sign-ins, so a refusal ends the run here.
    for (const [i, other] of others.entries()) {
      const made = await other.post('/customer/register', {
        name: `Other ${i}`,
        email: `other${i}@example.com`,
        phone: '9123456780',
        password: PASSWORD,
      });
      if (made.status !== 200) throw new Error(`registering other${i} answered ${made.status}`);
    }
    log(`other clients sign in alone for ${QUIET_MS / 1000} s…`);
    // Measured before the flood, while the database holds none of the flood's accounts.
    data.quiet = summary(await signIns(others, performance.now() + QUIET_MS));
    log(`one client floods the registration with ${FLOOD_LOOPS} loops for ${FLOOD_MS / 1000} s…`);
    const until = performance.now() + FLOOD_MS;
    // Both share one end time, so the sign-ins are timed while the flood runs.
    const [flooded, signedIn] = await Promise.all([flood(port, until), signIns(others, until)]);
    data.flooding = summary(signedIn);
    data.flood = flooded;
    // 400 registrations answered 200 in 40 s give 400 * 60000 / 40000 = 600 a minute.
    data.flood.accountsPerMinute = ((data.flood.statuses[200] ?? 0) * 60_000) / FLOOD_MS;
  } finally {
    for (const other of others) other.close();
    await service.stop();
  }

  const share = (s) => `${(s.okShare * 100).toFixed(1)} % (${s.ok} of ${s.tries})`;
  const row = (name, s) =>
    `| ${name} | ${share(s)} | ${ms(s.p50)} / ${ms(s.p95)} / ${ms(s.p99)} / ${ms(s.max)} | ${countsText(s.statuses)} |`;
  // Both must hold, and NaN fails both. With 100 tries one failure still gives 0.99 and passes,
  // and p99 is the 99th smallest time, so a single slow answer is tolerated.
  const met = data.flooding.okShare >= 0.99 && data.flooding.p99 < 1000;
  const table = [
    `Other clients' sign-ins (${OTHER_CLIENTS} clients, one each every ${SIGN_IN_EVERY_MS / 1000} s), ${cpus().length} cores, ${data.date}:`,
    '',
    '| Sign-ins of other clients | Answered 200 | p50 / p95 / p99 / max | Answers |',
    '| --- | --- | --- | --- |',
    row('alone', data.quiet),
    row(`during a ${FLOOD_LOOPS}-loop registration flood`, data.flooding),
    '',
    `The flood: ${data.flood.requests} registrations in ${FLOOD_MS / 1000} s (${countsText(data.flood.statuses)}), ` +
      `${data.flood.accountsPerMinute.toFixed(0)} accounts a minute.`,
    `Aim during the flood: at least 99 % answered 200, p99 under 1 s: ${met ? 'met' : '**not met**'}.`,
  ].join('\n');
  process.stdout.write(`${table}\n`);
  writeFileSync(join(RESULTS, 'flood.md'), `${table}\n`);
  // JSON has no NaN or Infinity: such figures are written as null.
  writeFileSync(join(RESULTS, 'flood.json'), `${JSON.stringify(data, null, 2)}\n`);
}

if (isMainThread) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
} else {
  // An error thrown here reaches the main thread as the worker's 'error' event, which rejects the
  // promise from flood.
  await floodInWorker(workerData);
}
