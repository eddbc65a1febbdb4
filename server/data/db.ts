import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import { accountKey } from '../secrets';
import type { Seed } from './seed';

export type DB = Database.Database;
export type Statement = Database.Statement;

declare module 'fastify' {
  interface FastifyInstance {
    /** For the repositories in data/; handlers ask those. */
    db: DB;
  }
}

// The first version's tables.
const FIRST = `
CREATE TABLE creators (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  photo TEXT NOT NULL,
  bio TEXT,
  phone TEXT NOT NULL,
  whatsapp TEXT NOT NULL,
  website TEXT,
  instagram TEXT,
  facebook TEXT,
  dnd_call INTEGER NOT NULL DEFAULT 0,
  dnd_whatsapp INTEGER NOT NULL DEFAULT 0,
  joined_at TEXT NOT NULL,
  contacts INTEGER NOT NULL DEFAULT 0,
  shares INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE posts (
  id TEXT PRIMARY KEY,
  author_id TEXT NOT NULL REFERENCES creators(id),
  created_at TEXT NOT NULL,
  description TEXT NOT NULL,
  youtube_link TEXT,
  dimension TEXT,
  images TEXT NOT NULL,
  map_data TEXT,
  likes INTEGER NOT NULL DEFAULT 0,
  views INTEGER NOT NULL DEFAULT 0,
  show_views INTEGER NOT NULL DEFAULT 1,
  shares INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX posts_feed ON posts (created_at DESC, id DESC);
CREATE INDEX posts_author ON posts (author_id, created_at DESC);
CREATE TABLE post_tags (
  post_id TEXT NOT NULL REFERENCES posts(id),
  tag TEXT NOT NULL,
  PRIMARY KEY (post_id, tag)
);
CREATE INDEX post_tags_tag ON post_tags (tag);
CREATE TABLE images (
  name TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  seed INTEGER NOT NULL,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL
);
CREATE TABLE customers (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE,
  phone TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE TABLE codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX codes_email ON codes (email, id DESC);
CREATE TABLE reset_requests (
  email TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX reset_requests_email ON reset_requests (email, at);
CREATE TABLE likes (
  customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  post_id TEXT NOT NULL REFERENCES posts(id),
  PRIMARY KEY (customer_id, post_id)
);
CREATE TABLE favourites (
  customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  post_id TEXT NOT NULL REFERENCES posts(id),
  PRIMARY KEY (customer_id, post_id)
);
`;

/**
 * Search and paging that do not grow with the catalogue: a trigram full-text index of the
 * descriptions (folded by js_lower, so it matches what a substring test of the folded text
 * would), each list's total kept as posts come and go, and a version that moves whenever a
 * list's order or a search's answer could change, so answers worked out once can be kept.
 * The index's rowid is the post's: nothing here renumbers posts (a manual VACUUM could; refill
 * the index after one, as this step does).
 */
const CATALOGUE_INDEXES = `
CREATE VIRTUAL TABLE post_search USING fts5(body, tokenize = 'trigram case_sensitive 1');
INSERT INTO post_search (rowid, body) SELECT rowid, js_lower(description) FROM posts;
CREATE TABLE post_totals (author_id TEXT PRIMARY KEY, n INTEGER NOT NULL);
INSERT INTO post_totals (author_id, n) VALUES ('', (SELECT COUNT(*) FROM posts));
INSERT INTO post_totals (author_id, n) SELECT author_id, COUNT(*) FROM posts GROUP BY author_id;
CREATE TABLE catalogue_version (version INTEGER NOT NULL);
INSERT INTO catalogue_version (version) VALUES (0);
CREATE INDEX posts_author_feed ON posts (author_id, created_at DESC, id DESC);
DROP INDEX post_tags_tag;
CREATE INDEX post_tags_tag ON post_tags (tag, post_id);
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
CREATE TRIGGER post_tags_added AFTER INSERT ON post_tags BEGIN
  UPDATE catalogue_version SET version = version + 1;
END;
CREATE TRIGGER post_tags_removed AFTER DELETE ON post_tags BEGIN
  UPDATE catalogue_version SET version = version + 1;
END;
CREATE TRIGGER post_tags_changed AFTER UPDATE ON post_tags BEGIN
  UPDATE catalogue_version SET version = version + 1;
END;
CREATE TRIGGER creators_renamed AFTER UPDATE OF name ON creators BEGIN
  UPDATE catalogue_version SET version = version + 1;
END;
`;

/**
 * Limit tables that stay small whoever counts in them. A window is kept by the kind of limit
 * and a short key (an account is a key of its e-mail, accountKey); each kind's rows are
 * counted by triggers (rate_rows), so that a cap on them costs one read. Windows of a client
 * carry over; those of an account, keyed by its plain e-mail before, start afresh. Code
 * requests keep a key of the address too, and an index on their time, which the once-a-minute
 * tidying reads. Sessions note until when one made by a code may set a password without the
 * current one, and are found by their expiry without reading them all.
 */
const SMALL_LIMITS = `
CREATE TABLE rate_windows (
  kind TEXT NOT NULL,
  key TEXT NOT NULL,
  count INTEGER NOT NULL,
  reset_at INTEGER NOT NULL,
  PRIMARY KEY (kind, key)
) WITHOUT ROWID;
CREATE INDEX rate_windows_reset ON rate_windows (kind, reset_at);
CREATE TABLE rate_rows (kind TEXT PRIMARY KEY, n INTEGER NOT NULL) WITHOUT ROWID;
CREATE TRIGGER rate_window_opened AFTER INSERT ON rate_windows BEGIN
  INSERT INTO rate_rows (kind, n) VALUES (new.kind, 1)
    ON CONFLICT (kind) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER rate_window_closed AFTER DELETE ON rate_windows BEGIN
  UPDATE rate_rows SET n = n - 1 WHERE kind = old.kind;
END;
INSERT INTO rate_windows (kind, key, count, reset_at)
  SELECT substr(key, 1, instr(key, '|') - 1), substr(key, instr(key, '|') + 1), count, reset_at
  FROM rate_counts
  WHERE count > 0 AND instr(key, '|') > 0 AND key NOT LIKE 'failed sign-ins%';
DROP TABLE rate_counts;
DROP INDEX reset_requests_email;
ALTER TABLE reset_requests RENAME COLUMN email TO address_key;
UPDATE reset_requests SET address_key = account_key(address_key);
CREATE INDEX reset_requests_key ON reset_requests (address_key, at);
CREATE INDEX reset_requests_at ON reset_requests (at);
INSERT INTO rate_rows (kind, n)
  SELECT 'code requests by address', COUNT(*) FROM reset_requests;
CREATE TRIGGER reset_request_noted AFTER INSERT ON reset_requests BEGIN
  UPDATE rate_rows SET n = n + 1 WHERE kind = 'code requests by address';
END;
CREATE TRIGGER reset_request_forgotten AFTER DELETE ON reset_requests BEGIN
  UPDATE rate_rows SET n = n - 1 WHERE kind = 'code requests by address';
END;
ALTER TABLE sessions ADD COLUMN recovers_until INTEGER;
CREATE INDEX sessions_expiry ON sessions (expires_at);
`;

/**
 * The creator studio: designs have a state (draft, published, hidden by their creator, deleted),
 * the operator may hold a design or suspend a creator, and `listed` says whether the app shows a
 * post: published, not held, its creator not suspended. The repositories keep it in step; the
 * lists, the search index and the totals read it, so a post leaves them the moment it is unlisted.
 * Studio accounts are apart from the app's customers; a creator has at most one.
 */
const STUDIO = `
ALTER TABLE posts ADD COLUMN state TEXT NOT NULL DEFAULT 'published';
ALTER TABLE posts ADD COLUMN held INTEGER NOT NULL DEFAULT 0;
ALTER TABLE posts ADD COLUMN listed INTEGER NOT NULL DEFAULT 1;
ALTER TABLE posts ADD COLUMN updated_at TEXT;
ALTER TABLE creators ADD COLUMN suspended INTEGER NOT NULL DEFAULT 0;
ALTER TABLE images ADD COLUMN type TEXT;
ALTER TABLE images ADD COLUMN creator_id TEXT;
CREATE INDEX posts_author_state ON posts (author_id, state);
DROP TRIGGER posts_added;
DROP TRIGGER posts_removed;
DROP TRIGGER posts_changed;
CREATE TRIGGER posts_added AFTER INSERT ON posts WHEN new.listed = 1 BEGIN
  INSERT INTO post_search (rowid, body) VALUES (new.rowid, js_lower(new.description));
  INSERT INTO post_totals (author_id, n) VALUES ('', 1), (new.author_id, 1)
    ON CONFLICT (author_id) DO UPDATE SET n = n + 1;
  UPDATE catalogue_version SET version = version + 1;
END;
CREATE TRIGGER posts_removed AFTER DELETE ON posts WHEN old.listed = 1 BEGIN
  DELETE FROM post_search WHERE rowid = old.rowid;
  UPDATE post_totals SET n = n - 1 WHERE author_id IN ('', old.author_id);
  UPDATE catalogue_version SET version = version + 1;
END;
CREATE TRIGGER posts_changed AFTER UPDATE OF description, author_id, created_at, listed ON posts BEGIN
  DELETE FROM post_search WHERE rowid = old.rowid AND old.listed = 1;
  INSERT INTO post_search (rowid, body)
    SELECT new.rowid, js_lower(new.description) WHERE new.listed = 1;
  UPDATE post_totals SET n = n - 1 WHERE old.listed = 1 AND author_id IN ('', old.author_id);
  INSERT INTO post_totals (author_id, n)
    SELECT '', 1 WHERE new.listed = 1 UNION ALL SELECT new.author_id, 1 WHERE new.listed = 1
    ON CONFLICT (author_id) DO UPDATE SET n = n + 1;
  UPDATE catalogue_version SET version = version + 1;
END;
CREATE TABLE studio_accounts (
  id TEXT PRIMARY KEY,
  creator_id TEXT NOT NULL UNIQUE REFERENCES creators(id),
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE studio_invites (
  token_hash TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES studio_accounts(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE studio_sessions (
  token_hash TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES studio_accounts(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE INDEX studio_sessions_account ON studio_sessions (account_id);
CREATE TABLE studio_form_keys (
  creator_id TEXT NOT NULL,
  form_key TEXT NOT NULL,
  post_id TEXT NOT NULL,
  PRIMARY KEY (creator_id, form_key)
);
CREATE TABLE studio_dev_links (
  email TEXT NOT NULL,
  link TEXT NOT NULL,
  sent_at TEXT NOT NULL
);
`;

/**
 * What the app reports, by day: a row per design (or creator) and day, which data/reach.ts moves
 * with an upsert. A design's rows name its creator, so that the creator's totals read one index;
 * they hold no customer, address or device.
 */
const REACH_TABLES = `
CREATE TABLE post_days (
  post_id TEXT NOT NULL,
  day TEXT NOT NULL,
  author_id TEXT NOT NULL REFERENCES creators(id),
  views INTEGER NOT NULL DEFAULT 0,
  likes INTEGER NOT NULL DEFAULT 0,
  favourites INTEGER NOT NULL DEFAULT 0,
  shares INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (post_id, day)
) WITHOUT ROWID;
CREATE INDEX post_days_author ON post_days (author_id, day);
CREATE TABLE creator_days (
  creator_id TEXT NOT NULL REFERENCES creators(id),
  day TEXT NOT NULL,
  calls INTEGER NOT NULL DEFAULT 0,
  messages INTEGER NOT NULL DEFAULT 0,
  other_contacts INTEGER NOT NULL DEFAULT 0,
  page_shares INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (creator_id, day)
) WITHOUT ROWID;
`;

/**
 * Each step moves a file one version forward and keeps its data: step i leads to version i + 1.
 * Add steps at the end; never change one that has shipped.
 */
const MIGRATIONS: readonly string[] = [
  FIRST,
  'CREATE INDEX sessions_customer ON sessions (customer_id)',
  CATALOGUE_INDEXES,
  // Rate limits, counted here so that every process on the file counts alike.
  `CREATE TABLE rate_counts (
    key TEXT PRIMARY KEY,
    count INTEGER NOT NULL,
    reset_at INTEGER NOT NULL
  );
  CREATE INDEX rate_counts_reset ON rate_counts (reset_at);`,
  SMALL_LIMITS,
  STUDIO,
  REACH_TABLES,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

/** The database cannot be used as it is; the message names the file and says why. */
export class DatabaseStartError extends Error {}

export interface OpenOptions {
  /** Called with each statement the database runs, values in place: for tests of what a request reads. */
  traceStatements?: (sql: string) => void;
}

export function openDatabase(dbPath: string, options: OpenOptions = {}): DB {
  const file = dbPath === ':memory:' ? dbPath : resolve(dbPath);
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  let db: DB | undefined;
  try {
    db = new Database(
      file,
      options.traceStatements ? { verbose: (sql) => options.traceStatements?.(String(sql)) } : {},
    );
    // SQLite's lower() only folds ASCII; search folds case the way JavaScript does. Before the
    // migration: the search index's triggers call it.
    db.function('js_lower', { deterministic: true }, (text: unknown) =>
      typeof text === 'string' ? text.toLowerCase() : text,
    );
    // For the migration that keys code requests by a key of the address.
    db.function('account_key', { deterministic: true }, (text: unknown) =>
      typeof text === 'string' ? accountKey(text) : text,
    );
    checkIntegrity(db, file);
    if (file !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    migrate(db, file);
    // A committed write: a file or folder that cannot be written fails here, not at a sign-in.
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  } catch (error) {
    db?.close();
    throw startError(error, file);
  }
  return db;
}

function checkIntegrity(db: DB, file: string): void {
  const rows = db.pragma('quick_check') as { quick_check: string }[];
  const problems = rows.map((r) => r.quick_check).filter((text) => text !== 'ok');
  if (problems.length > 0) {
    throw new DatabaseStartError(
      `${file} is corrupt (quick_check: ${problems.slice(0, 3).join('; ')}). Restore it from a backup.`,
    );
  }
}

function migrate(db: DB, file: string): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version === SCHEMA_VERSION) return;
  if (version > SCHEMA_VERSION) {
    throw new DatabaseStartError(
      `${file} has schema version ${version}, newer than this service's ${SCHEMA_VERSION}: ` +
        'it was written by a later release. Nothing was changed.',
    );
  }
  const tables = (db.prepare('SELECT COUNT(*) AS n FROM sqlite_master').get() as { n: number }).n;
  if (version < 0 || (version === 0 && tables > 0)) {
    throw new DatabaseStartError(
      `${file} has an unknown schema version ${version}; this service knows 1 to ` +
        `${SCHEMA_VERSION}. Nothing was changed.`,
    );
  }
  db.transaction(() => {
    // Another service may have moved the file on while this one was looking.
    const current = db.pragma('user_version', { simple: true }) as number;
    for (const step of MIGRATIONS.slice(current)) db.exec(step);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }).immediate();
}

function startError(error: unknown, file: string): Error {
  if (error instanceof DatabaseStartError) return error;
  const code = String((error as { code?: unknown }).code ?? '');
  const reason = error instanceof Error ? error.message : String(error);
  if (/^SQLITE_(READONLY|CANTOPEN|PERM)/.test(code)) {
    return new DatabaseStartError(
      `${file} cannot be written (${reason}). The service must be able to write the file and its folder.`,
    );
  }
  if (/^SQLITE_(CORRUPT|NOTADB)/.test(code)) {
    return new DatabaseStartError(`${file} is corrupt (${reason}). Restore it from a backup.`);
  }
  return new DatabaseStartError(`${file} cannot be opened: ${reason}`);
}

function isSeeded(db: DB): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM creators').get() as { n: number }).n > 0;
}

/**
 * Writes the seed into a file that has none, and only then asks for the demo account's hash;
 * true when this call wrote it. Another service starting on the same new file at the same time
 * finds the seed there and writes nothing.
 */
export function seedOnce(db: DB, seed: Seed, demoPasswordHash: () => string, now: number): boolean {
  if (isSeeded(db)) return false;
  const hash = demoPasswordHash();
  try {
    return db
      .transaction(() => {
        if (isSeeded(db)) return false;
        writeSeed(db, seed, hash, now);
        return true;
      })
      .immediate();
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new DatabaseStartError(`${db.name}: the seed could not be written (${reason}).`);
  }
}

/**
 * Gives the account a new password, ending its sessions, when `stale` says of its hash that it
 * must go; true when it did. Two services starting at once replace it once.
 */
export function replacePasswordIf(
  db: DB,
  email: string,
  stale: (hash: string) => boolean,
  newHash: () => string,
): boolean {
  const byEmail = db.prepare('SELECT id, password_hash FROM customers WHERE email = ?');
  const setHash = db.prepare('UPDATE customers SET password_hash = ? WHERE id = ?');
  const endSessions = db.prepare('DELETE FROM sessions WHERE customer_id = ?');
  return db
    .transaction(() => {
      const row = byEmail.get(email) as { id: string; password_hash: string } | undefined;
      if (!row || !stale(row.password_hash)) return false;
      setHash.run(newHash(), row.id);
      endSessions.run(row.id);
      return true;
    })
    .immediate();
}

function writeSeed(db: DB, seed: Seed, demoPasswordHash: string, now: number): void {
  const insertImage = db.prepare(
    'INSERT INTO images (name, kind, seed, width, height) VALUES (@name, @kind, @seed, @width, @height)',
  );
  const insertCreator = db.prepare(`INSERT INTO creators
    (id, name, photo, bio, phone, whatsapp, website, instagram, facebook, dnd_call, dnd_whatsapp, joined_at)
    VALUES (@id, @name, @photo, @bio, @phone, @whatsapp, @website, @instagram, @facebook, @dndCall, @dndWhatsapp, @joinedAt)`);
  const insertPost = db.prepare(`INSERT INTO posts
    (id, author_id, created_at, description, youtube_link, dimension, images, map_data, likes, views, show_views)
    VALUES (@id, @authorId, @createdAt, @description, @youtubeLink, @dimension, @images, @mapData, @likes, @views, @showViews)`);
  const insertTag = db.prepare('INSERT OR IGNORE INTO post_tags (post_id, tag) VALUES (?, ?)');
  const insertCustomer = db.prepare(
    'INSERT INTO customers (id, name, email, phone, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertLike = db.prepare('INSERT INTO likes (customer_id, post_id) VALUES (?, ?)');
  const insertFavourite = db.prepare('INSERT INTO favourites (customer_id, post_id) VALUES (?, ?)');

  for (const image of seed.images) insertImage.run(image);
  for (const c of seed.creators) {
    insertCreator.run({
      bio: null,
      website: null,
      instagram: null,
      facebook: null,
      ...c,
      dndCall: c.dndCall ? 1 : 0,
      dndWhatsapp: c.dndWhatsapp ? 1 : 0,
    });
  }
  for (const p of seed.posts) {
    insertPost.run({
      id: p.id,
      authorId: p.authorId,
      createdAt: p.createdAt,
      description: p.description,
      youtubeLink: p.youtubeLink ?? null,
      dimension: p.dimension,
      images: JSON.stringify(p.images),
      mapData: p.mapData ? JSON.stringify(p.mapData) : null,
      likes: p.likes,
      views: p.views,
      showViews: p.showViews ? 1 : 0,
    });
    for (const tag of p.tags) insertTag.run(p.id, tag.toLowerCase());
  }
  const d = seed.demo;
  insertCustomer.run(d.id, d.name, d.email, d.phone, demoPasswordHash, now);
  for (const id of d.likes) insertLike.run(d.id, id);
  // Oldest favourite first, so the list (newest first) starts with the first one named.
  for (const id of [...d.favourites].reverse()) insertFavourite.run(d.id, id);
}
