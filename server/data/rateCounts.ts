import type { DB } from './db';
import { repositoryPlugin } from './plugin';

/** A key's count in its current window, and when that window ends (ms since the epoch). */
export interface RateCount {
  count: number;
  resetAt: number;
}

/**
 * Counts of tries per key in fixed windows that start at a key's first try. They live in the
 * database, so that every service on the file counts the same tries.
 */
export function createRateCountsRepository(db: DB) {
  // One statement, so two processes cannot both take the last place; a refused try writes
  // nothing, so a flood of them costs the disk nothing.
  const take = db.prepare(`INSERT INTO rate_counts (key, count, reset_at) VALUES (@key, 1, @resetAt)
    ON CONFLICT (key) DO UPDATE SET
      count = CASE WHEN reset_at <= @now THEN 1 ELSE count + 1 END,
      reset_at = CASE WHEN reset_at <= @now THEN @resetAt ELSE reset_at END
    WHERE reset_at <= @now OR count < @max
    RETURNING count`);
  const read = db.prepare('SELECT count, reset_at FROM rate_counts WHERE key = ? AND reset_at > ?');
  const takeBack = db.prepare(
    'UPDATE rate_counts SET count = MAX(0, count - 1) WHERE key = ? AND reset_at > ?',
  );
  const forget = db.prepare('DELETE FROM rate_counts WHERE reset_at <= ?');

  const current = (key: string, now: number): RateCount => {
    const row = read.get(key, now) as { count: number; reset_at: number } | undefined;
    return row ? { count: row.count, resetAt: row.reset_at } : { count: 0, resetAt: now };
  };

  return {
    current,

    /** Counts a try when the window holds fewer than `max`; false, counting nothing, when full. */
    take(key: string, now: number, max: number, windowMs: number): boolean {
      return take.get({ key, now, max, resetAt: now + windowMs }) !== undefined;
    },

    /** Counts a try whatever the count. */
    add(key: string, now: number, windowMs: number): void {
      take.run({ key, now, max: Number.MAX_SAFE_INTEGER, resetAt: now + windowMs });
    },

    /** Takes back one try counted in the current window. */
    takeBack(key: string, now: number): void {
      takeBack.run(key, now);
    },

    /** Runs `fn` holding the write lock, so that what it reads stays true while it writes. */
    atomically<T>(fn: () => T): T {
      return db.transaction(fn).immediate();
    },

    /** Drops the windows that have ended. */
    forgetEnded(now: number): void {
      forget.run(now);
    },
  };
}

export type RateCountsRepository = ReturnType<typeof createRateCountsRepository>;

declare module 'fastify' {
  interface FastifyInstance {
    rateCountsRepository: RateCountsRepository;
  }
}

export default repositoryPlugin('rateCountsRepository', createRateCountsRepository);
