import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyInstance {
    /** The time in ms since the epoch: sessions, codes, limits and counts all read this one. */
    now: () => number;
  }
}

/** The service's clock; tests pass a fake one to move it on. */
export default fp(
  async (app: FastifyInstance, { now }: { now: () => number }) => {
    app.decorate('now', now);
  },
  { name: 'clock' },
);
