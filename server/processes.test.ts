/*
 * Starts two service processes on one new SQLite file and sends them interleaved writes at the
 * same time, expecting a 200 for each.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { API, DEMO, type ServiceProcess, startServiceProcess } from './test/helpers';

describe('two services on one database file', () => {
  let dir: string;
  let services: ServiceProcess[] = [];
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'brikolo-two-'));
  });
  // Both processes stop before the directory goes, since they work on the file inside it.
  afterEach(async () => {
    await Promise.all(services.map((s) => s.stop()));
    services = [];
    rmSync(dir, { recursive: true, force: true });
  });

  // Waiting for both to settle, not just the first failure, puts a service that did start in
  // `services`, so afterEach stops it even when the other's failure is thrown.
  it('both start on a new file at once, and like toggles through both never fail', async () => {
    const env = { BRIKOLO_DEV: '1', DB_PATH: join(dir, 'db.sqlite') };
    const started = await Promise.allSettled([startServiceProcess(env), startServiceProcess(env)]);
    services = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
    for (const s of started) if (s.status === 'rejected') throw s.reason;
    const [a, b] = services.map((s) => s.url + API);

    const call = async (base: string, method: string, path: string, body: unknown, token = '') => {
      const res = await fetch(base + path, {
        method,
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify(body),
      });
      return { status: res.status, body: await res.json() };
    };
    // The token comes from the first service alone, so the second must accept it too.
    const { token } = (await call(a, 'POST', '/customer/login', DEMO)).body;
    const ids = ((await (await fetch(`${a}/posts?limit=20`)).json()).data as { _id: string }[]).map(
      (p) => p._id,
    );
    // Odd indexes go to `a`, even ones to `b`, and each post's like flips every round: post 1 gets
    // 1, then 0, through `a`.
    const statuses: number[] = [];
    for (let round = 0; round < 25; round++) {
      const batch = ids
        .slice(0, 16)
        .map((id, i) =>
          call(i % 2 ? a : b, 'PUT', '/posts/like', { like: (round + i) % 2, id }, token),
        );
      statuses.push(...(await Promise.all(batch)).map((r) => r.status));
    }
    expect(statuses.filter((status) => status !== 200)).toEqual([]);
  }, 180_000);
});
