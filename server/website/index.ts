// The product website's own pages, which the app links to: they stand beside the app, whether
// or not it is built.
import type { FastifyPluginAsync } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { REVALIDATE } from '../caching';

const FILES: Record<string, string> = {
  'privacy-policy.html': 'text/html; charset=utf-8',
  'upload.html': 'text/html; charset=utf-8',
  'site.css': 'text/css; charset=utf-8',
};

const websitePages: FastifyPluginAsync = async (app) => {
  for (const [file, type] of Object.entries(FILES)) {
    const body = readFileSync(join(__dirname, file));
    app.get(`/${file}`, { schema: { hide: true } }, async (_request, reply) =>
      reply.type(type).header('cache-control', REVALIDATE).send(body),
    );
  }
};

export default websitePages;
