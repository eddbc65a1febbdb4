// The drawn pages. The home feed, a post link and a creator link are drawn by the app's own
// server bundle, with the page's data inlined for the app to start from; a link to a post or
// creator the service does not know is a 404, drawn the same way. Other app paths get the page
// the app draws itself. Drawn pages carry no visitor's data, so shared caches may keep them for
// a few seconds (browsers still ask each visit); the service keeps each for a few seconds too,
// drawn once however many ask at once. Drawing and compressing run on other threads (pool.ts); a
// page's service calls come back to `calls` (calls.ts).
import type { FastifyReply, FastifyRequest } from 'fastify';
import { join } from 'node:path';

import type { Api, RenderResult, ServerRoute } from '../../src/ssr/render';
import { REVALIDATE, SHARED_PAGE, VARY_ENCODING, matchesEtag, strongEtag } from '../caching';
import { OBJECT_ID_PATTERN } from '../errors';
import { type Build, currentBuild } from './build';
import type { PageCalls } from './calls';
import { type Encoding, acceptedEncoding, encoded } from './encoding';
import { creatorMeta, type LinkMeta, metaTags, type PreviewPictures, postMeta } from './meta';
import { createPageCache } from './pageCache';
import { createPagePool, type PagePool, type PoolOptions } from './pool';
import { RENDERER } from './renderer';

/** How long the service keeps a drawn page; shared caches keep it as SHARED_PAGE says. */
const KEEP_MS = 5000;
const KEPT_PAGES = 2000;

/** Read by the web app's ad blocks (src/ads/lazyHouseAd.web.tsx). */
const NO_HOUSE_ADS = '<meta name="brikolo-house-ads" content="off">';
const OBJECT_ID = new RegExp(OBJECT_ID_PATTERN);
const NOT_FOUND = JSON.stringify({ success: false, message: 'Not found.' });

/** Sends the app's own page, compressed as the client accepts; caches ask before each use. */
async function sendShell(
  request: FastifyRequest,
  reply: FastifyReply,
  shell: (encoding: Encoding) => Promise<Buffer | string>,
): Promise<FastifyReply> {
  const encoding = acceptedEncoding(request);
  const body = await shell(encoding);
  reply
    .code(200)
    .type('text/html; charset=utf-8')
    .header('cache-control', REVALIDATE)
    .header('vary', VARY_ENCODING);
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  return reply.send(body);
}

/** A drawn page as kept: its markup, a validator, and each encoding made once, on demand. */
interface DrawnPage {
  status: number;
  etag: string;
  body(encoding: Encoding): Promise<Buffer | string>;
}

function drawnPage(status: number, html: string, pool: PagePool): DrawnPage {
  const made = new Map<Encoding, Promise<Buffer | string>>();
  return {
    status,
    etag: strongEtag(html),
    body(encoding) {
      let body = made.get(encoding);
      if (!body) {
        body =
          encoding === 'identity'
            ? Promise.resolve(html)
            : // A full pool compresses here instead, on libuv's threads.
              pool.compress(html, encoding).catch(() => encoded(html, encoding));
        made.set(encoding, body);
      }
      return body;
    },
  };
}

export interface PagesOptions {
  webRoot: string;
  /** The page's service calls, for one visitor's request. */
  calls: PageCalls;
  /** The origin that a request's absolute links use. */
  originOf(request: FastifyRequest): string;
  /** Sizes of the pictures that link previews name. */
  previews: PreviewPictures;
  pool?: PoolOptions;
  /** The clock that kept pages grow old by. */
  now?: () => number;
  /** Development mode: the web app may ask for house ads, which only development serves. */
  dev?: boolean;
}

/**
 * The part of a query that a scene reads (`read`), in a fixed order: the rest (a campaign's
 * tags, a visitor's `?r=<n>`) makes no other page.
 */
function queryRead(params: URLSearchParams, read: readonly string[]): string {
  const kept = new URLSearchParams();
  for (const name of [...read].sort())
    for (const value of params.getAll(name)) kept.append(name, value);
  const text = kept.toString();
  return text ? `?${text}` : '';
}

/** The page handler of a build: "/", and GET paths that are no file of the build. */
export function pageHandler(options: PagesOptions) {
  const { webRoot, originOf, previews } = options;
  // Outside development mode there is no /dev/ads/native: the web app is told not to ask.
  const build = currentBuild(webRoot, options.dev ? '' : NO_HOUSE_ADS);
  const pool = createPagePool(options.pool);
  const kept = createPageCache<DrawnPage>({ keepMs: KEEP_MS, max: KEPT_PAGES, now: options.now });

  const page = (
    { frame, untitledFrame, renderer, chunks, shared }: Build,
    result: Extract<RenderResult, { kind: 'page' }>,
    route: ServerRoute,
    meta: LinkMeta | undefined,
  ) => {
    const names = renderer?.sceneChunks[route.scene] ?? [];
    const scripts = names.map((name) => chunks.get(name)).filter((url) => url !== undefined);
    if (shared && names.some((name) => shared.users.has(name))) scripts.push(shared.url);
    // What the page opens next is not fetched with it: on a slow line it would share the line
    // with the first bundle. The service worker fetches it once the page has loaded.
    const head = [
      meta ? metaTags(meta) : '',
      result.status === 404 ? '<meta name="robots" content="noindex">' : '',
      // Needed to hydrate the page, not to show it: behind the page's pictures.
      ...scripts.map((url) => `<link rel="preload" as="script" href="${url}" fetchpriority="low">`),
      result.css,
    ].join('');
    const drawn = meta ? untitledFrame : frame;
    // Replacers, not replacement strings: a "$&" or "$'" that a post says stays as it is.
    return drawn
      .replace('</head>', () => `${head}</head>`)
      .replace(
        '<div id="root"></div>',
        () =>
          `<div id="root">${result.html}</div>` +
          `<script type="application/json" id="${renderer?.PAYLOAD_ELEMENT_ID}">${result.payload}</script>`,
      );
  };

  /** Draws a page on a pool thread; null when the service or the pool could not. */
  const draw = async (
    request: FastifyRequest,
    files: Build,
    pathname: string,
    search: string,
    route: ServerRoute,
    origin: string,
  ): Promise<DrawnPage | null> => {
    // An id that cannot be one is one the service does not know: the app says so as for those.
    const unknown = route.id !== undefined && !OBJECT_ID.test(route.id);
    const api: Api = unknown
      ? async () => ({ status: 404, body: NOT_FOUND })
      : options.calls(request);
    let result: RenderResult;
    try {
      result = await pool.draw(
        {
          renderer: join(webRoot, RENDERER),
          stamp: files.stamp,
          location: { pathname, search },
          route,
        },
        api,
      );
    } catch (error) {
      request.log.error({ err: error }, `drawing ${pathname} failed`);
      return null;
    }
    if (result.kind === 'unavailable') return null;
    const canonical = `${origin}${pathname}`;
    const meta =
      route.scene === 'postdetails' && result.post
        ? postMeta(previews, result.post, canonical, origin)
        : route.scene === 'authordetails' && result.creator
          ? creatorMeta(previews, result.creator, result.creatorPosts ?? [], canonical, origin)
          : undefined;
    // An id the service does not know: the app's own screen says so, and the page is a 404.
    return drawnPage(result.status, page(files, result, route, meta), pool);
  };

  const handler = async (request: FastifyRequest, reply: FastifyReply) => {
    const files = build();
    const { shell, renderer } = files;
    const url = new URL(request.url, 'http://page');
    const route = renderer?.routeFor(url.pathname);
    if (!renderer || !route) return sendShell(request, reply, shell);

    const origin = originOf(request);
    const search = queryRead(url.searchParams, renderer.sceneQuery?.[route.scene] ?? []);
    // A page drawn for a HEAD counted no view: it is kept apart, so a GET still draws and counts.
    const key = `${request.method === 'HEAD' ? 'HEAD|' : ''}${files.stamp}|${origin}|${url.pathname}${search}`;
    const drawn = await kept.get(key, () =>
      draw(request, files, url.pathname, search, route, origin),
    );
    // The service failed or was too slow: the browser's app draws the page and meets it itself.
    if (!drawn) return sendShell(request, reply, shell);

    reply
      .code(drawn.status)
      .type('text/html; charset=utf-8')
      .header('cache-control', SHARED_PAGE)
      .header('vary', VARY_ENCODING)
      .header('etag', `W/${drawn.etag}`);
    if (matchesEtag(request.headers['if-none-match'], drawn.etag)) return reply.code(304).send();
    const encoding = acceptedEncoding(request);
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    return reply.send(await drawn.body(encoding));
  };
  return { handler, close: () => pool.close() };
}
