import type { DB } from './db';
import { repositoryPlugin } from './plugin';

/** A key's count in its current window, and when that window ends (ms since the epoch). */
export interface RateCount {
  count: number;
  resetAt: number;
}

/**
 * How a try went: counted; refused, the window holding `max` already; or not counted because
 * the kind holds as many windows as it may (`cap`) and this key has none.
 */
export type Taken = 'counted' | 'refused' | 'full';

/**
 * Counts of tries per kind of limit and key, in fixed windows that start at a key's first try.
 * They live in the database, so that every service on the file counts the same tries. A kind
 * holds at most `cap` windows, and a window whose count falls back to 0 goes.
 */
export function createRateCountsRepository(db: DB) {
  // One statement, so two processes cannot both take the last place, or the cap's last row; a
  // refused try writes nothing, so a flood of them costs the disk nothing.
  const counting = db.prepare(`INSERT INTO rate_windows (kind, key, count, reset_at)
    SELECT @kind, @key, 1, @resetAt
    WHERE COALESCE((SELECT n FROM rate_rows WHERE kind = @kind), 0) < @cap
      OR EXISTS (SELECT 1 FROM rate_windows WHERE kind = @kind AND key = @key)
    ON CONFLICT (kind, key) DO UPDATE SET
      count = CASE WHEN reset_at <= @now THEN 1 ELSE count + 1 END,
      reset_at = CASE WHEN reset_at <= @now THEN @resetAt ELSE reset_at END
    WHERE reset_at <= @now OR count < @max
    RETURNING count`);
  const read = db.prepare('SELECT count, reset_at FROM rate_windows WHERE kind = ? AND key = ?');
  const dropLast = db.prepare(
    'DELETE FROM rate_windows WHERE kind = ? AND key = ? AND reset_at > ? AND count <= 1',
  );
  const takeBack = db.prepare(
    'UPDATE rate_windows SET count = count - 1 WHERE kind = ? AND key = ? AND reset_at > ?',
  );
  const kinds = db.prepare('SELECT kind FROM rate_rows').pluck();
  const forget = db.prepare('DELETE FROM rate_windows WHERE kind = ? AND reset_at <= ?');
  const firstEnd = db
    .prepare('SELECT MIN(reset_at) FROM rate_windows WHERE kind = ? AND reset_at > ?')
    .pluck();

  const current = (kind: string, key: string, now: number): RateCount => {
    const row = read.get(kind, key) as { count: number; reset_at: number } | undefined;
    return row && row.reset_at > now
      ? { count: row.count, resetAt: row.reset_at }
      : { count: 0, resetAt: now };
  };
  /** Counts a try when the window holds fewer than `max`. */
  const take = (
    kind: string,
    key: string,
    now: number,
    max: number,
    windowMs: number,
    cap: number,
  ): Taken => {
    if (counting.get({ kind, key, now, max, cap, resetAt: now + windowMs }) !== undefined) {
      return 'counted';
    }
    return read.get(kind, key) ? 'refused' : 'full';
  };

  return {
    current,

    take,

    /** Counts a try whatever the count: 'counted', or 'full'. */
    add(kind: string, key: string, now: number, windowMs: number, cap: number): Taken {
      return take(kind, key, now, Number.MAX_SAFE_INTEGER, windowMs, cap);
    },

    /** Takes back one try counted in the current window; a window back at 0 goes. */
    takeBack(kind: string, key: string, now: number): void {
      if (dropLast.run(kind, key, now).changes === 0) takeBack.run(kind, key, now);
    },

    /** Runs `fn` holding the write lock, so that what it reads stays true while it writes. */
    atomically<T>(fn: () => T): T {
      return db.transaction(fn).immediate();
    },

    /** Drops the windows that have ended, of one kind or of all. */
    forgetEnded(now: number, kind?: string): void {
      db.transaction(() => {
        for (const each of kind === undefined ? (kinds.all() as string[]) : [kind]) {
          forget.run(each, now);
        }
      }).immediate();
    },

    /** When the first of a kind's windows ends; `now` when it has none. */
    firstEnd(kind: string, now: number): number {
      return (firstEnd.get(kind, now) as number | null) ?? now;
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
