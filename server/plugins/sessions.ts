import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import type { CustomerRow } from '../data/customers';
import { HttpError } from '../errors';
import { newToken, tokenHash } from '../secrets';

export interface Sessions {
  /** Starts a session and answers its token; only the token's hash is kept. */
  start(customerId: string): string;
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
  }
}

/** Bearer-token sessions: a random token, stored as its hash, that names one customer. */
export default fp(
  async (app: FastifyInstance) => {
    const { now, settings } = app;
    const repository = app.sessionsRepository;

    app.decorateRequest('customer', null);
    app.decorate('requireCustomer', async (request: FastifyRequest) => {
      const header = request.headers.authorization;
      const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
      if (!match) throw new HttpError(401, 'Please sign in first.');
      const row = repository.customerOf(tokenHash(match[1]), now());
      if (!row) throw new HttpError(401, 'Your session has expired. Please sign in again.');
      request.customer = row;
    });
    app.decorate('sessions', {
      start(customerId) {
        const token = newToken();
        const t = now();
        repository.start(
          tokenHash(token),
          customerId,
          t + settings.tokenTtlMs,
          t,
          settings.maxSessions,
        );
        return token;
      },
    } satisfies Sessions);
  },
  { name: 'sessions', dependencies: ['clock', 'settings', 'sessionsRepository'] },
);
