import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { Context } from './context';
import { pageHandler, type Renderer } from './render';

const SERVICE_PREFIXES = ['/production', '/dev', '/images'];

function isServicePath(path: string): boolean {
  return SERVICE_PREFIXES.some((p) => path === p || path.startsWith(`${p}/`));
}

export interface WebOptions {
  webRoot: string;
  apiPrefix: string;
  ctx: Context;
  renderer?: Renderer;
}

/**
 * Serves the web build at "/" when it exists. "/" and app links such as /postdetails/<id> get
 * the app's pages (server/render), so a browser opening one loads the app; a missing file with
 * an extension stays a 404. Files with a compressed copy beside them (`main.js.br`,
 * `main.js.gz`) are sent compressed to clients that accept it. The build's server bundle is
 * never sent.
 */
export function installWeb(app: FastifyInstance, options: WebOptions): void {
  const { webRoot } = options;
  const built = existsSync(join(webRoot, 'index.html'));
  const page = built ? pageHandler(app, options) : undefined;
  if (page) {
    // A build may carry .br and .gz copies beside its files; clients that take them get them.
    app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      wildcard: true,
      preCompressed: true,
      // "/" is a page, drawn like the others (the route below).
      index: false,
      allowedPath: (pathName) => !pathName.startsWith('/server/'),
    });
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
}
