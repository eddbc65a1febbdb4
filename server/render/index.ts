// The web build's pages. The home feed, a post link and a creator link are drawn here by the
// app's own server bundle (dist/server/render.cjs), with the page's data inlined for the app to
// start from; a link to a post or creator the service does not know is a 404, drawn the same way.
// Other app paths get the page the app draws itself. Every page is sent compressed
// when the client accepts it, and is revalidated on each visit (the bundles it names are not).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import type { Api, ApiAnswer, RenderResult, ServerRoute } from '../../src/ssr/render';
import { REVALIDATE, VARY_ENCODING } from '../caching';
import { type Context, HEAD_PAGE_HEADER } from '../context';
import { OBJECT_ID_PATTERN } from '../errors';
import { creatorMeta, type LinkMeta, metaTags, postMeta } from './meta';

/** What the service uses of the app's server bundle. */
export interface Renderer {
  routeFor(path: string): ServerRoute | undefined;
  renderPage(
    location: { pathname: string; search: string },
    route: ServerRoute,
    api: Api,
  ): Promise<RenderResult>;
  sceneChunks: Record<ServerRoute['scene'], string[]>;
  nextChunks: Record<ServerRoute['scene'], string[]>;
  PAYLOAD_ELEMENT_ID: string;
}

export const RENDERER = join('server', 'render.cjs');
const JS_DIR = join('_expo', 'static', 'js', 'web');
const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } };
/**
 * How long a page waits for one of its calls. A service slower than this gets the page the app
 * draws itself, which shows Loading and waits on its own, rather than a blank wait for the page.
 */
const CALL_TIMEOUT_MS = 1000;

/** Read by the web app's ad blocks (src/ads/lazyHouseAd.web.tsx). */
const NO_HOUSE_ADS = '<meta name="brikolo-house-ads" content="off">';
const OBJECT_ID = new RegExp(OBJECT_ID_PATTERN);
const NOT_FOUND = JSON.stringify({ success: false, message: 'Not found.' });

type Encoding = 'br' | 'gzip' | 'identity';

// Not @fastify/compress: it cannot reach pages sent as not-found; 2.3 vs 1.9 ms CPU a page (br).
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

function acceptedEncoding(request: FastifyRequest): Encoding {
  const accepted = String(request.headers['accept-encoding'] ?? '');
  return /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : 'identity';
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

/** Sends a page compressed as the client accepts, never kept by caches without asking. */
async function sendPage(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  page: string | ((encoding: Encoding) => Promise<Buffer | string>),
): Promise<FastifyReply> {
  const encoding = acceptedEncoding(request);
  const body = typeof page === 'string' ? await encoded(page, encoding) : await page(encoding);
  reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', REVALIDATE)
    .header('vary', VARY_ENCODING);
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  return reply.send(body);
}

/** Each chunk of the build by name ("catalogue"), as its URL. */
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
    };
    return build;
  };
}

export interface PagesOptions {
  webRoot: string;
  apiPrefix: string;
  ctx: Context;
}

/** The page handler of a build: "/", and GET paths that are no file of the build. */
export function pageHandler(app: FastifyInstance, options: PagesOptions) {
  const { webRoot, apiPrefix, ctx } = options;
  // Outside development mode there is no /dev/ads/native: the web app is told not to ask.
  const build = currentBuild(webRoot, ctx.dev ? '' : NO_HOUSE_ADS);

  const page = (
    { frame, untitledFrame, renderer, chunks }: Build,
    result: Extract<RenderResult, { kind: 'page' }>,
    route: ServerRoute,
    meta: LinkMeta | undefined,
  ) => {
    const urls = (names: string[] | undefined) =>
      (names ?? []).map((name) => chunks.get(name)).filter((url) => url !== undefined);
    const scripts = urls(renderer?.sceneChunks[route.scene]);
    // Fetched when the network is idle and not run: opening the next scene finds it cached.
    const next = urls(renderer?.nextChunks[route.scene]);
    const head = [
      meta ? metaTags(meta) : '',
      result.status === 404 ? '<meta name="robots" content="noindex">' : '',
      // Needed to hydrate the page, not to show it: behind the page's pictures.
      ...scripts.map((url) => `<link rel="preload" as="script" href="${url}" fetchpriority="low">`),
      ...next.map((url) => `<link rel="prefetch" as="script" href="${url}">`),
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

  return async (request: FastifyRequest, reply: FastifyReply) => {
    const files = build();
    const { shell, renderer } = files;
    const url = new URL(request.url, 'http://page');
    const route = renderer?.routeFor(url.pathname);
    if (!renderer || !route) return sendPage(request, reply, 200, shell);

    // The app's calls, answered by this service as the browser's would be. An id that cannot be
    // one is one the service does not know, and the app says so as it does for those.
    const unknown = route.id !== undefined && !OBJECT_ID.test(route.id);
    const api: Api = async (path) => {
      if (unknown) return { status: 404, body: NOT_FOUND };
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<ApiAnswer>((resolve) => {
        timer = setTimeout(() => resolve({ status: 504, body: '' }), CALL_TIMEOUT_MS);
      });
      const answered = app
        .inject({
          method: 'GET',
          url: `${apiPrefix}${path}`,
          headers: {
            host: request.headers.host ?? '',
            accept: 'application/json',
            ...(request.method === 'HEAD' ? { [HEAD_PAGE_HEADER]: ctx.headPageKey } : {}),
          },
        })
        .then((answer) => ({ status: answer.statusCode, body: answer.body }));
      try {
        return await Promise.race([answered, late]);
      } finally {
        clearTimeout(timer);
      }
    };
    let result: RenderResult;
    try {
      result = await renderer.renderPage(
        { pathname: url.pathname, search: url.search },
        route,
        api,
      );
    } catch (error) {
      request.log.error({ err: error }, `drawing ${url.pathname} failed`);
      result = { kind: 'unavailable' };
    }
    if (result.kind === 'unavailable') return sendPage(request, reply, 200, shell);

    const canonical = ctx.urlFor(request)(url.pathname);
    const meta =
      route.scene === 'postdetails' && result.post
        ? postMeta(app.pictures, result.post, canonical)
        : route.scene === 'authordetails' && result.creator
          ? creatorMeta(app.pictures, result.creator, result.creatorPosts ?? [], canonical)
          : undefined;
    // An id the service does not know: the app's own screen says so, and the page is a 404.
    return sendPage(request, reply, result.status, page(files, result, route, meta));
  };
}
