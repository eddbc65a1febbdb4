// The web build at "/" when there is one: its files (static/), and its pages at "/" and at app
// links such as /postdetails/<id>, so a browser opening one loads the app. A missing file with an
// extension stays a 404, and so does any service path.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import buildFiles from '../static';
import { type PagesOptions, pageHandler } from './handler';

const SERVICE_PREFIXES = ['/production', '/dev', '/images', '/studio'];

function isServicePath(path: string): boolean {
  return SERVICE_PREFIXES.some((p) => path === p || path.startsWith(`${p}/`));
}

export type WebBuildOptions = Omit<PagesOptions, 'originOf' | 'now'>;

export default fp(
  async (app: FastifyInstance, options: WebBuildOptions) => {
    const built = existsSync(join(options.webRoot, 'index.html'));
    const pages = built
      ? pageHandler({ ...options, originOf: app.publicOrigin, now: app.now })
      : undefined;
    const page = pages?.handler;
    if (pages) app.addHook('onClose', pages.close);
    if (page) {
      app.register(buildFiles, { webRoot: options.webRoot });
      app.get('/', { schema: { hide: true } }, page);
    } else {
      app.get('/', { schema: { hide: true } }, async (_request, reply) =>
        reply
          .type('text/plain; charset=utf-8')
          .send(
            'The Brikolo service is running; its API is under /production/api/v1.\n' +
              'The web app is not built yet: run `npm run build:web`, then start the service again.\n',
          ),
      );
    }

    app.setNotFoundHandler((request, reply) => {
      const path = request.url.split('?')[0];
      const lastSegment = path.slice(path.lastIndexOf('/') + 1);
      const isPage =
        (request.method === 'GET' || request.method === 'HEAD') && !lastSegment.includes('.');
      if (page && isPage && !isServicePath(path)) return page(request, reply);
      return reply.code(404).send({ success: false, message: 'Not found.' });
    });
  },
  { name: 'webBuild', dependencies: ['clock', 'publicOrigin'] },
);
