// The web build's files, as they are: hashed names kept a year, the rest checked every time, and
// the .br or .gz copy beside a file to clients that accept it. The build's server bundle is never
// sent.
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { posix } from 'node:path';

import { VARY_ENCODING, cacheControlFor } from '../caching';

/** A path into the build's server bundle folder, however it is spelt. */
function isServerBundlePath(path: string): boolean {
  return /^\/server(\/|$)/.test(posix.normalize(`/${path}`).replace(/^\/+/, '/'));
}

const buildFiles: FastifyPluginAsync<{ webRoot: string }> = async (app, { webRoot }) => {
  await app.register(fastifyStatic, {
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
    // "/" is a page, drawn like the others.
    index: false,
    // Judged as the file it names: "//server/x" is the same file as "/server/x".
    allowedPath: (pathName) => !isServerBundlePath(pathName),
  });
};

export default buildFiles;
