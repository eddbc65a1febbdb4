import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import type { CustomerRow } from '../data/customers';
import { HttpError } from '../errors';
import { newToken, tokenHash } from '../secrets';

export interface StartOptions {
  /** Only while this is still the account's password hash: the one just checked or set. */
  passwordHash?: string;
  /** Made by a one-time code: it may set a password without the current one for a while. */
  recovery?: boolean;
}

export interface Sessions {
  /**
   * Starts a session and answers its token; only the token's hash is kept. Null when the account
   * is gone, or its password is no longer `passwordHash`.
   */
  start(customerId: string, options?: StartOptions): string | null;
}

declare module 'fastify' {
  interface FastifyInstance {
    sessions: Sessions;
    /** Route hook: the bearer token must name a live session; its customer goes on the request. */
    requireCustomer(request: FastifyRequest): Promise<void>;
  }
  interface FastifyRequest {
    /** The token's customer, on routes behind `requireCustomer`; null elsewhere. */
    customer: CustomerRow | null;
    /**
     * Behind `requireCustomer`: the session was made by a one-time code a few minutes ago, so
     * it may set a new password without the current one.
     */
    recovering: boolean;
  }
}

/** Bearer-token sessions: a random token, stored as its hash, that names one customer. */
export default fp(
  async (app: FastifyInstance) => {
    const { now, settings } = app;
    const repository = app.sessionsRepository;

    app.decorateRequest('customer', null);
    app.decorateRequest('recovering', false);
    app.decorate('requireCustomer', async (request: FastifyRequest) => {
      const header = request.headers.authorization;
      const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
      if (!match) throw new HttpError(401, 'Please sign in first.');
      const t = now();
      const session = repository.customerOf(tokenHash(match[1]), t);
      if (!session) throw new HttpError(401, 'Your session has expired. Please sign in again.');
      request.customer = session.customer;
      request.recovering = session.recoversUntil !== null && t < session.recoversUntil;
    });
    app.decorate('sessions', {
      start(customerId, options = {}) {
        const token = newToken();
        const t = now();
        const started = repository.start(
          {
            tokenHash: tokenHash(token),
            customerId,
            expiresAt: t + settings.tokenTtlMs,
            passwordHash: options.passwordHash,
            recoversUntil: options.recovery ? t + settings.recoveryMs : undefined,
          },
          t,
          settings.maxSessions,
        );
        return started ? token : null;
      },
    } satisfies Sessions);
  },
  { name: 'sessions', dependencies: ['clock', 'settings', 'sessionsRepository'] },
);
