import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';

import type { CustomerRow } from './data/customers';
import { HttpError } from './errors';
import type { RateLimits } from './limits';
import type { UrlOf } from './records';
import { type Passwords, type ScryptCost, newToken, tokenHash } from './secrets';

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

/**
 * Carried by the calls that the service makes for a page asked for with HEAD, with the value
 * `Context.headPageKey`: what they read counts no view. The value is this process's own, so no
 * client can send it.
 */
export const HEAD_PAGE_HEADER = 'x-brikolo-head-page';

/** What every route group shares: the clock, the settings and the session rules. */
export interface Context {
  now: () => number;
  dev: boolean;
  settings: Settings;
  passwords: Passwords;
  outbox: OutboxEntry[];
  headPageKey: string;
  urlFor(request: FastifyRequest): UrlOf;
  /** Route hook: the bearer token must name a live session; its customer goes on the request. */
  requireCustomer(request: FastifyRequest): Promise<void>;
  /** Starts a session and answers its token; only the token's hash is kept. */
  startSession(customerId: string): string;
  /** "Sends" a code: in development to the log and /dev/outbox; otherwise nowhere. */
  sendCode(request: FastifyRequest, email: string, code: string): void;
}

/** `app` answers the sessions repository once its plugins are loaded, before any request. */
export function makeContext(
  app: FastifyInstance,
  now: () => number,
  dev: boolean,
  settings: Settings,
  passwords: Passwords,
  publicOrigin: (request: FastifyRequest) => string,
): Context {
  const outbox: OutboxEntry[] = [];

  return {
    now,
    dev,
    settings,
    passwords,
    outbox,
    headPageKey: randomBytes(16).toString('hex'),
    urlFor(request) {
      const base = publicOrigin(request);
      return (path) => (/^https?:\/\//.test(path) ? path : base + path);
    },
    async requireCustomer(request) {
      const header = request.headers.authorization;
      const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
      if (!match) throw new HttpError(401, 'Please sign in first.');
      const row = app.sessionsRepository.customerOf(tokenHash(match[1]), now());
      if (!row) throw new HttpError(401, 'Your session has expired. Please sign in again.');
      request.customer = row;
    },
    startSession(customerId) {
      const token = newToken();
      const t = now();
      app.sessionsRepository.start(
        tokenHash(token),
        customerId,
        t + settings.tokenTtlMs,
        t,
        settings.maxSessions,
      );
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
