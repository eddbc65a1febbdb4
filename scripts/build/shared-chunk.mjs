// Build step: the chunk that Expo's web export makes of the modules two or more lazy chunks share
// (`__common-<hash>.js`) is not run at start, and not fetched with the page either: it is mostly
// react-native-web's lists, inputs and animations, which the first screens never draw, and on a
// slow network it would share the line with the first bundle. The page names it in a meta tag,
// with the chunks that use it; the app loads it together with the first of those it loads
// (src/app/sharedChunk.ts).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The name of the page's meta tag that names the shared chunk, which the app reads. */
export const SHARED_CHUNK_META = 'brikolo-shared-chunk';

const JS_DIR = join('_expo', 'static', 'js', 'web');
const SCRIPT =
  /<script src="(\/_expo\/static\/js\/web\/(__common-[0-9a-f]{32}\.js))" defer><\/script>/;
// The end of each module definition in a Metro bundle: `__d(function…},<id>,[<dependencies>]`.
const MODULE_END = /\},(\d+),\[([\d,]*)\]\)/g;
/** A chunk's name ("forms") from its file name ("forms-<hash>.js"). */
export const chunkName = (file) => file.replace(/-[0-9a-f]{32}\.js$/, '');

function modulesOf(code) {
  return [...code.matchAll(MODULE_END)].map((m) => ({
    id: m[1],
    dependencies: m[2] === '' ? [] : m[2].split(','),
  }));
}

/** The chunks (by name: "forms") with a module that needs a module of the shared chunk. */
export function sharedChunkUsers(outDir, sharedFile) {
  const dir = join(outDir, JS_DIR);
  const shared = new Set(modulesOf(readFileSync(join(dir, sharedFile), 'utf8')).map((m) => m.id));
  return readdirSync(dir)
    .filter((file) => /-[0-9a-f]{32}\.js$/.test(file) && file !== sharedFile)
    .filter((file) =>
      modulesOf(readFileSync(join(dir, file), 'utf8')).some((m) =>
        m.dependencies.some((id) => shared.has(id)),
      ),
    )
    .map(chunkName)
    .sort();
}

/** Takes the shared chunk out of the page's start; answers its path, if the build has one. */
export function deferSharedChunk(outDir) {
  const html = join(outDir, 'index.html');
  const page = readFileSync(html, 'utf8');
  const found = SCRIPT.exec(page);
  if (!found) return undefined;
  const users = sharedChunkUsers(outDir, found[2]);
  // (sharedChunkOf reads this tag back.)
  const meta = `<meta name="${SHARED_CHUNK_META}" content="${found[1]}" data-users="${users.join(' ')}">`;
  writeFileSync(html, page.replace(found[0], '').replace('</head>', `${meta}</head>`));
  return found[1];
}

/**
 * The shared chunk of a page that `deferSharedChunk` wrote, if it has one: its path ("_expo/…")
 * and the names of the chunks that load it.
 */
export function sharedChunkOf(page) {
  const meta = new RegExp(
    `<meta name="${SHARED_CHUNK_META}" content="\\/([^"]+\\.js)" data-users="([^"]*)">`,
  ).exec(page);
  return meta ? { path: meta[1], users: meta[2].split(' ').filter(Boolean) } : undefined;
}
