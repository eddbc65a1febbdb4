import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

export interface OutboxEntry {
  email: string;
  code: string;
  sentAt: string;
}

export interface Outbox {
  /** "Sends" a code: in development to the log and /dev/outbox; otherwise nowhere. */
  send(request: FastifyRequest, email: string, code: string): void;
  /** The codes this process sent to an address, newest first; none outside development. */
  sentTo(email: string): OutboxEntry[];
}

declare module 'fastify' {
  interface FastifyInstance {
    outbox: Outbox;
  }
}

/** Where one-time codes go; without a mail transport, nowhere but development's own outbox. */
export default fp(
  async (app: FastifyInstance, { dev }: { dev: boolean }) => {
    const sent: OutboxEntry[] = [];
    app.decorate('outbox', {
      send(request, email, code) {
        if (dev) {
          request.log.info(`outbox: code for ${email}: ${code}`);
          sent.unshift({ email, code, sentAt: new Date(app.now()).toISOString() });
          sent.length = Math.min(sent.length, 200);
        } else {
          request.log.info(`outbox: a code was issued for ${email}`);
        }
      },
      sentTo: (email) => sent.filter((m) => m.email === email),
    } satisfies Outbox);
  },
  { name: 'outbox', dependencies: ['clock'] },
);
