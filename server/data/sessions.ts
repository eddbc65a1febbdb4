import type { DB } from './db';
import type { CustomerRow } from './customers';
import { repositoryPlugin } from './plugin';

/** Sessions, kept by the hash of their token only. */
export function createSessionsRepository(db: DB) {
  const customerOf = db.prepare(`SELECT c.* FROM sessions s JOIN customers c ON c.id = s.customer_id
    WHERE s.token_hash = ? AND s.expires_at > ?`);
  const insert = db.prepare(
    'INSERT INTO sessions (token_hash, customer_id, expires_at) VALUES (?, ?, ?)',
  );
  const dropExpired = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  const dropOldest = db.prepare(`DELETE FROM sessions WHERE customer_id = ? AND rowid NOT IN
    (SELECT rowid FROM sessions WHERE customer_id = ? ORDER BY rowid DESC LIMIT ?)`);

  return {
    /** The customer of a live session. */
    customerOf(tokenHash: string, now: number): CustomerRow | undefined {
      return customerOf.get(tokenHash, now) as CustomerRow | undefined;
    },

    /** Starts a session; the account keeps only its newest `keep`, and expired ones go. */
    start(tokenHash: string, customerId: string, expiresAt: number, now: number, keep: number) {
      db.transaction(() => {
        dropExpired.run(now);
        insert.run(tokenHash, customerId, expiresAt);
        dropOldest.run(customerId, customerId, keep);
      }).immediate();
    },
  };
}

export type SessionsRepository = ReturnType<typeof createSessionsRepository>;

declare module 'fastify' {
  interface FastifyInstance {
    sessionsRepository: SessionsRepository;
  }
}

export default repositoryPlugin('sessionsRepository', createSessionsRepository);
