// What the app reports, counted by day for the creator who earned it: per design views, likes,
// favourites and shares; per creator calls, WhatsApp messages, contacts of no stated kind and
// shares of the creator's page. One row per design (or creator) and day, moved by an upsert:
// never a row per event, and nothing of who did it.
import { type Day, type Period, dayOf } from '../days';
import type { DB, Statement } from './db';
import { repositoryPlugin } from './plugin';

export const POST_COUNTS = ['views', 'likes', 'favourites', 'shares'] as const;
export type PostCount = (typeof POST_COUNTS)[number];

export const CREATOR_COUNTS = ['calls', 'messages', 'otherContacts', 'pageShares'] as const;
export type CreatorCount = (typeof CREATOR_COUNTS)[number];

export type PostCounts = Record<PostCount, number>;
export type CreatorCounts = Record<CreatorCount, number>;

/** How the app reached the creator: the dialler, WhatsApp, or (older apps) it did not say. */
export type ContactKind = 'call' | 'whatsapp' | undefined;

export const contactCount = (kind: ContactKind): CreatorCount =>
  kind === 'call' ? 'calls' : kind === 'whatsapp' ? 'messages' : 'otherContacts';

const CREATOR_COLUMNS: Record<CreatorCount, string> = {
  calls: 'calls',
  messages: 'messages',
  otherContacts: 'other_contacts',
  pageShares: 'page_shares',
};

export interface DesignCounts extends PostCounts {
  postId: string;
}

export interface DesignReach extends DesignCounts {
  description: string;
  createdAt: string;
  /** draft, published, hidden or deleted: a deleted design keeps its row and its counts. */
  state: string;
  /** Whether the app shows it now. */
  listed: boolean;
}

export interface PostDayCounts extends PostCounts {
  day: Day;
}

export interface CreatorDayCounts extends CreatorCounts {
  day: Day;
}

const sums = (columns: readonly string[], names: readonly string[]) =>
  columns.map((c, i) => `COALESCE(SUM(${c}), 0) AS ${names[i]}`).join(', ');

/**
 * The counts, over `today` (the day of the service's clock). A count joins the transaction it
 * is made in: the post's or creator's running total and its day move together. Views alone come
 * with every read of a post: they are added up in memory by day and design, and `flush` writes
 * them, one upsert per design and day, in one transaction (a second apart, and before any read).
 */
export function createReachRepository(db: DB, today: () => Day) {
  // The post's creator is read with it, so a day row needs no second look-up; a post the app does
  // not show (or none) inserts nothing, as its running total does not move either. (An upsert
  // whose values come from a SELECT needs its WHERE.)
  // One statement per count, its values by position: this runs on every read of a post.
  const countPost = Object.fromEntries(
    POST_COUNTS.map((c) => [
      c,
      db.prepare(`INSERT INTO post_days (post_id, day, author_id, ${c})
        SELECT id, ?, author_id, ? FROM posts WHERE id = ? AND listed = 1
        ON CONFLICT (post_id, day) DO UPDATE SET ${c} = ${c} + excluded.${c}`),
    ]),
  ) as Record<PostCount, Statement>;
  const countCreator = Object.fromEntries(
    CREATOR_COUNTS.map((count) => {
      const c = CREATOR_COLUMNS[count];
      return [
        count,
        db.prepare(`INSERT INTO creator_days (creator_id, day, ${c})
          SELECT id, ?, 1 FROM creators WHERE id = ? AND suspended = 0
          ON CONFLICT (creator_id, day) DO UPDATE SET ${c} = ${c} + 1`),
      ];
    }),
  ) as Record<CreatorCount, Statement>;
  const creatorColumns = CREATOR_COUNTS.map((c) => CREATOR_COLUMNS[c]);

  // Day → design → views not written yet.
  let views = new Map<Day, Map<string, number>>();
  const addViews = (day: Day, postId: string, n: number) => {
    const ofDay = views.get(day) ?? views.set(day, new Map()).get(day)!;
    ofDay.set(postId, (ofDay.get(postId) ?? 0) + n);
  };
  const writeViews = db.transaction((batch: Map<Day, Map<string, number>>) => {
    for (const [day, posts] of batch) {
      for (const [postId, n] of posts) countPost.views.run(day, n, postId);
    }
  });
  const flush = () => {
    if (views.size === 0) return;
    const batch = views;
    views = new Map();
    try {
      writeViews.immediate(batch);
    } catch (error) {
      // Kept for the next try: a full disk loses no view.
      for (const [day, posts] of batch) for (const [id, n] of posts) addViews(day, id, n);
      throw error;
    }
  };
  // A closing account takes back its likes and favourites today, in one statement each.
  const takeBack = (table: 'likes' | 'favourites', column: PostCount) =>
    db.prepare(`INSERT INTO post_days (post_id, day, author_id, ${column})
      SELECT p.id, @day, p.author_id, -1 FROM ${table} t JOIN posts p ON p.id = t.post_id
      WHERE t.customer_id = @customer
      ON CONFLICT (post_id, day) DO UPDATE SET ${column} = ${column} + excluded.${column}`);
  const takeBackLikes = takeBack('likes', 'likes');
  const takeBackFavourites = takeBack('favourites', 'favourites');

  const postTotals = db.prepare(`SELECT ${sums(POST_COUNTS, POST_COUNTS)} FROM post_days
    WHERE author_id = @creator AND day BETWEEN @from AND @to`);
  const creatorTotals = db.prepare(`SELECT ${sums(creatorColumns, CREATOR_COUNTS)}
    FROM creator_days WHERE creator_id = @creator AND day BETWEEN @from AND @to`);
  const postDays = db.prepare(`SELECT day, ${sums(POST_COUNTS, POST_COUNTS)} FROM post_days
    WHERE author_id = @creator AND day BETWEEN @from AND @to GROUP BY day ORDER BY day`);
  const creatorDays = db.prepare(`SELECT day, ${creatorColumns
    .map((c, i) => `${c} AS ${CREATOR_COUNTS[i]}`)
    .join(', ')} FROM creator_days
    WHERE creator_id = @creator AND day BETWEEN @from AND @to ORDER BY day`);
  // The creator's designs that were ever shown: a draft has nothing to count, and a design
  // deleted with counts keeps them.
  const designs = db.prepare(`SELECT p.id AS postId, p.description, p.created_at AS createdAt,
      p.state, p.listed, ${sums(
        POST_COUNTS.map((c) => `d.${c}`),
        POST_COUNTS,
      )}
    FROM posts p LEFT JOIN post_days d ON d.post_id = p.id AND d.day BETWEEN @from AND @to
    WHERE p.author_id = @creator GROUP BY p.id
    HAVING p.state IN ('published', 'hidden') OR COUNT(d.day) > 0`);
  const byDesignAndDay = db.prepare(`SELECT day, post_id AS postId, ${POST_COUNTS.join(', ')}
    FROM post_days WHERE author_id = @creator AND day BETWEEN @from AND @to
    ORDER BY day, post_id`);

  const range = (creator: string, p: Period) => ({ creator, from: p.from, to: p.to });

  return {
    /** The day counts land on now. */
    today,

    /** One view of a post the app shows, today; written by the next `flush`. */
    viewed(postId: string): void {
      addViews(today(), postId, 1);
    },

    /** Writes the views counted since the last time; those that cannot be written stay. */
    flush,

    /** Moves one of a post's counts today (a like taken back is -1); an unknown post: nothing. */
    countPost(postId: string, count: PostCount, by = 1): void {
      countPost[count].run(today(), by, postId);
    },

    /** Moves one of a creator's counts today; an unknown creator: nothing. */
    countCreator(creatorId: string, count: CreatorCount): void {
      countCreator[count].run(today(), creatorId);
    },

    /** Before an account goes: its likes and favourites are taken back today. */
    takeBackAccount(customerId: string): void {
      const day = today();
      takeBackLikes.run({ customer: customerId, day });
      takeBackFavourites.run({ customer: customerId, day });
    },

    /** A creator's designs' counts over the days of `period`, together. */
    postTotals(creatorId: string, period: Period): PostCounts {
      return postTotals.get(range(creatorId, period)) as PostCounts;
    },

    /** A creator's own counts over the days of `period`. */
    creatorTotals(creatorId: string, period: Period): CreatorCounts {
      return creatorTotals.get(range(creatorId, period)) as CreatorCounts;
    },

    /** Days with any count of the creator's designs, each day's counts added up. */
    postDays(creatorId: string, period: Period): PostDayCounts[] {
      return postDays.all(range(creatorId, period)) as PostDayCounts[];
    },

    /** Days with any count of the creator's own. */
    creatorDays(creatorId: string, period: Period): CreatorDayCounts[] {
      return creatorDays.all(range(creatorId, period)) as CreatorDayCounts[];
    },

    /** Each design of the creator, its counts in `period` added up; in no order. */
    designs(creatorId: string, period: Period): DesignReach[] {
      type Row = Omit<DesignReach, 'listed'> & { listed: number };
      return (designs.all(range(creatorId, period)) as Row[]).map((d) => ({
        ...d,
        listed: d.listed === 1,
      }));
    },

    /** Each design's counts, day by day, oldest first. */
    byDesignAndDay(creatorId: string, period: Period): (DesignCounts & { day: Day })[] {
      return byDesignAndDay.all(range(creatorId, period)) as (DesignCounts & { day: Day })[];
    },

    /** Several reads that see one state of the file, with the views counted so far. */
    together<T>(read: () => T): T {
      try {
        flush();
      } catch {
        // The file cannot be written now: the reads show what it has.
      }
      return db.transaction(read)();
    },
  };
}

export type ReachRepository = ReturnType<typeof createReachRepository>;

declare module 'fastify' {
  interface FastifyInstance {
    reachRepository: ReachRepository;
  }
}

const FLUSH_EVERY_MS = 1000;

export default repositoryPlugin(
  'reachRepository',
  (db, app) => {
    const day = dayOf(app.settings.countsTimeZone);
    const reach = createReachRepository(db, () => day(app.now()));
    // A run of failures (a full disk) is logged once, at its start.
    let failing = false;
    const flush = () => {
      try {
        reach.flush();
        failing = false;
      } catch (error) {
        if (!failing) app.log.warn({ err: error }, 'views: the day counts could not be written');
        failing = true;
      }
    };
    const timer = setInterval(flush, FLUSH_EVERY_MS);
    // Typed as a browser's number beside the app's code; in Node a timer that keeps no process alive.
    (timer as unknown as NodeJS.Timeout).unref();
    app.addHook('preClose', async () => {
      clearInterval(timer);
      flush();
    });
    return reach;
  },
  ['now', 'settings'],
);
