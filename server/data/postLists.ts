// The lists of posts, newest first: the feed, a creator's posts and search results, read so that
// a page costs about the same in a catalogue of 64 posts or of 100,000.
//
// - Totals: the feed's and each creator's are kept in post_totals; a search's is counted once
//   per catalogue version and kept.
// - Search: a term matches a tag exactly (post_tags' index), a creator's name (a scan of the
//   few creators), or the description (the post_search trigram index; a term shorter than a
//   trigram scans the index's folded text instead).
// - Pages: a page that follows one already served starts where that one ended (keyset), so
//   scrolling never counts past the posts before it; any other page counts past them (OFFSET).
//   Dense results walk the feed's own order; sparse ones are gathered and then sorted.
import type { DB, Statement } from './db';

export interface ListRow {
  created_at: string;
  id: string;
}

export interface ListQuery {
  page: number;
  limit: number;
  author?: string;
  /** Search terms, already folded and without duplicates. */
  terms: string[];
}

/** The shortest text the trigram index can look up; shorter terms are found by a scan. */
const TRIGRAM = 3;
/** How many answers worked out once (totals, where pages end) are kept. */
const KEPT = 5000;

const FEED_ORDER = 'ORDER BY p.created_at DESC, p.id DESC';

/** A Map that forgets its oldest entries past `max`. */
class Kept<V> {
  private readonly entries = new Map<string, V>();
  constructor(private readonly max: number) {}
  get(key: string): V | undefined {
    return this.entries.get(key);
  }
  set(key: string, value: V): void {
    this.entries.delete(key);
    this.entries.set(key, value);
    if (this.entries.size > this.max) {
      this.entries.delete(this.entries.keys().next().value as string);
    }
  }
}

/** One search term as an FTS5 string: quoted, so its characters are plain text. */
function ftsString(term: string): string {
  return `"${term.replace(/"/g, '""')}"`;
}

interface SearchShape {
  /** Terms the trigram index looks up, joined into one MATCH expression (or null). */
  match: string | null;
  /** Terms shorter than a trigram, each a scan of the folded descriptions. */
  short: string[];
  terms: string[];
}

function searchShape(terms: string[]): SearchShape {
  const long = terms.filter((t) => [...t].length >= TRIGRAM);
  return {
    match: long.length ? long.map(ftsString).join(' OR ') : null,
    short: terms.filter((t) => [...t].length < TRIGRAM),
    terms,
  };
}

type Plan = 'walk' | 'probe' | 'gather';

/** A SELECT and its parameters, in order. */
interface Sql {
  sql: string;
  params: unknown[];
}

/**
 * The ways a search finds posts, as SQL over posts `p`: a term equal to a tag, a term in the
 * description, a term in the creator's name.
 */
function searchParts({ terms, match, short }: SearchShape) {
  const marks = terms.map(() => '?').join(',');
  const creators: Sql = {
    sql: `SELECT id FROM creators WHERE ${terms.map(() => 'instr(js_lower(name), ?) > 0').join(' OR ')}`,
    params: terms,
  };
  const described: Sql[] = [];
  if (match) {
    described.push({
      sql: 'SELECT rowid FROM post_search WHERE post_search MATCH ?',
      params: [match],
    });
  }
  if (short.length) {
    described.push({
      sql: `SELECT rowid FROM post_search WHERE ${short.map(() => 'instr(body, ?) > 0').join(' OR ')}`,
      params: short,
    });
  }
  return { marks, creators, described };
}

/** Every post that a search finds, as one set of rowids. */
function searchSet(shape: SearchShape): Sql {
  const { marks, creators, described } = searchParts(shape);
  const arms: Sql[] = [
    {
      sql: `SELECT tp.rowid FROM post_tags t JOIN posts tp ON tp.id = t.post_id WHERE t.tag IN (${marks}) AND tp.listed = 1`,
      params: shape.terms,
    },
    ...described,
    {
      sql: `SELECT ap.rowid FROM posts ap WHERE ap.author_id IN (${creators.sql}) AND ap.listed = 1`,
      params: creators.params,
    },
  ];
  return { sql: arms.map((a) => a.sql).join(' UNION '), params: arms.flatMap((a) => a.params) };
}

/**
 * A search as a test of each post `p` met on a walk: by looking each post up in the indexes
 * (`probe`, for a walk that finds a match every few posts) or in the set of described posts
 * gathered first (`walk`).
 */
function searchTest(shape: SearchShape, plan: 'walk' | 'probe'): Sql {
  const { marks, creators, described } = searchParts(shape);
  const tests: Sql[] = [
    {
      sql: `EXISTS (SELECT 1 FROM post_tags t WHERE t.post_id = p.id AND t.tag IN (${marks}))`,
      params: shape.terms,
    },
  ];
  if (plan === 'probe') {
    if (shape.match) {
      tests.push({
        sql: 'EXISTS (SELECT 1 FROM post_search s WHERE s.rowid = p.rowid AND post_search MATCH ?)',
        params: [shape.match],
      });
    }
    if (shape.short.length) {
      tests.push({
        sql: `EXISTS (SELECT 1 FROM post_search s WHERE s.rowid = p.rowid AND (${shape.short.map(() => 'instr(s.body, ?) > 0').join(' OR ')}))`,
        params: shape.short,
      });
    }
  } else if (described.length) {
    tests.push({
      sql: `p.rowid IN (${described.map((d) => d.sql).join(' UNION ')})`,
      params: described.flatMap((d) => d.params),
    });
  }
  tests.push({ sql: `p.author_id IN (${creators.sql})`, params: creators.params });
  return {
    sql: `(${tests.map((t) => t.sql).join(' OR ')})`,
    params: tests.flatMap((t) => t.params),
  };
}

/** How many posts a search finds, of one creator's or of all. */
function countSql(author: string | undefined, shape: SearchShape): Sql {
  const set = searchSet(shape);
  return author === undefined
    ? { sql: `SELECT COUNT(*) AS n FROM (${set.sql})`, params: set.params }
    : {
        sql: `SELECT COUNT(*) AS n FROM posts p WHERE p.author_id = ? AND p.rowid IN (${set.sql})`,
        params: [author, ...set.params],
      };
}

/** One page of a list, after the row `after` when it is known, else after `skip` rows. */
function pageSql(
  columns: string,
  {
    author,
    shape,
    plan,
    after,
    skip,
    limit,
  }: {
    author?: string;
    shape: SearchShape | null;
    plan: Plan;
    after?: ListRow;
    skip: number;
    limit: number;
  },
): Sql {
  // Drafts, hidden designs and suspended creators' designs are in no list.
  const where: Sql[] = [{ sql: 'p.listed = 1', params: [] }];
  if (author !== undefined) where.push({ sql: 'p.author_id = ?', params: [author] });
  if (shape) {
    if (plan === 'gather') {
      const set = searchSet(shape);
      where.push({ sql: `p.rowid IN (${set.sql})`, params: set.params });
    } else {
      where.push(searchTest(shape, plan));
    }
  }
  if (after)
    where.push({ sql: '(p.created_at, p.id) < (?, ?)', params: [after.created_at, after.id] });
  // A search's walk follows the feed's own order (one creator's, for a creator's posts).
  const index =
    shape && plan !== 'gather'
      ? `INDEXED BY ${author !== undefined ? 'posts_author_feed' : 'posts_feed'}`
      : '';
  const filter = `WHERE ${where.map((w) => w.sql).join(' AND ')}`;
  return {
    sql:
      `SELECT ${columns} FROM posts p ${index} JOIN creators c ON c.id = p.author_id ` +
      `${filter} ${FEED_ORDER} LIMIT ? OFFSET ?`,
    params: [...where.flatMap((w) => w.params), limit, skip],
  };
}

export function createPostLists(db: DB, columns: string) {
  const statements = new Map<string, Statement>();
  const prepared = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) statements.set(sql, (statement = db.prepare(sql)));
    return statement;
  };
  const version = db.prepare('SELECT version FROM catalogue_version').pluck();
  const storedTotal = db.prepare('SELECT n FROM post_totals WHERE author_id = ?').pluck();
  const totals = new Kept<number>(KEPT);
  const ends = new Kept<ListRow>(KEPT);

  return function page<R extends ListRow>({ page, limit, author, terms }: ListQuery) {
    const shape = terms.length ? searchShape(terms) : null;
    const listKey = `${version.get() as number}|${author ?? ''}|${terms.join('\u0000')}`;
    const stored = (storedTotal.get(author ?? '') as number | undefined) ?? 0;

    let total = shape ? totals.get(listKey) : stored;
    if (total === undefined) {
      const count = countSql(author, shape!);
      total = (prepared(count.sql).get(...count.params) as { n: number }).n;
      totals.set(listKey, total);
    }
    const offset = (page - 1) * limit;
    if (offset >= total) return { rows: [] as R[], total };

    // Where the page before this one ended, when it was served in this catalogue version.
    const after = ends.get(`${listKey}|${limit}|${page - 1}`);
    const skip = after ? 0 : offset;
    // Posts a walk passes for this page, when `total` of the list's `stored` posts match; a walk
    // tests each, a probe costs a hundred tests, and gathering costs about two per match.
    const walked = ((skip + limit) * stored) / Math.max(1, total);
    let plan: Plan = 'walk';
    if (shape && walked * 100 < total) plan = 'probe';
    else if (shape && walked > 2 * total) plan = 'gather';
    const query = pageSql(columns, { author, shape, plan, after, skip, limit });
    const rows = prepared(query.sql).all(...query.params) as R[];
    const last = rows[rows.length - 1];
    if (last && rows.length === limit) {
      ends.set(`${listKey}|${limit}|${page}`, { created_at: last.created_at, id: last.id });
    }
    return { rows, total };
  };
}
