// HTTP load for the web face's benchmark: many keep-alive connections at once from a worker
// thread (so the load's own work does not delay the probes timed on the main thread), and
// probes that time one request after another. Every loop is bounded in count and time, and
// talks only to the service this machine runs.
import http from 'node:http';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';

const REQUEST_TIMEOUT_MS = 30_000;

/**
 * One GET; resolves with its status, body size, time taken and content type. A time-out or a
 * broken connection resolves with status 0, so a load keeps going and counts it.
 */
export function get(url, { agent, headers = {} } = {}) {
  const started = performance.now();
  return new Promise((resolve) => {
    const done = (status, bytes, type = '') =>
      resolve({ status, bytes, ms: performance.now() - started, type });
    const request = http.get(url, { agent, headers, timeout: REQUEST_TIMEOUT_MS }, (response) => {
      let bytes = 0;
      response.on('data', (chunk) => (bytes += chunk.length));
      response.on('end', () =>
        done(response.statusCode ?? 0, bytes, String(response.headers['content-type'] ?? '')),
      );
      response.on('error', () => done(0, bytes));
    });
    request.on('timeout', () => request.destroy(new Error('timed out')));
    request.on('error', () => done(0, 0));
  });
}

/** The p-th percentile (0–100) of a list of numbers; NaN for an empty list. */
export function percentile(values, p) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank];
}

/** Latencies as { count, p50, p99 } in ms. */
export function summary(latencies) {
  return {
    count: latencies.length,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
  };
}

/**
 * `connections` clients, each sending its next request as soon as the last is answered, for
 * `durationMs` (or until `total` requests were sent). `urls` are taken in turn. Runs in a worker
 * thread; resolves with the count per second, failures and latency figures.
 */
export function loadFromWorker({ urls, connections, durationMs, total = Infinity, headers = {} }) {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL(import.meta.url), {
      workerData: { urls, connections, durationMs, total, headers },
    });
    worker.once('message', resolve);
    worker.once('error', reject);
    worker.once('exit', (code) => code !== 0 && reject(new Error(`load worker exited ${code}`)));
  });
}

async function runLoad({ urls, connections, durationMs, total, headers }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const latencies = [];
  const statuses = {};
  let bytes = 0;
  let next = 0;
  const started = performance.now();
  const deadline = started + durationMs;
  const client = async () => {
    while (performance.now() < deadline && next < total) {
      const url = urls[next++ % urls.length];
      const answer = await get(url, { agent, headers });
      statuses[answer.status] = (statuses[answer.status] ?? 0) + 1;
      bytes += answer.bytes;
      latencies.push(answer.ms);
    }
  };
  await Promise.all(Array.from({ length: connections }, client));
  const elapsed = performance.now() - started;
  agent.destroy();
  const ok = Object.entries(statuses)
    .filter(([status]) => status >= 200 && status < 500)
    .reduce((sum, [, n]) => sum + n, 0);
  return {
    perSecond: (latencies.length * 1000) / elapsed,
    failed: latencies.length - ok,
    statuses,
    bytes,
    elapsedMs: elapsed,
    ...summary(latencies),
  };
}

/**
 * Times one request after another (`pick(i)` names the i-th URL) until `until` settles, at most
 * `max` requests. Resolves with every latency, and the answers' content types.
 */
export async function probe(pick, until, { headers = {}, max = 100_000, pauseMs = 0 } = {}) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  let stopped = false;
  until.then(
    () => (stopped = true),
    () => (stopped = true),
  );
  const latencies = [];
  const failed = [];
  for (let i = 0; !stopped && i < max; i++) {
    const answer = await get(pick(i), { agent, headers });
    latencies.push(answer.ms);
    if (answer.status === 0 || answer.status >= 500) failed.push(answer.status);
    if (pauseMs) await new Promise((resolve) => setTimeout(resolve, pauseMs));
  }
  agent.destroy();
  return { latencies, failed: failed.length, ...summary(latencies) };
}

if (!isMainThread && workerData?.urls) {
  runLoad(workerData).then((result) => parentPort.postMessage(result));
}
