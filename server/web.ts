import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';

import { REVALIDATE, VARY_ENCODING, cacheControlFor } from './caching';
import { pageHandler, type PagesOptions } from './render';

const SERVICE_PREFIXES = ['/production', '/dev', '/images'];

/** The website's own pages, which the app links to, in server/website/. */
const WEBSITE_DIR = join(__dirname, 'website');
const WEBSITE_FILES: Record<string, string> = {
  'privacy-policy.html': 'text/html; charset=utf-8',
  'upload.html': 'text/html; charset=utf-8',
  'site.css': 'text/css; charset=utf-8',
};

function installWebsitePages(app: FastifyInstance): void {
  for (const [file, type] of Object.entries(WEBSITE_FILES)) {
    const body = readFileSync(join(WEBSITE_DIR, file));
    app.get(`/${file}`, { schema: { hide: true } }, async (_request, reply) =>
      reply.type(type).header('cache-control', REVALIDATE).send(body),
    );
  }
}

/** A path into the build's server bundle folder, however it is spelt. */
function isServerBundlePath(path: string): boolean {
  return /^\/server(\/|$)/.test(posix.normalize(`/${path}`).replace(/^\/+/, '/'));
}

function isServicePath(path: string): boolean {
  return SERVICE_PREFIXES.some((p) => path === p || path.startsWith(`${p}/`));
}

/**
 * Serves the web build at "/" when it exists. "/" and app links such as /postdetails/<id> get
 * the app's pages (server/render), so a browser opening one loads the app; a missing file with
 * an extension stays a 404. Files with a compressed copy beside them (`main.js.br`,
 * `main.js.gz`) are sent compressed to clients that accept it. The build's server bundle is
 * never sent.
 */
export function installWeb(app: FastifyInstance, options: PagesOptions): void {
  const { webRoot } = options;
  // The website pages stand beside the app, whether or not it is built.
  installWebsitePages(app);
  const built = existsSync(join(webRoot, 'index.html'));
  const pages = built ? pageHandler(options) : undefined;
  const page = pages?.handler;
  if (pages) app.addHook('onClose', pages.close);
  if (page) {
    // A build may carry .br and .gz copies beside its files; clients that take them get them.
    app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      wildcard: true,
      preCompressed: true,
      // Its own Cache-Control would replace the one set below.
      cacheControl: false,
      setHeaders(res, file) {
        res.setHeader('cache-control', cacheControlFor(file));
        res.setHeader('vary', VARY_ENCODING);
      },
      // "/" is a page, drawn like the others (the route below).
      index: false,
      // Judged as the file it names: "//server/x" is the same file as "/server/x".
      allowedPath: (pathName) => !isServerBundlePath(pathName),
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
