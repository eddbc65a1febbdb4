// Pictures of another service, for a web face in front of it: fetched from that service's own
// picture address only (never from an address a request names), within a size and a time, and
// served as the reference service serves its own: narrower copies for `?w=`, WebP for browsers
// that take it. Originals and copies are kept in memory up to a byte budget.
import sharp from 'sharp';

import { HttpError } from '../errors';
import { strongEtag } from '../caching';

import type { PictureSize } from './sizes';
import { type Variant, copyQueue, encode, keptUpTo } from './store';

/** The largest original fetched, and the most pixels decoded. */
export const MAX_PICTURE_BYTES = 20 * 1024 * 1024;
const MAX_PIXELS = 40_000_000;
/** How long fetching one original may take. */
export const PICTURE_TIMEOUT_MS = 5000;
const MEMORY_BYTES = 64 * 1024 * 1024;

export interface UpstreamPictures {
  /** The original's size, fetching it when needed; null when there is no such picture. */
  size(name: string): Promise<PictureSize | null>;
  variant(name: string, width: number | null, webp: boolean): Promise<Variant | null>;
}

/** A fetch that fails past `limit` bytes or PICTURE_TIMEOUT_MS; null for a 404. */
async function fetchPicture(url: string, limit: number): Promise<Buffer | null> {
  const answer = await fetch(url, {
    headers: { accept: 'image/png' },
    signal: AbortSignal.timeout(PICTURE_TIMEOUT_MS),
    redirect: 'error',
  });
  if (answer.status === 404) return null;
  if (!answer.ok || !answer.body) throw new Error(`picture answered ${answer.status}`);
  if (Number(answer.headers.get('content-length') ?? 0) > limit)
    throw new Error('picture too large');
  const chunks: Buffer[] = [];
  let bytes = 0;
  for await (const chunk of answer.body) {
    bytes += chunk.length;
    if (bytes > limit) throw new Error('picture too large');
    chunks.push(Buffer.from(chunk));
  }
  return Buffer.concat(chunks);
}

/** `picturesUrl`: the service's origin (and path) in front of `/images/<name>.png`. */
export function createUpstreamPictures(picturesUrl: string): UpstreamPictures {
  const kept = keptUpTo<Variant & { size?: PictureSize }>(MEMORY_BYTES);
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

  const original = (name: string) =>
    kept.get(name) ??
    once(name, async () => {
      const body = await fetchPicture(`${picturesUrl}/images/${name}.png`, MAX_PICTURE_BYTES);
      if (!body) return null;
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

  // A service that fails, is too slow or sends something else is a bad gateway, not our fault.
  const originalOf = (name: string) =>
    Promise.resolve(original(name)).catch((error: unknown) => {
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
