/*
 * Opens the SQLite file behind the catalogue and fills it with a seed. openDatabase compares the
 * file's stored version with SCHEMA_VERSION and, when they differ, drops the listed tables and
 * creates them empty, so customers, sessions and likes go along with the catalogue. A rebuilt file
 * holds no creators, which is what isSeeded looks for, and writeSeed puts the seed in as one
 * transaction. Both the rebuild and the seeding either finish whole or leave the tables as they
 * were.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import type { Seed } from './seed';

export type DB = Database.Database;

// Bump when the tables or the seed change: an older file is then rebuilt from scratch.
const SCHEMA_VERSION = 1;

/**
 * Tables that refer to others come before the ones they refer to. A table added to SCHEMA has to
 * be listed here as well, or the next rebuild fails on creating one that still exists.
 */
const TABLES = [
  'favourites',
  'likes',
  'reset_requests',
  'codes',
  'sessions',
  'customers',
  'post_tags',
  'posts',
  'creators',
  'images',
];

/**
 * Post and creator times are ISO texts, which sort by time as plain text; customer, session and
 * code times are integers. images and map_data hold JSON in a text column. Deleting a customer
 * takes their sessions, likes and favourites along.
 */
const SCHEMA = `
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

export function openDatabase(dbPath: string): DB {
  if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  // Set on each open, since this belongs to the connection and is not stored in the file.
  db.pragma('foreign_keys = ON');
  // SQLite's lower() only folds ASCII; search folds case the way JavaScript does.
  db.function('js_lower', { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? text.toLowerCase() : text,
  );

  // A new file reports 0, so it takes the same path as an outdated one.
  const version = db.pragma('user_version', { simple: true });
  if (version !== SCHEMA_VERSION) {
    db.exec('PRAGMA foreign_keys = OFF');
    db.transaction(() => {
      for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
      db.exec(SCHEMA);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
    db.exec('PRAGMA foreign_keys = ON');
  }
  return db;
}

export function isSeeded(db: DB): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM creators').get() as { n: number }).n > 0;
}

/**
 * Expects empty tables: a row whose key is already there throws and undoes the lot.
 * demoPasswordHash is stored as given, now becomes the demo customer's created_at, and seed.ads is
 * not stored.
 */
export function writeSeed(db: DB, seed: Seed, demoPasswordHash: string, now: number): void {
  const insertImage = db.prepare(
    'INSERT INTO images (name, kind, seed, width, height) VALUES (@name, @kind, @seed, @width, @height)',
  );
  const insertCreator = db.prepare(`INSERT INTO creators
    (id, name, photo, bio, phone, whatsapp, website, instagram, facebook, dnd_call, dnd_whatsapp, joined_at)
    VALUES (@id, @name, @photo, @bio, @phone, @whatsapp, @website, @instagram, @facebook, @dndCall, @dndWhatsapp, @joinedAt)`);
  const insertPost = db.prepare(`INSERT INTO posts
    (id, author_id, created_at, description, youtube_link, dimension, images, map_data, likes, views, show_views)
    VALUES (@id, @authorId, @createdAt, @description, @youtubeLink, @dimension, @images, @mapData, @likes, @views, @showViews)`);
  // Tags that become equal in lower case, such as Villa and villa, count once instead of failing
  // on the primary key.
  const insertTag = db.prepare('INSERT OR IGNORE INTO post_tags (post_id, tag) VALUES (?, ?)');
  const insertCustomer = db.prepare(
    'INSERT INTO customers (id, name, email, phone, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertLike = db.prepare('INSERT INTO likes (customer_id, post_id) VALUES (?, ?)');
  const insertFavourite = db.prepare('INSERT INTO favourites (customer_id, post_id) VALUES (?, ?)');

  // Creators precede posts, and posts and the customer precede the rows that join them, as foreign
  // keys are checked on insert.
  db.transaction(() => {
    for (const image of seed.images) insertImage.run(image);
    for (const c of seed.creators) {
      // The nulls fill in for fields a creator lacks, as a missing named parameter throws. The
      // flags come after the spread to replace the booleans, which better-sqlite3 cannot bind.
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
    // The seed's like counts already include these, so no post is updated here.
    for (const id of d.likes) insertLike.run(d.id, id);
    // Oldest favourite first, so the list (newest first) starts with the first one named.
    for (const id of [...d.favourites].reverse()) insertFavourite.run(d.id, id);
  })();
}
