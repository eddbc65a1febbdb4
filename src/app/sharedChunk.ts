// The web build's shared chunk (scripts/build/shared-chunk.mjs): the modules that two or more
// lazy chunks use, which the page neither runs nor fetches at start. A chunk that uses them is
// loaded together with it, so it finds them defined.

const LOADER = `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
const SHARED_CHUNK_META = 'brikolo-shared-chunk';

type Loader = (path: string) => Promise<void>;

/** "forms" for "/_expo/static/js/web/forms-<hash>.js". */
function chunkName(path: string): string {
  return path.replace(/^.*\//, '').replace(/-[0-9a-f]{32}\.js$/, '');
}

/** After the bundle loader is set up: a chunk that needs the shared chunk comes with it. */
export function loadChunksWithSharedChunk(): void {
  const meta = document.querySelector(`meta[name="${SHARED_CHUNK_META}"]`);
  const shared = meta?.getAttribute('content');
  const users = new Set((meta?.getAttribute('data-users') ?? '').split(' '));
  const scope = globalThis as unknown as Record<string, Loader | undefined>;
  const load = scope[LOADER];
  if (!shared || !load) return;
  // The loader keeps what it loaded, and forgets a load that failed: the next chunk tries again.
  scope[LOADER] = (path) =>
    users.has(chunkName(path))
      ? Promise.all([load(shared), load(path)]).then(() => undefined)
      : load(path);
}
