/*
 * Builds database files in the shapes earlier schema versions had, or damages them, and then
 * starts the service on them to see what openDatabase makes of each. Every test begins with a
 * current file in its own temporary folder, holding one registered account. The helpers undo
 * migration steps newest first and the test sets user_version to match, so the next start replays
 * just the steps undone. Files that must be refused are checked by the message of the error
 * thrown, and in one case by a child process's exit status and output.
 */
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { chmodSync, closeSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SCHEMA_VERSION } from './db';
import { DEMO, testServer } from '../test/helpers';

const REPO = join(__dirname, '..', '..');

/**
 * Mode r+ writes in place; a mode such as w would empty the file first. The service must be closed
 * by then, so that its write-ahead log has been merged into the file being patched.
 */
function overwrite(file: string, at: number, bytes: Buffer) {
  const fd = openSync(file, 'r+');
  writeSync(fd, bytes, 0, bytes.length, at);
  closeSync(fd);
}

// The header keeps user_version big-endian at bytes 60–63.
function setVersionBytes(file: string, version: number) {
  // Signed, as SQLite reads the field, so a negative version can be written as well.
  const bytes = Buffer.alloc(4);
  bytes.writeInt32BE(version);
  overwrite(file, 60, bytes);
}

function startError(file: string): string {
  try {
    testServer({ dbPath: file });
  } catch (error) {
    return (error as Error).message;
  }
  // Outside the try, so that an unexpected start fails the test instead of being returned as its
  // message.
  throw new Error('the service started');
}

describe('the database file at start', () => {
  let dir: string;
  let file: string;
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'brikolo-db-'));
    file = join(dir, 'db.sqlite');
    const s = testServer({ dbPath: file });
    await s.register('Asha', 'asha@example.com', 'asha-secret');
    await s.app.close();
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Starting the server is what migrates the file; the two sign-ins then show that both a
  // registered account and the seeded one came through.
  const signsIn = async () => {
    const s = testServer({ dbPath: file });
    try {
      await s.signIn('asha@example.com', 'asha-secret');
      await s.signIn(DEMO.email, DEMO.password);
    } finally {
      await s.app.close();
    }
  };

  /** Takes the file back to the version before the small limit tables, with `rows` in them. */
  function beforeSmallLimits(
    db: Database.Database,
    rows: { counts?: string; requests?: string } = {},
  ) {
    // The two reset_requests triggers update rate_rows, which is gone by then, so they must be
    // dropped before the DELETE fires them. Those on rate_windows go with their table. The given
    // rows come last, once the old column name and rate_counts exist again.
    db.exec(`
      DROP TABLE rate_windows; DROP TABLE rate_rows;
      DROP TRIGGER reset_request_noted; DROP TRIGGER reset_request_forgotten;
      DROP INDEX reset_requests_key; DROP INDEX reset_requests_at; DROP INDEX sessions_expiry;
      ALTER TABLE sessions DROP COLUMN recovers_until;
      DELETE FROM reset_requests;
      ALTER TABLE reset_requests RENAME COLUMN address_key TO email;
      CREATE INDEX reset_requests_email ON reset_requests (email, at);
      CREATE TABLE rate_counts (key TEXT PRIMARY KEY, count INTEGER NOT NULL, reset_at INTEGER NOT NULL);
      CREATE INDEX rate_counts_reset ON rate_counts (reset_at);
      ${rows.counts ?? ''} ${rows.requests ?? ''}
    `);
  }

  /** A file as it was before the counts by day. */
  function beforeCounts(db: Database.Database) {
    db.exec('DROP TABLE post_days; DROP TABLE creator_days;');
  }

  /**
   * A file as it was before the studio's tables (and so before the counts by day, which came
   * after them): its columns, tables and the triggers before.
   */
  function beforeStudio(db: Database.Database) {
    beforeCounts(db);
    // SQLite refuses to drop a column that an index or trigger still names, so posts_author_state
    // and the three triggers go before state and listed. The triggers are then created again
    // without their listed conditions, because the studio step drops them by name and would fail
    // if they were missing.
    db.exec(`
      DROP TABLE studio_accounts; DROP TABLE studio_invites; DROP TABLE studio_sessions;
      DROP TABLE studio_form_keys; DROP TABLE studio_dev_links;
      DROP TRIGGER posts_added; DROP TRIGGER posts_removed; DROP TRIGGER posts_changed;
      DROP INDEX posts_author_state;
      ALTER TABLE posts DROP COLUMN state; ALTER TABLE posts DROP COLUMN held;
      ALTER TABLE posts DROP COLUMN listed; ALTER TABLE posts DROP COLUMN updated_at;
      ALTER TABLE creators DROP COLUMN suspended;
      ALTER TABLE images DROP COLUMN type; ALTER TABLE images DROP COLUMN creator_id;
      CREATE TRIGGER posts_added AFTER INSERT ON posts BEGIN
        INSERT INTO post_search (rowid, body) VALUES (new.rowid, js_lower(new.description));
        INSERT INTO post_totals (author_id, n) VALUES ('', 1), (new.author_id, 1)
          ON CONFLICT (author_id) DO UPDATE SET n = n + 1;
        UPDATE catalogue_version SET version = version + 1;
      END;
      CREATE TRIGGER posts_removed AFTER DELETE ON posts BEGIN
        DELETE FROM post_search WHERE rowid = old.rowid;
        UPDATE post_totals SET n = n - 1 WHERE author_id IN ('', old.author_id);
        UPDATE catalogue_version SET version = version + 1;
      END;
      CREATE TRIGGER posts_changed AFTER UPDATE OF description, author_id, created_at ON posts BEGIN
        UPDATE post_search SET body = js_lower(new.description) WHERE rowid = new.rowid;
        UPDATE post_totals SET n = n - 1 WHERE author_id = old.author_id;
        INSERT INTO post_totals (author_id, n) VALUES (new.author_id, 1)
          ON CONFLICT (author_id) DO UPDATE SET n = n + 1;
        UPDATE catalogue_version SET version = version + 1;
      END;
    `);
  }

  it('moves a file of the first version forward and keeps its accounts', async () => {
    const old = new Database(file);
    beforeCounts(old);
    beforeSmallLimits(old);
    // Indexes that SQLite makes for PRIMARY KEY and UNIQUE have no sql and cannot be dropped,
    // hence the NULL test. The four names filtered out belong to the first version. post_tags_tag
    // does too, but with other columns, so it is dropped here and created again below on tag
    // alone.
    const later = (
      old
        .prepare(
          "SELECT type, name FROM sqlite_master WHERE type IN ('trigger', 'index') AND sql IS NOT NULL",
        )
        .all() as { type: string; name: string }[]
    ).filter((o) => !/^(posts_feed|posts_author|codes_email|reset_requests_email)$/.test(o.name));
    for (const { type, name } of later) old.exec(`DROP ${type} ${name}`);
    old.exec(
      'DROP TABLE post_search; DROP TABLE post_totals; DROP TABLE catalogue_version;' +
        'DROP TABLE rate_counts;' +
        'DROP TABLE studio_accounts; DROP TABLE studio_invites; DROP TABLE studio_sessions;' +
        'DROP TABLE studio_form_keys; DROP TABLE studio_dev_links;' +
        'ALTER TABLE posts DROP COLUMN state; ALTER TABLE posts DROP COLUMN held;' +
        'ALTER TABLE posts DROP COLUMN listed; ALTER TABLE posts DROP COLUMN updated_at;' +
        'ALTER TABLE creators DROP COLUMN suspended;' +
        'ALTER TABLE images DROP COLUMN type; ALTER TABLE images DROP COLUMN creator_id;' +
        'CREATE INDEX post_tags_tag ON post_tags (tag)',
    );
    // migrate runs MIGRATIONS.slice(1) for this file: everything after the first step.
    old.pragma('user_version = 1');
    old.close();

    await signsIn();
    const db = new Database(file, { readonly: true });
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    for (const name of [
      'sessions_customer',
      'post_search',
      'post_totals',
      'posts_added',
      'post_days',
      'creator_days',
    ]) {
      expect(db.prepare('SELECT name FROM sqlite_master WHERE name = ?').get(name)).toBeTruthy();
    }
    // The index was filled from the posts already there.
    expect(db.prepare('SELECT COUNT(*) AS n FROM post_search').get()).toEqual(
      db.prepare('SELECT COUNT(*) AS n FROM posts').get(),
    );
    db.close();
  });

  it("keeps sessions, clients' counts and code requests when the limit tables move to keys", async () => {
    const t = Date.UTC(2025, 0, 6, 9, 0, 0);
    const before = testServer({ dbPath: file });
    const token = await before.signIn('asha@example.com', 'asha-secret');
    await before.app.close();
    const old = new Database(file);
    beforeStudio(old);
    // Five requests, 1 to 5 ms before t, under the plain address as that version stored them.
    const requests = [1, 2, 3, 4, 5]
      .map((i) => `INSERT INTO reset_requests (email, at) VALUES ('asha@example.com', ${t - i});`)
      .join('');
    beforeSmallLimits(old, {
      counts:
        `INSERT INTO rate_counts VALUES ('sign-in|10.0.0.1', 30, ${t + 60_000});` +
        `INSERT INTO rate_counts VALUES ('failed sign-ins|asha@example.com', 3, ${t + 60_000});`,
      requests,
    });
    // Version 4 is the last with rate_counts, so the start replays the limit, studio and day-count
    // steps.
    old.pragma('user_version = 4');
    old.close();

    const s = testServer({ dbPath: file });
    try {
      expect((await s.call('GET', '/customer/me', { token })).status).toBe(200);
      const fromFull = await s.call('POST', '/customer/login', {
        body: { email: 'asha@example.com', password: 'asha-secret' },
        remoteAddress: '10.0.0.1',
      });
      expect(fromFull.status).toBe(429);
      // The capitals differ from the stored address, so a refusal shows that the old requests were
      // rekeyed to the same key this spelling gives.
      const ask = await s.call('POST', '/customer/resetPasswordEmail', {
        body: { email: 'ASHA@example.com' },
      });
      expect(ask.status).toBe(429);
      const plain = s.app.db.prepare(
        "SELECT COUNT(*) AS n FROM reset_requests WHERE address_key LIKE '%@%'",
      );
      expect(plain.get()).toEqual({ n: 0 });
      await s.signIn('asha@example.com', 'asha-secret');
    } finally {
      await s.app.close();
    }
  });

  // The garbled value is negative as a signed number (-559038737). Version 0 is right for an empty
  // file, but with tables present the first step would try to create them again.
  it.each([
    ['a newer version', SCHEMA_VERSION + 1, /newer/],
    ['a garbled version', 0xdeadbeef | 0, /unknown/],
    ['version 0 on a file with tables', 0, /unknown/],
  ])(
    'refuses %s, names the file and both versions, and changes nothing',
    async (_case, version, kind) => {
      setVersionBytes(file, version);
      const message = startError(file);
      expect(message).toMatch(kind);
      expect(message).toContain(file);
      expect(message).toContain(String(version));
      expect(message).toContain(String(SCHEMA_VERSION));
      // With the right version back, the sign-ins show that the refused start left the accounts
      // usable.
      setVersionBytes(file, SCHEMA_VERSION);
      await signsIn();
    },
  );

  it('names the file when the seed cannot be written', () => {
    const db = new Database(file);
    // Half a catalogue: no creators, yet the pictures are there.
    db.pragma('foreign_keys = OFF');
    // isSeeded looks at creators alone, so the start tries to seed again and fails on the first
    // picture whose name is already taken. Posts refer to creators, so the delete needs foreign
    // keys off.
    db.exec('DELETE FROM creators');
    db.close();
    const message = startError(file);
    expect(message).toContain(file);
    expect(message).toMatch(/seed/);
  });

  it('refuses a corrupt file with a message that says so', () => {
    // With 4096-byte pages this spoils pages 5 to 7. The header on page 1 survives, so the file
    // still passes for a database and the damage has to be found by reading further.
    overwrite(file, 4 * 4096, Buffer.alloc(3 * 4096, 0x5a));
    const message = startError(file);
    expect(message).toMatch(/corrupt/);
    expect(message).toContain(file);
  });

  it('refuses, from the command line, a file it cannot write', () => {
    chmodSync(file, 0o444);
    const service = [process.execPath, 'node_modules/.bin/tsx', 'server/main.ts'];
    // Root writes anyway: here it runs without the right to override file modes (as another
    // user it might not reach a checkout in a private folder).
    const command =
      process.getuid?.() === 0
        ? ['setpriv', '--bounding-set', '-dac_override,-dac_read_search', '--', ...service]
        : service;
    // Port 0 lets the system pick a free port. If the timeout ends the process, its status is null
    // and the check for 1 fails.
    const run = spawnSync(command[0], command.slice(1), {
      cwd: REPO,
      env: { ...process.env, PORT: '0', BRIKOLO_DEV: '1', DB_PATH: file },
      encoding: 'utf8',
      // Starting tsx takes seconds on a busy machine; this only stops a service that never quits.
      timeout: 60_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(file);
    expect(run.stderr).toMatch(/cannot be written/);
    // The refusal has to come before the service announces its address.
    expect(run.stdout).not.toMatch(/Brikolo service at/);
  });
});
