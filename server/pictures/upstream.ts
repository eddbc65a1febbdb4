// Pictures of another service, for a web face in front of it: fetched from that service's own
// picture address only (never from an address a request names), within a size and one deadline,
// a few at a time, and served as the reference service serves its own: narrower copies for
// `?w=`, WebP for browsers that take it. Originals and copies are kept in memory up to a byte
// budget; a picture the service does not have is remembered for a few seconds.
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import sharp from 'sharp';

import { HttpError } from '../errors';
import { strongEtag } from '../caching';
import { createQueue, isBusy } from '../queue';

import type { PictureSize } from './sizes';
import { type Variant, copyQueue, encode, keptUpTo } from './store';

/** The largest original fetched, and the most pixels decoded. */
export const MAX_PICTURE_BYTES = 20 * 1024 * 1024;
const MAX_PIXELS = 40_000_000;
const MEMORY_BYTES = 64 * 1024 * 1024;
const MISSING_KEPT = 10_000;

/** How originals are fetched from the upstream. */
export interface PictureFetchLimits {
  /**
   * One deadline for a fetch, from when it is asked for: the wait for a place, the headers and
   * the whole body. Past it the fetch is dropped, its connection with it, and the answer is 502.
   */
  timeoutMs: number;
  /** Originals fetched at once: about 20 MB of memory each at most. */
  concurrent: number;
  /** Fetches that may wait for a place; past them a picture not fetched yet is a 503. */
  queued: number;
  /** How long a picture the upstream does not have is answered 404 without asking it again. */
  missingMs: number;
}

export const DEFAULT_PICTURE_FETCHES: PictureFetchLimits = {
  timeoutMs: 5000,
  concurrent: 8,
  queued: 16,
  missingMs: 5000,
};

export interface UpstreamPictures {
  /** The original's size, fetching it when needed; null when there is no such picture. */
  size(name: string): Promise<PictureSize | null>;
  variant(name: string, width: number | null, webp: boolean): Promise<Variant | null>;
}

/**
 * One GET of a picture on a connection of its own, closed when the answer ends; null for a
 * 404. Fails past `limit` bytes, and when `signal` aborts, which destroys the connection.
 */
function fetchPicture(url: string, limit: number, signal: AbortSignal): Promise<Buffer | null> {
  const get = url.startsWith('https:') ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const request = get(
      url,
      // No shared agent: no connection is kept for later, and none outlives its request.
      { headers: { accept: 'image/png' }, agent: false, signal },
      (response) => {
        const fail = (error: Error) => {
          response.destroy();
          reject(error);
        };
        if (response.statusCode === 404) {
          response.resume();
          resolve(null);
          return;
        }
        // Redirects too: a picture is fetched from the upstream's own address only.
        if (response.statusCode !== 200) {
          fail(new Error(`picture answered ${response.statusCode}`));
          return;
        }
        if (Number(response.headers['content-length'] ?? 0) > limit) {
          fail(new Error('picture too large'));
          return;
        }
        const chunks: Buffer[] = [];
        let bytes = 0;
        response.on('data', (chunk: Buffer) => {
          bytes += chunk.length;
          if (bytes > limit) fail(new Error('picture too large'));
          else chunks.push(chunk);
        });
        response.on('end', () => resolve(Buffer.concat(chunks)));
        response.on('error', reject);
        response.on('close', () => {
          if (!response.complete) reject(new Error('picture cut off'));
        });
      },
    );
    request.on('error', reject);
    request.end();
  });
}

/** `picturesUrl`: the service's origin (and path) in front of `/images/<name>.png`. */
export function createUpstreamPictures(
  picturesUrl: string,
  limits: Partial<PictureFetchLimits> = {},
  now: () => number = Date.now,
): UpstreamPictures {
  const { timeoutMs, concurrent, queued, missingMs } = { ...DEFAULT_PICTURE_FETCHES, ...limits };
  const kept = keptUpTo<Variant & { size?: PictureSize }>(MEMORY_BYTES);
  // Names the upstream answered 404 for, until when; the oldest go first past MISSING_KEPT.
  const missing = new Map<string, number>();
  const isMissing = (name: string) => {
    const until = missing.get(name);
    if (until === undefined) return false;
    if (until > now()) return true;
    missing.delete(name);
    return false;
  };
  const fetching = createQueue({ concurrent, queued, perClient: Infinity });
  const pending = new Map<string, Promise<unknown>>();
  const once = <T>(key: string, make: () => Promise<T>): Promise<T> => {
    let job = pending.get(key) as Promise<T> | undefined;
    if (!job) {
      job = make().finally(() => pending.delete(key));
      pending.set(key, job);
    }
    return job;
  };
  const encoding = copyQueue();

  const fetchOriginal = async (name: string): Promise<Buffer | null> => {
    const deadline = new AbortController();
    const timer = setTimeout(() => deadline.abort(), timeoutMs);
    try {
      const url = `${picturesUrl}/images/${name}.png`;
      return await fetching(
        'upstream',
        () => fetchPicture(url, MAX_PICTURE_BYTES, deadline.signal),
        deadline.signal,
      );
    } finally {
      clearTimeout(timer);
    }
  };

  const original = (name: string) => {
    const had = kept.get(name);
    if (had) return had;
    if (isMissing(name)) return null;
    return once(name, async () => {
      const body = await fetchOriginal(name);
      if (!body) {
        missing.set(name, now() + missingMs);
        if (missing.size > MISSING_KEPT) missing.delete(missing.keys().next().value as string);
        return null;
      }
      const { width, height, format } = await sharp(body, {
        limitInputPixels: MAX_PIXELS,
      }).metadata();
      if (format !== 'png' || !width || !height) throw new Error('not a PNG picture');
      const made = {
        body,
        type: 'image/png' as const,
        etag: strongEtag(body),
        size: { width, height },
      };
      kept.set(name, made);
      return made;
    });
  };

  // A service that fails, is too slow or sends something else is a bad gateway, not our fault;
  // too many fetches at once is ours, and says when to come back.
  const originalOf = (name: string) =>
    Promise.resolve(original(name)).catch((error: unknown) => {
      if (isBusy(error)) throw error;
      throw new HttpError(502, `The picture could not be fetched: ${(error as Error).name}.`);
    });

  return {
    async size(name) {
      return (await originalOf(name))?.size ?? null;
    },
    async variant(name, width, webp) {
      const whole = await originalOf(name);
      if (!whole?.size) return null;
      if (width === null && !webp) return whole;
      const key = `${name}|${width ?? 'whole'}|${webp ? 'webp' : 'png'}`;
      return (
        kept.get(key) ??
        once(key, async () => {
          const body = await encoding(() => encode(whole.body, whole.size!, width, webp));
          if (!body) return { ...whole, stopGap: true };
          const made: Variant = {
            body,
            type: webp ? 'image/webp' : 'image/png',
            etag: strongEtag(body),
          };
          kept.set(key, made);
          return made;
        })
      );
    },
  };
}
