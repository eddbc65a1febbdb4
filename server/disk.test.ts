/*
 * Runs the service against storage that refuses writes and checks what a client still gets: posts
 * keep answering, a sign-in becomes a 503 with a wait, and pictures go out though their copies
 * cannot be kept. Each case brings the failure about in its own way: a read-only switch on the
 * database connection, a stubbed repository method that throws, and a folder path that runs
 * through a plain file. The last test turns to start-up and checks which leftover temporary files
 * are removed.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO, testServer } from './test/helpers';

const POST = '6773c0a044b58067eef29d98';
/**
 * Built with the driver's own error class so that `code` is SQLITE_FULL, the field sendError
 * branches on; the message plays no part there.
 */
const full = () => new Database.SqliteError('database or disk is full', 'SQLITE_FULL');

describe('a disk that takes no more writes', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'brikolo-disk-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('still answers a post when its view cannot be counted, and logs that once', async () => {
    const lines: string[] = [];
    const s = testServer({
      logger: { level: 'warn', stream: { write: (l: string) => lines.push(l) } },
    });
    const views = async () =>
      (await s.call('GET', '/posts?limit=1&select=views')).body.data[0].views as number;
    const before = await views();
    // SQLite now refuses writes on this connection while reads still work, so the post is found
    // but its count cannot be raised.
    s.app.db.pragma('query_only = 1');
    for (let i = 0; i < 3; i++) {
      const res = await s.call('GET', `/posts/${POST}`);
      expect(res.status).toBe(200);
      expect(res.body.data._id).toBe(POST);
    }
    expect(lines.filter((l) => /view/.test(l))).toHaveLength(1);
    s.app.db.pragma('query_only = 0');
    expect((await s.call('GET', `/posts/${POST}`)).status).toBe(200);
    // Only the request made after writes came back is counted; the three before it are not made up
    // for.
    expect(await views()).toBe(before + 1);
    await s.app.close();
  });

  it('answers a sign-in that cannot be saved with 503 and Retry-After', async () => {
    const s = testServer();
    await s.app.ready();
    jest.spyOn(s.app.sessionsRepository, 'start').mockImplementation(() => {
      throw full();
    });
    const res = await s.call('POST', '/customer/login', { body: DEMO });
    expect(res.status).toBe(503);
    expect(res.body).toEqual({ success: false, message: expect.any(String) });
    expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
    await s.app.close();
  });

  it('still sends a picture copy that it could not keep', async () => {
    // A folder that cannot be made: the copies are made, and never stored.
    writeFileSync(join(dir, 'not-a-folder'), '');
    const s = testServer({ imageDir: join(dir, 'not-a-folder', 'images') });
    const photo = new URL((await s.call('GET', '/creator/suggestion')).body.data[0].photo).pathname;
    for (const headers of [{}, { accept: 'image/webp' }]) {
      for (const url of [photo, `${photo}?w=320`]) {
        const res = await s.app.inject({ url, headers });
        // The URL is paired with the status so that a failed comparison shows which request broke.
        expect([url, res.statusCode]).toEqual([url, 200]);
        expect(res.rawPayload.length).toBeGreaterThan(100);
      }
    }
    await s.app.close();
  });

  it('removes the partial copies that a stopped service left behind, at start', async () => {
    const images = join(dir, 'images');
    mkdirSync(images);
    // A process id that no process has, this process's own, and a live one's (the test runner).
    const left = [`a.png.${2 ** 30}.tmp`, `b.webp.${process.pid}.tmp`];
    const writing = `c.png.${process.ppid}.tmp`;
    for (const name of [...left, writing, 'd.png']) writeFileSync(join(images, name), 'x');
    // The checks follow without an await, so the removal must be done by the time testServer
    // returns.
    const s = testServer({ dbPath: join(dir, 'db.sqlite') });
    for (const name of left) expect([name, existsSync(join(images, name))]).toEqual([name, false]);
    expect(existsSync(join(images, writing))).toBe(true);
    expect(existsSync(join(images, 'd.png'))).toBe(true);
    await s.app.close();
  });
});
