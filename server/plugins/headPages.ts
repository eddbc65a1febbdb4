import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { randomBytes } from 'node:crypto';

/**
 * Carried by the calls that the service makes for a page asked for with HEAD: what they read
 * counts no view. Its value is this process's own, so no client can send it.
 */
const HEAD_PAGE_HEADER = 'x-brikolo-head-page';

export interface HeadPages {
  /** The headers of a call made to draw the page that `page` asks for. */
  headersFor(page: FastifyRequest): Record<string, string>;
  /** Whether `call` was made for a page asked for with HEAD, which counts no view. */
  madeFor(call: FastifyRequest): boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    headPages: HeadPages;
  }
}

/** A HEAD of a post's page counts no view, as a HEAD of the post itself does not. */
export default fp(
  async (app: FastifyInstance) => {
    const key = randomBytes(16).toString('hex');
    app.decorate('headPages', {
      headersFor: (page): Record<string, string> =>
        page.method === 'HEAD' ? { [HEAD_PAGE_HEADER]: key } : {},
      madeFor: (call) => call.headers[HEAD_PAGE_HEADER] === key,
    } satisfies HeadPages);
  },
  { name: 'headPages' },
);
