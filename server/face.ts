// The web face alone, over another service that speaks the app's API (UPSTREAM_API_URL): no
// database of its own. It draws the app's pages from that service's answers over HTTP, passes
// the API through on the same origin, serves copies of that service's pictures, and keeps the
// link previews, the cache rules and the security headers. Copies of it can run side by side
// behind a load balancer and a CDN: it keeps nothing that another copy would need.
import httpProxy from '@fastify/http-proxy';
import type { FastifyInstance } from 'fastify';

import { API_PREFIX, type ServerOptions, baseInstance, defaults } from './app';
import { installErrorHandler } from './errors';
import webBuild from './pages';
import { upstreamCalls } from './pages/calls';
import type { PreviewPictures } from './pages/meta';
import { type PictureSize, pictureName, servedWidth, sizeAt } from './pictures/sizes';
import { type PictureFetchLimits, createUpstreamPictures } from './pictures/upstream';
import clock from './plugins/clock';
import publicOriginPlugin, { checkedOrigin, makePublicOrigin } from './plugins/origin';
import securityHeadersPlugin from './plugins/security';
import appLinksRoutes from './routes/appLinks';
import pictureRoutes from './routes/pictures';
import websitePages from './website';

export interface WebFaceOptions extends Pick<
  ServerOptions,
  | 'webRoot'
  | 'publicUrl'
  | 'allowedOrigins'
  | 'trustProxy'
  | 'logger'
  | 'timeouts'
  | 'pagePool'
  | 'appLinks'
> {
  /** The other service's API, ending in /production/api/v1. */
  upstreamApiUrl: string;
  /** Where its pictures are fetched from (`<url>/images/<name>.png`); default: its origin. */
  upstreamPicturesUrl?: string;
  /** Development mode: links follow the request's own host. */
  dev?: boolean;
  /** How pictures are fetched from the upstream: a deadline, how many at once and waiting. */
  pictureFetches?: Partial<PictureFetchLimits>;
}

/** How long a call passed through may take before the client gets a 504. */
const PASSED_CALL_TIMEOUT_MS = 20_000;

/**
 * Preview pictures from the records' own sizes: a copy at a served width when the picture is
 * one this web face serves (on its own origin), else the picture whole.
 */
const recordPreviews: PreviewPictures = {
  atWidth(url, width, size: PictureSize | undefined, origin) {
    if (!size) return null;
    const base = url.replace(/[?#].*$/, '');
    const ours = base.startsWith(`${origin}/`) && pictureName(base) !== null;
    const served = ours ? servedWidth(width, size.width) : null;
    return { url: served === null ? base : `${base}?w=${served}`, ...sizeAt(size, served) };
  },
};

export function buildWebFace(options: WebFaceOptions): FastifyInstance {
  const api = checkedOrigin(options.upstreamApiUrl, 'UPSTREAM_API_URL', true);
  if (!api.endsWith(API_PREFIX)) {
    throw new Error(`UPSTREAM_API_URL must end in ${API_PREFIX}, not "${options.upstreamApiUrl}".`);
  }
  const upstream = new URL(api);
  const pictures = checkedOrigin(
    options.upstreamPicturesUrl ?? upstream.origin,
    'UPSTREAM_PICTURES_URL',
    true,
  );
  const publicOrigin = makePublicOrigin({
    dev: options.dev ?? false,
    publicUrl: options.publicUrl,
    allowedOrigins: options.allowedOrigins,
  });
  const app = baseInstance(options);
  app.register(clock, { now: Date.now });
  app.register(publicOriginPlugin, { publicOrigin });
  installErrorHandler(app);
  // The upstream's records may name its own picture host; browsers then fetch from there.
  app.register(securityHeadersPlugin, {
    publicUrl: options.publicUrl,
    pictureOrigins: [new URL(pictures).origin],
  });

  // The API on this origin, so browsers talk to one origin; the upstream sees who asked.
  app.register(httpProxy, {
    upstream: upstream.origin,
    prefix: API_PREFIX,
    rewritePrefix: upstream.pathname,
    http2: false,
    undici: { headersTimeout: PASSED_CALL_TIMEOUT_MS, bodyTimeout: PASSED_CALL_TIMEOUT_MS },
    replyOptions: {
      rewriteRequestHeaders: (request, headers) => ({
        ...headers,
        // Set, not appended: the client's own header is what it chose. An upstream that trusts
        // one hop (TRUST_PROXY=1) counts the address this face believed.
        'x-forwarded-for': request.ip,
        'x-forwarded-proto': request.protocol,
        'x-forwarded-host': request.host,
      }),
    },
  });

  app.register(pictureRoutes, {
    source: createUpstreamPictures(pictures, options.pictureFetches),
  });

  // Shared links open this origin, so it is the one the phones verify.
  app.register(appLinksRoutes, { links: options.appLinks });
  app.register(websitePages);
  app.register(webBuild, {
    webRoot: options.webRoot ?? defaults.webRoot,
    calls: upstreamCalls(api),
    previews: recordPreviews,
    pool: options.pagePool,
  });
  return app;
}
