import type { DB } from '../db';
import { repositoryPlugin } from './plugin';

export interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  tries: number;
}

/** One-time codes, and the requests for them that are counted per address. */
export function createCodesRepository(db: DB) {
  const forgetRequests = db.prepare('DELETE FROM reset_requests WHERE at <= ?');
  const countRequests = db.prepare(
    'SELECT COUNT(*) AS n FROM reset_requests WHERE email = ? AND at > ?',
  );
  const noteRequest = db.prepare('INSERT INTO reset_requests (email, at) VALUES (?, ?)');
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
    /** How many codes were asked for the address since then; older requests are forgotten. */
    requestsSince(email: string, since: number): number {
      forgetRequests.run(since);
      return (countRequests.get(email, since) as { n: number }).n;
    },

    noteRequest(email: string, at: number): void {
      noteRequest.run(email, at);
    },

    /** Stores a new code for the address; only the newest code is good. */
    issue(email: string, codeHash: string, expiresAt: number): void {
      db.transaction(() => {
        voidCodes.run(email);
        insertCode.run(email, codeHash, expiresAt);
      })();
    },

    /** The address's newest unused code. */
    latest(email: string): CodeRow | undefined {
      return latest.get(email) as CodeRow | undefined;
    },

    countWrongTry(id: number): void {
      countTry.run(id);
    },

    use(id: number): void {
      use.run(id);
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
