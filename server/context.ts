import type { FastifyRequest } from 'fastify';

import type { DB } from './db';
import { HttpError } from './errors';
import type { RateLimits } from './limits';
import type { UrlOf } from './records';
import { type Passwords, type ScryptCost, newToken, tokenHash } from './secrets';

export interface CustomerRow {
  id: string;
  name: string;
  email: string;
  phone: string;
  password_hash: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    customer: CustomerRow | null;
  }
}

export interface OutboxEntry {
  email: string;
  code: string;
  sentAt: string;
}

export interface Settings {
  tokenTtlMs: number;
  codeTtlMs: number;
  codeMaxTries: number;
  resetLimit: { max: number; windowMs: number };
  scrypt: ScryptCost;
  rateLimits: RateLimits;
  /** Live sessions kept per account; signing in again ends the oldest. */
  maxSessions: number;
}

/** What every route group shares: the database, the clock and the settings. */
export interface Context {
  db: DB;
  now: () => number;
  dev: boolean;
  settings: Settings;
  passwords: Passwords;
  outbox: OutboxEntry[];
  urlFor(request: FastifyRequest): UrlOf;
  /** Route hook: the bearer token must name a live session; its customer goes on the request. */
  requireCustomer(request: FastifyRequest): Promise<void>;
  /** Starts a session and answers its token; only the token's hash is kept. */
  startSession(customerId: string): string;
  /** "Sends" a code: in development to the log and /dev/outbox; otherwise nowhere. */
  sendCode(request: FastifyRequest, email: string, code: string): void;
}

export function makeContext(
  db: DB,
  now: () => number,
  dev: boolean,
  settings: Settings,
  passwords: Passwords,
  publicOrigin: (request: FastifyRequest) => string,
): Context {
  const outbox: OutboxEntry[] = [];
  const findSession =
    db.prepare(`SELECT c.* FROM sessions s JOIN customers c ON c.id = s.customer_id
    WHERE s.token_hash = ? AND s.expires_at > ?`);
  const insertSession = db.prepare(
    'INSERT INTO sessions (token_hash, customer_id, expires_at) VALUES (?, ?, ?)',
  );
  const dropExpired = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  const dropOldest = db.prepare(`DELETE FROM sessions WHERE customer_id = ? AND rowid NOT IN
    (SELECT rowid FROM sessions WHERE customer_id = ? ORDER BY rowid DESC LIMIT ?)`);

  return {
    db,
    now,
    dev,
    settings,
    passwords,
    outbox,
    urlFor(request) {
      const base = publicOrigin(request);
      return (path) => (/^https?:\/\//.test(path) ? path : base + path);
    },
    async requireCustomer(request) {
      const header = request.headers.authorization;
      const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
      if (!match) throw new HttpError(401, 'Please sign in first.');
      const row = findSession.get(tokenHash(match[1]), now()) as CustomerRow | undefined;
      if (!row) throw new HttpError(401, 'Your session has expired. Please sign in again.');
      request.customer = row;
    },
    startSession(customerId) {
      const token = newToken();
      db.transaction(() => {
        dropExpired.run(now());
        insertSession.run(tokenHash(token), customerId, now() + settings.tokenTtlMs);
        dropOldest.run(customerId, customerId, settings.maxSessions);
      })();
      return token;
    },
    sendCode(request, email, code) {
      if (dev) {
        request.log.info(`outbox: code for ${email}: ${code}`);
        outbox.unshift({ email, code, sentAt: new Date(now()).toISOString() });
        outbox.length = Math.min(outbox.length, 200);
      } else {
        // Without a mail transport the code goes nowhere outside development.
        request.log.info(`outbox: a code was issued for ${email}`);
      }
    },
  };
}
