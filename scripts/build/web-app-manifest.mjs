// Build step: the web app manifest, so browsers offer to install the site as an app, and the
// tags in index.html that point at it. The icons come from public/icons/, drawn by
// scripts/draw-images.ts and copied into the build by expo export.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const MANIFEST = 'manifest.webmanifest';
const BRAND_GREEN = '#01ba76';

export const manifest = {
  id: '/',
  name: 'Brikolo',
  short_name: 'Brikolo',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  background_color: '#ffffff',
  theme_color: BRAND_GREEN,
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    {
      src: '/icons/icon-maskable-512.png',
      sizes: '512x512',
      type: 'image/png',
      purpose: 'maskable',
    },
  ],
};

const HEAD_TAGS = [
  `<link rel="manifest" href="/${MANIFEST}" />`,
  '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />',
  `<meta name="theme-color" content="${BRAND_GREEN}" />`,
];

/** Writes the manifest into `dir` and links it from its index.html (once). */
export function writeWebAppManifest(dir) {
  for (const icon of manifest.icons) {
    if (!existsSync(join(dir, icon.src))) {
      throw new Error(`${icon.src} is missing from the build: run npx tsx scripts/draw-images.ts`);
    }
  }
  writeFileSync(join(dir, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
  const indexFile = join(dir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const missing = HEAD_TAGS.filter((tag) => !html.includes(tag));
  if (missing.length > 0) {
    writeFileSync(indexFile, html.replace('</head>', `${missing.join('\n')}\n</head>`));
  }
}
