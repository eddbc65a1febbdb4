import { accountKey } from '../secrets';
import type { DB } from './db';
import { repositoryPlugin } from './plugin';

export interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  tries: number;
}

const MINUTE = 60 * 1000;

/**
 * One-time codes, and the requests for them that are counted per address (by a key of it, never
 * the address itself, which may be no account's).
 */
export function createCodesRepository(db: DB) {
  const forgetRequests = db.prepare('DELETE FROM reset_requests WHERE at <= ?');
  const countRequests = db.prepare(
    'SELECT COUNT(*) AS n FROM reset_requests WHERE address_key = ? AND at > ?',
  );
  const noteRequest = db.prepare('INSERT INTO reset_requests (address_key, at) VALUES (?, ?)');
  const requestsKept = db
    .prepare("SELECT n FROM rate_rows WHERE kind = 'code requests by address'")
    .pluck();
  const firstRequest = db.prepare('SELECT MIN(at) FROM reset_requests').pluck();
  // Requests out of the window are forgotten once a minute, not by every request.
  let tidiedAt = -Infinity;
  const voidCodes = db.prepare('UPDATE codes SET used = 1 WHERE email = ? AND used = 0');
  const insertCode = db.prepare(
    'INSERT INTO codes (email, code_hash, expires_at) VALUES (?, ?, ?)',
  );
  const latest = db.prepare(
    'SELECT * FROM codes WHERE email = ? AND used = 0 ORDER BY id DESC LIMIT 1',
  );
  const countTry = db.prepare('UPDATE codes SET tries = tries + 1 WHERE id = ?');
  const use = db.prepare('UPDATE codes SET used = 1 WHERE id = ?');

  return {
    /**
     * Notes a request for a code for the address, unless `max` were noted since `since`
     * ('refused'), or `cap` requests are kept already ('full', with when the first of them goes).
     */
    noteRequest(
      email: string,
      at: number,
      since: number,
      max: number,
      cap: number,
    ): { noted: true } | { noted: false; full?: { until: number } } {
      const key = accountKey(email);
      return db
        .transaction(() => {
          const kept = () => (requestsKept.get() as number | undefined) ?? 0;
          if (at - tidiedAt >= MINUTE || (kept() >= cap && at - tidiedAt >= 1000)) {
            tidiedAt = at;
            forgetRequests.run(since);
          }
          if ((countRequests.get(key, since) as { n: number }).n >= max) return { noted: false };
          if (kept() >= cap) {
            const first = (firstRequest.get() as number | null) ?? at;
            return { noted: false, full: { until: first + (at - since) } };
          }
          noteRequest.run(key, at);
          return { noted: true };
        })
        .immediate();
    },

    /** Stores a new code for the address; only the newest code is good. */
    issue(email: string, codeHash: string, expiresAt: number): void {
      db.transaction(() => {
        voidCodes.run(email);
        insertCode.run(email, codeHash, expiresAt);
      }).immediate();
    },

    /**
     * Tries a code against the address's newest: `matched` spends it; a wrong one counts a try,
     * and the try that reaches `maxTries` is `exhausted`.
     */
    check(
      email: string,
      now: number,
      maxTries: number,
      matches: (codeHash: string) => boolean,
    ): 'expired' | 'wrong' | 'exhausted' | 'matched' {
      return db
        .transaction(() => {
          const row = latest.get(email) as CodeRow | undefined;
          if (!row || row.expires_at <= now || row.tries >= maxTries) return 'expired';
          if (!matches(row.code_hash)) {
            countTry.run(row.id);
            return row.tries + 1 >= maxTries ? 'exhausted' : 'wrong';
          }
          use.run(row.id);
          return 'matched';
        })
        .immediate();
    },
  };
}

export type CodesRepository = ReturnType<typeof createCodesRepository>;

declare module 'fastify' {
  interface FastifyInstance {
    codesRepository: CodesRepository;
  }
}

export default repositoryPlugin('codesRepository', createCodesRepository);
