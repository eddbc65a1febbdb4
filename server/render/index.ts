// The web build's pages. The home feed, a post link and a creator link are drawn here by the
// app's own server bundle (dist/server/render.cjs), with the page's data inlined for the app to
// start from; a link to a post or creator the service does not know is a 404, drawn the same way.
// Other app paths get the page the app draws itself. Drawn pages carry no visitor's data, so
// shared caches may keep them for a few seconds (browsers still ask each visit); the service
// keeps each for a few seconds too, drawn once however many ask at once. Drawing and compressing
// run on other threads (pool.ts); a page's service calls come back to `api`, which the service
// answers itself or passes to another service that speaks the app's API.
import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, gzip } from 'node:zlib';

import { sharedChunkOf } from '../../scripts/build/shared-chunk.mjs';
import type { Api, ApiAnswer, RenderResult, ServerRoute } from '../../src/ssr/render';
import { REVALIDATE, SHARED_PAGE, VARY_ENCODING, matchesEtag, strongEtag } from '../caching';
import { HEAD_PAGE_HEADER } from '../context';
import { OBJECT_ID_PATTERN } from '../errors';
import { creatorMeta, type LinkMeta, metaTags, type PreviewPictures, postMeta } from './meta';
import { createPageCache } from './pageCache';
import { createPagePool, type PagePool, type PoolOptions } from './pool';
import { BROTLI } from './worker';

/** What the service uses of the app's server bundle. */
export interface Renderer {
  routeFor(path: string): ServerRoute | undefined;
  renderPage(
    location: { pathname: string; search: string },
    route: ServerRoute,
    api: Api,
  ): Promise<RenderResult>;
  sceneChunks: Record<ServerRoute['scene'], string[]>;
  PAYLOAD_ELEMENT_ID: string;
}

export const RENDERER = join('server', 'render.cjs');
const JS_DIR = join('_expo', 'static', 'js', 'web');
/**
 * How long a page waits for one of its calls. A service slower than this gets the page the app
 * draws itself, which shows Loading and waits on its own, rather than a blank wait for the page.
 */
export const CALL_TIMEOUT_MS = 1000;
/** How long the service keeps a drawn page; shared caches keep it as SHARED_PAGE says. */
const KEEP_MS = 5000;
const KEPT_PAGES = 2000;

/** Read by the web app's ad blocks (src/ads/lazyHouseAd.web.tsx). */
const NO_HOUSE_ADS = '<meta name="brikolo-house-ads" content="off">';
const OBJECT_ID = new RegExp(OBJECT_ID_PATTERN);
const NOT_FOUND = JSON.stringify({ success: false, message: 'Not found.' });

type Encoding = 'br' | 'gzip' | 'identity';

// Not @fastify/compress: it cannot reach pages sent as not-found; 2.3 vs 1.9 ms CPU a page (br).
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

const ENCODINGS: Encoding[] = ['br', 'gzip', 'identity'];

/** The client's most wanted encoding of ours, by its q-values; "br;q=0" refuses brotli. */
function acceptedEncoding(request: FastifyRequest): Encoding {
  const accepted = String(request.headers['accept-encoding'] ?? '').toLowerCase();
  // Nothing acceptable (even identity refused) still gets the page as it is, as before.
  return negotiate(accepted, ENCODINGS) ?? 'identity';
}

function encoded(html: string, encoding: Encoding): Promise<Buffer | string> {
  if (encoding === 'br') return brotli(html, BROTLI);
  if (encoding === 'gzip') return gzipped(html);
  return Promise.resolve(html);
}

/** A page that stays the same while the build does: each encoding is made once. */
function fixedPage(html: string): (encoding: Encoding) => Promise<Buffer | string> {
  const made = new Map<Encoding, Promise<Buffer | string>>();
  return (encoding) => {
    let body = made.get(encoding);
    if (!body) made.set(encoding, (body = encoded(html, encoding)));
    return body;
  };
}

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

/** Each chunk of the build by name ("catalogue"), as its URL. */
/** The shared chunk that the build's page names, as a URL, and the chunks that load it. */
function sharedChunkIn(shell: string): Build['shared'] {
  const found = sharedChunkOf(shell);
  return found ? { url: `/${found.path}`, users: new Set(found.users) } : undefined;
}

function chunkUrls(webRoot: string): Map<string, string> {
  const dir = join(webRoot, JS_DIR);
  const urls = new Map<string, string>();
  if (!existsSync(dir)) return urls;
  for (const file of readdirSync(dir)) {
    const match = /^(.+)-[0-9a-f]{32}\.js$/.exec(file);
    if (match) urls.set(match[1], `/${JS_DIR.split('\\').join('/')}/${file}`);
  }
  return urls;
}

interface Build {
  /** The app's own page, for paths the server does not draw. */
  shell: (encoding: Encoding) => Promise<Buffer | string>;
  /** The page to draw into: it reads without script, so its note for that is gone. */
  frame: string;
  /** The same without its title, for a page whose meta tags bring their own. */
  untitledFrame: string;
  renderer: Renderer | undefined;
  chunks: Map<string, string>;
  /** The chunk of modules that lazy chunks share, and the chunks that load it with them. */
  shared: { url: string; users: Set<string> } | undefined;
  /** Changes with each build put in place. */
  stamp: string;
}

/**
 * The build's page, server bundle and chunk names, read again when a new build is put in place
 * while the service runs.
 */
function currentBuild(webRoot: string, head: string): () => Build {
  const shellFile = join(webRoot, 'index.html');
  const rendererFile = join(webRoot, RENDERER);
  const stampOf = (file: string) => statSync(file, { throwIfNoEntry: false })?.mtimeMs ?? 0;
  let stamp = '';
  let build: Build | undefined;
  return () => {
    const rendererStamp = stampOf(rendererFile);
    const now = `${stampOf(shellFile)}:${rendererStamp}`;
    if (build && now === stamp) return build;
    let renderer: Renderer | undefined;
    if (rendererStamp) {
      delete require.cache[require.resolve(rendererFile)];
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      renderer = require(rendererFile) as Renderer;
    }
    stamp = now;
    const shell = readFileSync(shellFile, 'utf8').replace('</head>', () => `${head}</head>`);
    const frame = shell.replace(/\s*<!--[^>]*-->\s*<noscript>[\s\S]*?<\/noscript>/, '');
    build = {
      shell: fixedPage(shell),
      frame,
      untitledFrame: frame.replace(/<title>[^<]*<\/title>/, ''),
      renderer,
      chunks: chunkUrls(webRoot),
      shared: sharedChunkIn(shell),
      stamp,
    };
    return build;
  };
}

export interface PagesOptions {
  webRoot: string;
  /** The page's service calls, for one visitor's request (whose host the links may follow). */
  api(request: FastifyRequest): Api;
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
    url: URL,
    route: ServerRoute,
    origin: string,
  ): Promise<DrawnPage | null> => {
    // An id that cannot be one is one the service does not know: the app says so as for those.
    const unknown = route.id !== undefined && !OBJECT_ID.test(route.id);
    const api: Api = unknown
      ? async () => ({ status: 404, body: NOT_FOUND })
      : options.api(request);
    let result: RenderResult;
    try {
      result = await pool.draw(
        {
          renderer: join(webRoot, RENDERER),
          stamp: files.stamp,
          location: { pathname: url.pathname, search: url.search },
          route,
        },
        api,
      );
    } catch (error) {
      request.log.error({ err: error }, `drawing ${url.pathname} failed`);
      return null;
    }
    if (result.kind === 'unavailable') return null;
    const canonical = `${origin}${url.pathname}`;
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
    // A page drawn for a HEAD counted no view: it is kept apart, so a GET still draws and counts.
    const key = `${request.method === 'HEAD' ? 'HEAD|' : ''}${files.stamp}|${origin}|${url.pathname}${url.search}`;
    const drawn = await kept.get(key, () => draw(request, files, url, route, origin));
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

/**
 * The page's calls answered by `app` in process, as the browser's would be, each within
 * CALL_TIMEOUT_MS. A page asked for with HEAD says so with `headPageKey`, so its post's view is
 * not counted.
 */
export function injectedApi(
  app: { inject: FastifyInstance['inject'] },
  apiPrefix: string,
  headPageKey?: string,
): (request: FastifyRequest) => Api {
  return (request) => (path) =>
    withTimeout(
      app
        .inject({
          method: 'GET',
          url: `${apiPrefix}${path}`,
          headers: {
            host: request.headers.host ?? '',
            accept: 'application/json',
            ...(request.method === 'HEAD' && headPageKey
              ? { [HEAD_PAGE_HEADER]: headPageKey }
              : {}),
          },
        })
        .then((answer) => ({ status: answer.statusCode, body: answer.body })),
    );
}

/** The answer, or a 504 once CALL_TIMEOUT_MS has passed. */
export async function withTimeout(answered: Promise<ApiAnswer>): Promise<ApiAnswer> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<ApiAnswer>((resolve) => {
    timer = setTimeout(() => resolve({ status: 504, body: '' }), CALL_TIMEOUT_MS);
  });
  try {
    return await Promise.race([answered, late]);
  } finally {
    clearTimeout(timer);
  }
}
