import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { chmodSync, closeSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SCHEMA_VERSION } from './db';
import { DEMO, testServer } from '../test/helpers';

const REPO = join(__dirname, '..', '..');

function overwrite(file: string, at: number, bytes: Buffer) {
  const fd = openSync(file, 'r+');
  writeSync(fd, bytes, 0, bytes.length, at);
  closeSync(fd);
}

// The header keeps user_version big-endian at bytes 60–63.
function setVersionBytes(file: string, version: number) {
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

  const signsIn = async () => {
    const s = testServer({ dbPath: file });
    try {
      await s.signIn('asha@example.com', 'asha-secret');
      await s.signIn(DEMO.email, DEMO.password);
    } finally {
      await s.app.close();
    }
  };

  it('moves a file of the first version forward and keeps its accounts', async () => {
    const old = new Database(file);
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
    old.pragma('user_version = 1');
    old.close();

    await signsIn();
    const db = new Database(file, { readonly: true });
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    for (const name of ['sessions_customer', 'post_search', 'post_totals', 'posts_added']) {
      expect(db.prepare('SELECT name FROM sqlite_master WHERE name = ?').get(name)).toBeTruthy();
    }
    // The index was filled from the posts already there.
    expect(db.prepare('SELECT COUNT(*) AS n FROM post_search').get()).toEqual(
      db.prepare('SELECT COUNT(*) AS n FROM posts').get(),
    );
    db.close();
  });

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
      setVersionBytes(file, SCHEMA_VERSION);
      await signsIn();
    },
  );

  it('names the file when the seed cannot be written', () => {
    const db = new Database(file);
    // Half a catalogue: no creators, yet the pictures are there.
    db.pragma('foreign_keys = OFF');
    db.exec('DELETE FROM creators');
    db.close();
    const message = startError(file);
    expect(message).toContain(file);
    expect(message).toMatch(/seed/);
  });

  it('refuses a corrupt file with a message that says so', () => {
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
    expect(run.stdout).not.toMatch(/Brikolo service at/);
  });
});
