// The web build's shared chunk (scripts/build/shared-chunk.mjs): the modules that two or more
// lazy chunks use, which the page fetches ahead instead of running at start. Every chunk is
// loaded together with it, so whichever chunk comes first finds the shared modules defined.

const LOADER = `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
const SHARED_CHUNK_ID = 'shared-chunk';

type Loader = (path: string) => Promise<void>;

/** After the bundle loader is set up: each chunk it loads comes with the shared chunk. */
export function loadChunksWithSharedChunk(): void {
  const shared = document.getElementById(SHARED_CHUNK_ID)?.getAttribute('href');
  const scope = globalThis as unknown as Record<string, Loader | undefined>;
  const load = scope[LOADER];
  if (!shared || !load) return;
  // The loader keeps what it loaded, and forgets a load that failed: the next chunk tries again.
  scope[LOADER] = (path) => Promise.all([load(shared), load(path)]).then(() => undefined);
}
