import type { DB } from './db';
import type { CustomerRow } from './customers';
import { repositoryPlugin } from './plugin';

/** A live session's customer, and until when the session may set a password without the old one. */
export interface SessionOf {
  customer: CustomerRow;
  recoversUntil: number | null;
}

export interface NewSession {
  tokenHash: string;
  customerId: string;
  expiresAt: number;
  /** Only while the customer's password hash is still this one: the one just checked. */
  passwordHash?: string;
  /** A session made by a one-time code: until when it may set a password without the old one. */
  recoversUntil?: number;
}

/** Sessions, kept by the hash of their token only. */
export function createSessionsRepository(db: DB) {
  const customerOf = db.prepare(`SELECT c.*, s.recovers_until AS session_recovers_until
    FROM sessions s JOIN customers c ON c.id = s.customer_id
    WHERE s.token_hash = ? AND s.expires_at > ?`);
  // Nothing when the account went, or its password changed, since it was read.
  const insert =
    db.prepare(`INSERT INTO sessions (token_hash, customer_id, expires_at, recovers_until)
    SELECT @tokenHash, id, @expiresAt, @recoversUntil FROM customers
    WHERE id = @customerId AND (@passwordHash IS NULL OR password_hash = @passwordHash)`);
  const dropExpired = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  const dropOldest = db.prepare(`DELETE FROM sessions WHERE customer_id = ? AND rowid NOT IN
    (SELECT rowid FROM sessions WHERE customer_id = ? ORDER BY rowid DESC LIMIT ?)`);

  return {
    /** The customer of a live session. */
    customerOf(tokenHash: string, now: number): SessionOf | undefined {
      const row = customerOf.get(tokenHash, now) as
        (CustomerRow & { session_recovers_until: number | null }) | undefined;
      if (!row) return undefined;
      const { session_recovers_until: recoversUntil, ...customer } = row;
      return { customer, recoversUntil };
    },

    /**
     * Starts a session, unless the customer is gone or `passwordHash` is no longer theirs; false
     * then. The account keeps only its newest `keep`, and expired ones go.
     */
    start(session: NewSession, now: number, keep: number): boolean {
      return db
        .transaction(() => {
          dropExpired.run(now);
          const made = insert.run({
            tokenHash: session.tokenHash,
            customerId: session.customerId,
            expiresAt: session.expiresAt,
            passwordHash: session.passwordHash ?? null,
            recoversUntil: session.recoversUntil ?? null,
          });
          if (made.changes === 0) return false;
          dropOldest.run(session.customerId, session.customerId, keep);
          return true;
        })
        .immediate();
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
