// Build step: the web app's service worker, dist/sw.js, made with workbox-build.
//
// - Precached, on the first visit: the app shell (index.html, the manifest), the bundles that
//   start it, the chunks of the pages the service draws and of what they need next (the server
//   bundle names them), and the icon fonts. A returning visitor starts from these without
//   waiting for the network, and the first visit downloads no more than the next tap needs.
// - The build's other files (the forms', the gallery's, pictures of the app): cached the first
//   time they are used, and from then on taken from the cache (their names change with them).
// - Pages (navigations): network first, every time. Each URL's HTML may be drawn by the server
//   for that URL, so a cached one is used only when the network fails, and then the shell.
// - Pictures: stale-while-revalidate, from this origin only.
// - The API and the service's development routes: never handled, so likes, favourites and
//   accounts always come live from the service.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

import { serverChunkNames } from './server-bundle.mjs';
import { chunkName, sharedChunkOf } from './shared-chunk.mjs';

export const SERVICE_WORKER = 'sw.js';
export const PICTURE_CACHE = 'brikolo-pictures';
export const PAGE_CACHE = 'brikolo-pages';
export const FILE_CACHE = 'brikolo-files';
const JS_DIR = '_expo/static/js/web';
const SHELL = 'index.html?shell';

// The build names these by a hash of their content (see server/caching.ts), so their URL alone
// tells versions apart and needs no revision query.
const HASHED = /[.-][0-9a-f]{32}(?:@\d+x)?\.[a-z0-9]+$/i;

/**
 * The files a first visit precaches, as paths in `dir`: the shell, the scripts it starts with,
 * the chunks that the server's pages load or fetch ahead, and the icon fonts.
 */
export function precachedFiles(dir) {
  const shell = readFileSync(join(dir, 'index.html'), 'utf8');
  const startScripts = [...shell.matchAll(/<script src="\/([^"]+\.js)"/g)].map((m) => m[1]);
  const names = serverChunkNames(dir);
  const chunks = readdirSync(join(dir, JS_DIR))
    .filter((file) => names.has(chunkName(file)) && file.endsWith('.js'))
    .map((file) => `${JS_DIR}/${file}`);
  // The shared chunk comes with the chunks that use it (see shared-chunk.mjs).
  const shared = sharedChunkOf(shell);
  const withShared = shared?.users.some((name) => names.has(name)) ? [shared.path] : [];
  return [
    'index.html',
    'manifest.webmanifest',
    ...new Set([...startScripts, ...chunks, ...withShared]),
    'assets/icons/*.woff2',
  ];
}

/** Writes the service worker into `dir`; answers the number and bytes of precached files. */
export async function writeServiceWorker(dir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: precachedFiles(dir),
    globIgnores: ['**/*.map', '**/*.br', '**/*.gz', SERVICE_WORKER],
    dontCacheBustURLsMatching: HASHED,
    // Room above workbox's 2 MB default: the largest chunk is about 1 MB before compression.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    swDest: join(dir, SERVICE_WORKER),
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    // A waiting worker takes over only once no page of the old build is open, so an open page
    // keeps finding the chunks of its own build.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    navigationPreload: true,
    // The precache would answer "/" with its "index.html", the shell of the build that the
    // worker came with, ahead of the network-first rule for pages.
    directoryIndex: null,
    // The shell is kept under a URL that no link uses, so no navigation while online is ever
    // answered from it; it is the page for a URL never visited when the network is down.
    manifestTransforms: [
      async (entries) => ({
        manifest: entries.map((entry) =>
          entry.url === 'index.html' ? { ...entry, url: SHELL } : entry,
        ),
        warnings: [],
      }),
    ],
    runtimeCaching: [
      {
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' &&
          !url.pathname.startsWith('/production/') &&
          !url.pathname.startsWith('/dev/'),
        handler: 'NetworkFirst',
        options: {
          cacheName: PAGE_CACHE,
          expiration: { maxEntries: 30 },
          precacheFallback: { fallbackURL: SHELL },
        },
      },
      {
        // Hashed names: a file of one name never changes.
        urlPattern: ({ sameOrigin, url }) =>
          sameOrigin &&
          (url.pathname.startsWith('/_expo/static/') || url.pathname.startsWith('/assets/')),
        handler: 'CacheFirst',
        options: {
          cacheName: FILE_CACHE,
          expiration: { maxEntries: 100, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        urlPattern: ({ sameOrigin, url }) => sameOrigin && url.pathname.startsWith('/images/'),
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: PICTURE_CACHE,
          expiration: { maxEntries: 400, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}
