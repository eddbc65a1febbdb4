// Build step: the chunk that Expo's web export makes of the modules two or more lazy chunks share
// (`__common-<hash>.js`) is fetched ahead rather than run at start. The export has the page load
// it with the first bundle, although the first screen runs none of it; the page now names it in
// a prefetch link, and the app loads it together with the first chunk that needs it
// (src/app/sharedChunk.ts).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The id of the page's link to the shared chunk, which the app reads. */
export const SHARED_CHUNK_ID = 'shared-chunk';

const SCRIPT =
  /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]{32}\.js)" defer><\/script>/;

/** Moves the shared chunk out of the page's start; answers its path, if the build has one. */
export function deferSharedChunk(outDir) {
  const html = join(outDir, 'index.html');
  const page = readFileSync(html, 'utf8');
  const found = SCRIPT.exec(page);
  if (!found) return undefined;
  const link = `<link rel="prefetch" as="script" href="${found[1]}" id="${SHARED_CHUNK_ID}">`;
  // (sharedChunkOf reads this link back.)
  writeFileSync(html, page.replace(found[0], '').replace('</head>', `${link}</head>`));
  return found[1];
}

/** The shared chunk's path in a page that `deferSharedChunk` wrote ("_expo/…"), if it has one. */
export function sharedChunkOf(page) {
  const link = new RegExp(
    `<link rel="prefetch" as="script" href="\\/([^"]+\\.js)" id="${SHARED_CHUNK_ID}">`,
  ).exec(page);
  return link?.[1];
}
