// The counts by day of what the app reports: which count and day each report moves, and that
// the tables keep days, never who did what.
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildSeed } from './seed';
import { type TestServer, testServer } from '../test/helpers';

/**
 * Ids from this copy are sent to the test servers, so the tests hold only while a server's
 * database has the same creators and posts.
 */
const seed = buildSeed();
/**
 * The `!` hides a name the seed lacks: without the studio, `STUDIO.id` below throws while the
 * module loads, before a test runs.
 */
const creatorNamed = (name: string) => seed.creators.find((c) => c.name === name)!;
const STUDIO = creatorNamed('Brikolo Studio');
const MEERA = creatorNamed('Meera Kulkarni');
/**
 * Takes the creator's n-th post in seed order. The first one must be listed, since a post the app
 * does not show gets no day row.
 */
const postOf = (creatorId: string, n = 0) => seed.posts.filter((p) => p.authorId === creatorId)[n];
const POST = postOf(STUDIO.id);
/**
 * Sent both as a post id and as a creator id, each time expecting a 404, so neither may exist
 * under it.
 */
const UNKNOWN = '0123456789abcdef01234567';

type Row = Record<string, unknown>;
/** The table as the file has it, once the views counted so far are written. */
const rows = (app: FastifyInstance, table: 'post_days' | 'creator_days') => {
  // Views wait in memory, so without this the result would depend on whether the one-second timer
  // had already fired.
  app.reachRepository.flush();
  // A table name cannot be a bound parameter, hence the two-name type. Sorting is by day alone, so
  // rows of different posts on one day have no set order; filtered to one post or creator, which
  // has one row a day, the order is fixed.
  return app.db.prepare(`SELECT * FROM ${table} ORDER BY day`).all() as Row[];
};
const postDays = (app: FastifyInstance, postId: string) =>
  rows(app, 'post_days').filter((r) => r.post_id === postId);
const creatorDays = (app: FastifyInstance, creatorId: string) =>
  rows(app, 'creator_days').filter((r) => r.creator_id === creatorId);

describe('what each report counts, and on which day', () => {
  let s: TestServer;
  beforeEach(() => {
    // A new server for each test starts the counts from nothing and puts the clock back on
    // 2025-01-06, even after a test has advanced it.
    s = testServer();
  });
  afterEach(() => s.app.close());

  it('counts views, likes, favourites and shares of a post on its day, against its creator', async () => {
    const token = await s.register('Asha', 'asha@example.com');
    await s.call('GET', `/posts/${POST.id}`);
    await s.call('GET', `/posts/${POST.id}`);
    await s.call('PUT', '/posts/like', { token, body: { like: 1, id: POST.id } });
    await s.call('POST', '/customer/favourite', { token, body: { favourite: 1, id: POST.id } });
    await s.call('PUT', '/posts/share', { body: { id: POST.id } });
    // `toEqual` pins the whole row, so a new column in the table fails here too. `author_id` is in
    // no request: the insert reads it from the post.
    expect(postDays(s.app, POST.id)).toEqual([
      {
        post_id: POST.id,
        author_id: STUDIO.id,
        day: '2025-01-06',
        views: 2,
        likes: 1,
        favourites: 1,
        shares: 1,
      },
    ]);
  });

  it('counts a like or favourite taken back, and a repeated one not at all', async () => {
    const token = await s.register('Asha', 'asha@example.com');
    const like = (like: number) =>
      s.call('PUT', '/posts/like', { token, body: { like, id: POST.id } });
    const favourite = (favourite: number) =>
      s.call('POST', '/customer/favourite', { token, body: { favourite, id: POST.id } });
    // Each step waits for the one before, as its effect depends on what is stored. The day's likes
    // move by 1, 0, -1, 0 and 1, because a step that changes no like row moves no count, and end
    // at 1.
    for (const step of [1, 1, 0, 0, 1]) {
      await like(step);
      await favourite(step);
    }
    expect(postDays(s.app, POST.id)).toMatchObject([{ likes: 1, favourites: 1 }]);
    // The next day sees only what that day did.
    s.advance(24 * 60 * 60 * 1000);
    await like(0);
    await favourite(0);
    // A day's count may go below zero, unlike the post's running total, which stops at 0. The
    // first day stays as it was, and a period over both days adds up to 1 - 1 = 0.
    expect(postDays(s.app, POST.id)).toMatchObject([
      { day: '2025-01-06', likes: 1, favourites: 1 },
      { day: '2025-01-07', likes: -1, favourites: -1 },
    ]);
  });

  it.each<[string, Row | undefined, Row]>([
    ['a call', { kind: 'call' }, { calls: 1 }],
    ['a WhatsApp message', { kind: 'whatsapp' }, { messages: 1 }],
    ['a contact of no stated kind (older apps)', undefined, { other_contacts: 1 }],
  ])(
    '%s: a count of its own, and one more in the running total of contacts',
    async (_, extra, counted) => {
      // Spreading an undefined `extra` adds nothing, so the third case sends a body with no `kind`
      // at all.
      const res = await s.call('PUT', '/creator/contact', { body: { id: MEERA.id, ...extra } });
      expect(res.body).toEqual({ success: true, contacts: 1 });
      // `counted` is spread last and replaces one of the zeros, so the row also proves that the
      // other counts stayed put.
      expect(creatorDays(s.app, MEERA.id)).toEqual([
        {
          creator_id: MEERA.id,
          day: '2025-01-06',
          calls: 0,
          messages: 0,
          other_contacts: 0,
          page_shares: 0,
          ...counted,
        },
      ]);
    },
  );

  it("counts shares of the creator's page", async () => {
    await s.call('PUT', '/creator/share', { body: { id: MEERA.id } });
    await s.call('PUT', '/creator/share', { body: { id: MEERA.id } });
    expect(creatorDays(s.app, MEERA.id)).toMatchObject([{ page_shares: 2, calls: 0 }]);
  });

  it('counts nothing for what is not there, a HEAD or a kind it does not know', async () => {
    expect((await s.call('GET', `/posts/${UNKNOWN}`)).status).toBe(404);
    expect((await s.call('PUT', '/posts/share', { body: { id: UNKNOWN } })).status).toBe(404);
    expect((await s.call('PUT', '/creator/contact', { body: { id: UNKNOWN } })).status).toBe(404);
    // The creator exists here, so it is the unknown kind alone that gets the request refused.
    const sms = await s.call('PUT', '/creator/contact', { body: { id: MEERA.id, kind: 'sms' } });
    expect(sms.status).toBe(422);
    await s.app.inject({ method: 'HEAD', url: `/production/api/v1/posts/${POST.id}` });
    // The tables are read whole, not filtered by id, so a row written under any post or creator
    // would fail the test.
    expect(rows(s.app, 'post_days')).toEqual([]);
    expect(rows(s.app, 'creator_days')).toEqual([]);
  });

  it('keeps one row per design and day, however many reports it gets', async () => {
    for (let i = 0; i < 30; i++) await s.call('GET', `/posts/${POST.id}`);
    s.advance(24 * 60 * 60 * 1000);
    for (let i = 0; i < 5; i++) await s.call('GET', `/posts/${POST.id}`);
    // Comparing the full list checks the number of rows as well: 35 reads leave two. Views still
    // in memory are kept apart by day, so moving the clock does not mix them.
    expect(postDays(s.app, POST.id).map((r) => [r.day, r.views])).toEqual([
      ['2025-01-06', 30],
      ['2025-01-07', 5],
    ]);
  });

  // The -1 rows are selected from the account's stored likes and favourites, so they must be
  // written before those are deleted.
  it("takes back a closing account's likes and favourites on the day it closes", async () => {
    const token = await s.register('Asha', 'asha@example.com', 'asha-secret');
    await s.call('PUT', '/posts/like', { token, body: { like: 1, id: POST.id } });
    await s.call('POST', '/customer/favourite', { token, body: { favourite: 1, id: POST.id } });
    s.advance(24 * 60 * 60 * 1000);
    const closed = await s.call('DELETE', '/customer/me', {
      token,
      body: { password: 'asha-secret' },
    });
    expect(closed.status).toBe(200);
    expect(postDays(s.app, POST.id)).toMatchObject([
      { day: '2025-01-06', likes: 1, favourites: 1 },
      { day: '2025-01-07', likes: -1, favourites: -1 },
    ]);
  });
});

describe('views, written in a batch', () => {
  it('land on the day they were made, and are written when the service stops', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'brikolo-reach-'));
    // A database on disk, because it has to be opened again after the service has closed its own
    // connection.
    const file = join(dir, 'db.sqlite');
    try {
      const s = testServer({ dbPath: file });
      for (let i = 0; i < 3; i++) await s.call('GET', `/posts/${POST.id}`);
      s.advance(24 * 60 * 60 * 1000);
      await s.call('GET', `/posts/${POST.id}`);
      // Nothing read them yet: the stop writes them.
      await s.app.close();
      // Read through a separate connection, since the `rows` helper would flush and so hide
      // whether the stop had written the views. Each view was filed under its day when it was
      // made, so a write after midnight still puts three on the first.
      const db = new Database(file, { readonly: true });
      expect(
        db.prepare('SELECT day, views FROM post_days WHERE post_id = ? ORDER BY day').all(POST.id),
      ).toEqual([
        { day: '2025-01-06', views: 3 },
        { day: '2025-01-07', views: 1 },
      ]);
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('keep what could not be written for the next time', async () => {
    const s = testServer();
    try {
      await s.call('GET', `/posts/${POST.id}`);
      // A temporary trigger belongs to the connection that made it, so it has to be created on the
      // service's own. It blocks `post_days` only; the post's running total of views still moves.
      s.app.db.exec(
        "CREATE TEMP TRIGGER full BEFORE INSERT ON post_days BEGIN SELECT RAISE(ABORT, 'disk full'); END",
      );
      // The failed flush puts its batch back in memory before it throws, so one view is still
      // waiting and the next read makes it two.
      expect(() => s.app.reachRepository.flush()).toThrow('disk full');
      await s.call('GET', `/posts/${POST.id}`);
      // Must come before `postDays`, which flushes and would throw again.
      s.app.db.exec('DROP TRIGGER full');
      expect(postDays(s.app, POST.id)).toMatchObject([{ views: 2 }]);
    } finally {
      await s.app.close();
    }
  });
});

describe('the day a count lands on', () => {
  // 18:30 UTC is midnight in India (UTC+5:30, no summer time).
  it.each<[string, string | undefined, string, string]>([
    ["a moment before India's midnight", undefined, '2025-03-09T18:29:59.999Z', '2025-03-09'],
    ["India's midnight", undefined, '2025-03-09T18:30:00.000Z', '2025-03-10'],
    ['the same moment in UTC', 'UTC', '2025-03-09T18:30:00.000Z', '2025-03-09'],
    [
      "a minute before New York's midnight, in summer time",
      'America/New_York',
      '2025-03-10T03:59:00Z',
      '2025-03-09',
    ],
    [
      "New York's midnight, in summer time",
      'America/New_York',
      '2025-03-10T04:00:00Z',
      '2025-03-10',
    ],
    ['the last day of a leap February', 'UTC', '2024-02-29T23:59:59Z', '2024-02-29'],
  ])('%s', async (_, countsTimeZone, at, day) => {
    // The clock stands still at `at`. New York is at UTC-4 on this date, so 04:00Z is its
    // midnight; at the winter UTC-5 it would still be 23:00 the day before.
    const s = testServer({ now: () => Date.parse(at), countsTimeZone });
    try {
      await s.call('GET', `/posts/${POST.id}`);
      await s.call('PUT', '/creator/contact', { body: { id: MEERA.id, kind: 'call' } });
      // The view goes through memory and the contact straight to its table, yet both must land on
      // the same day.
      expect(postDays(s.app, POST.id).map((r) => r.day)).toEqual([day]);
      expect(creatorDays(s.app, MEERA.id).map((r) => r.day)).toEqual([day]);
    } finally {
      await s.app.close();
    }
  });

  it('refuses to start with a time zone it does not know', () => {
    // The wrapper lets `expect` catch an error thrown while the server is being built, so there is
    // no server to close.
    expect(() => testServer({ countsTimeZone: 'Mars/Olympus' })).toThrow(
      'The counts\' time zone "Mars/Olympus" (COUNTS_TIME_ZONE) is not one this runtime knows',
    );
  });
});

describe('the tables of counts', () => {
  const s = testServer();
  afterAll(() => s.app.close());

  it('hold days and counts, and nothing of who reported them', async () => {
    const email = 'asha.private@example.com';
    const token = await s.register('Asha Private', email);
    const me = await s.call('GET', '/customer/me', { token });
    const customerId = String(me.body.data._id);
    const remoteAddress = '203.0.113.77';
    const headers = { 'user-agent': 'AshaPhone/1.0 (device 4f9c)' };
    // Sent with every report, even those that need no token, so that each one has the chance to
    // leave a trace.
    const as = { token, remoteAddress, headers };
    await s.call('GET', `/posts/${POST.id}`, as);
    await s.call('PUT', '/posts/like', { ...as, body: { like: 1, id: POST.id } });
    await s.call('POST', '/customer/favourite', { ...as, body: { favourite: 1, id: POST.id } });
    await s.call('PUT', '/posts/share', { ...as, body: { id: POST.id } });
    await s.call('PUT', '/creator/contact', { ...as, body: { id: STUDIO.id, kind: 'whatsapp' } });
    await s.call('PUT', '/creator/share', { ...as, body: { id: STUDIO.id } });

    const columns = (table: string) =>
      (s.app.db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map(
        (c) => c.name,
      );
    // The exact list in table order: adding a column fails here until someone decides that it says
    // nothing about a person.
    expect(columns('post_days')).toEqual([
      'post_id',
      'day',
      'author_id',
      'views',
      'likes',
      'favourites',
      'shares',
    ]);
    expect(columns('creator_days')).toEqual([
      'creator_id',
      'day',
      'calls',
      'messages',
      'other_contacts',
      'page_shares',
    ]);
    const everything = JSON.stringify([rows(s.app, 'post_days'), rows(s.app, 'creator_days')]);
    // The search is case-sensitive, so 'Asha' would not find the lower-case email, which is looked
    // for by itself.
    for (const personal of [customerId, email, 'Asha', remoteAddress, 'AshaPhone', token]) {
      expect(everything).not.toContain(personal);
    }
    // Empty tables would pass the loop above; this shows that the reports did reach them.
    expect(everything).toContain(POST.id);
  });
});
