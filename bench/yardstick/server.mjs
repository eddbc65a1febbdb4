// The yardstick: what a small, plain React 19 site does with the same first screen. Its server
// draws the feed's first three cards (and a post page) from the reference service's own page 1,
// with the same WebP copies of the same pictures passed through on its own origin, and sends
// them with one bundle (React and react-dom, about 60 KB gzip) that hydrates them. Pages are
// brotli, revalidated; the bundle is immutable, as the service sends the app's.
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { build } from 'esbuild';
import { createElement as h } from 'react';
import { renderToString } from 'react-dom/server';

import { App } from './pages.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const BUNDLE = '/yardstick-bundle.js';
const API = '/production/api/v1';
const SELECT = 'mapImages%2Clikes%2CmapDescription%2CyoutubeLink%2Cdimension';
const CARDS = 3;

async function bundle() {
  const out = await build({
    entryPoints: [join(HERE, 'client.mjs')],
    bundle: true,
    minify: true,
    format: 'iife',
    platform: 'browser',
    define: { 'process.env.NODE_ENV': '"production"' },
    write: false,
    logLevel: 'silent',
  });
  return Buffer.from(out.outputFiles[0].contents);
}

// Its bundle once, at the best quality; each page as the service compresses its own pages.
const brotli = (body, quality = 11) =>
  brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: quality } });
const PAGE_QUALITY = 5;

function page(data) {
  const html = renderToString(h(App, { data }));
  // "<" in a post's text cannot end the JSON block.
  const json = JSON.stringify(data).replace(/</g, '\\u003c');
  return (
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<title>Yardstick</title><style>body{margin:0;font-family:sans-serif}</style>' +
    `<script src="${BUNDLE}" defer></script></head>` +
    `<body><div id="root">${html}</div>` +
    `<script type="application/json" id="data">${json}</script></body></html>`
  );
}

/** Starts the yardstick in front of the service at `serviceUrl`; `gzip` is its bundle's size. */
export async function startYardstick(serviceUrl) {
  const js = await bundle();
  const jsBrotli = brotli(js);

  const answer = (response, status, type, body, cache) => {
    response.writeHead(status, {
      'content-type': type,
      'content-encoding': 'br',
      'cache-control': cache,
      vary: 'Accept-Encoding',
    });
    response.end(body);
  };
  const json = async (path) => (await fetch(`${serviceUrl}${API}${path}`)).json();

  const server = createServer(async (request, response) => {
    try {
      const url = new URL(request.url, 'http://yardstick');
      if (url.pathname === BUNDLE) {
        return answer(
          response,
          200,
          'text/javascript',
          jsBrotli,
          'public, max-age=31536000, immutable',
        );
      }
      if (url.pathname.startsWith('/images/')) {
        // The service's own answer, passed through: the same bytes, type and caching.
        const upstream = await fetch(`${serviceUrl}${url.pathname}${url.search}`, {
          headers: { accept: request.headers.accept ?? '*/*' },
        });
        const headers = {};
        for (const name of ['content-type', 'cache-control', 'etag', 'vary']) {
          const value = upstream.headers.get(name);
          if (value) headers[name] = value;
        }
        response.writeHead(upstream.status, headers);
        return response.end(Buffer.from(await upstream.arrayBuffer()));
      }
      const post = /^\/postdetails\/([^/]+)$/.exec(url.pathname);
      let data;
      if (post) data = { scene: 'post', post: (await json(`/posts/${post[1]}`)).data };
      else if (url.pathname === '/')
        data = {
          scene: 'feed',
          posts: (await json(`/posts?page=1&limit=5&select=${SELECT}`)).data.slice(0, CARDS),
        };
      if (!data) {
        response.writeHead(404);
        return response.end();
      }
      return answer(
        response,
        200,
        'text/html; charset=utf-8',
        brotli(page(data), PAGE_QUALITY),
        'no-cache',
      );
    } catch (error) {
      response.writeHead(500);
      response.end(String(error));
    }
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    gzip: gzipSync(js).length,
    stop: () => new Promise((resolve) => server.close(resolve)),
  };
}
