// Starts the reference service for the benchmarks: a fresh database with a long catalogue, the
// bench's own web build, development mode (the web ad stand-in needs its /dev routes).
import { startService as startReferenceService } from '../../scripts/service.mjs';

/**
 * Resolves once the service listens and has drawn its pictures, so that no timed request waits
 * for a picture to be drawn.
 */
export function startService({ webRoot, extraPosts = 0, timeoutMs = 180_000 }) {
  return startReferenceService({
    env: { WEB_ROOT: webRoot, SEED_EXTRA_POSTS: String(extraPosts), FAULT_RATE: '' },
    pictures: true,
    timeoutMs,
    folder: 'brikolo-bench-db-',
  });
}
