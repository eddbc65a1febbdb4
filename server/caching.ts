// How long browsers and shared caches may keep what the service sends, and what they must tell
// apart: the one place these rules are written.
import { createHash } from 'node:crypto';

/** A year, never revalidated: for answers whose URL changes when their content does. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but checked with the service before each use. */
export const REVALIDATE = 'no-cache';
/**
 * Server-drawn pages, the same for every visitor: browsers ask again each visit (so a new build
 * is seen at once), shared caches such as a CDN keep a page 10 s and may send it for a minute
 * more while they fetch a new one.
 */
export const SHARED_PAGE = 'public, max-age=0, s-maxage=10, stale-while-revalidate=60';
/** One account's answers and tokens: never kept by any cache. */
export const PRIVATE = 'private, no-store';

/** Answers that differ by the client's Accept-Encoding: the web build's files and pages. */
export const VARY_ENCODING = 'Accept-Encoding';
/** Answers that differ by the client's Accept: pictures, PNG or WebP from one URL. */
export const VARY_ACCEPT = 'Accept';

/**
 * Files whose name carries a hash of their content, as the web build names its bundles and
 * assets (`index-<32 hex>.js`, `dummy-post.<32 hex>.png`, `close-icon.<32 hex>@2x.png`): a new
 * content is a new name, so a copy never goes stale.
 */
export const HASHED_FILE = /[.-][0-9a-f]{32}(?:@\d+x)?\.[a-z0-9]+$/i;

/** The cache rule of a file of the build: a year for hashed files, a check every time for the rest. */
export function cacheControlFor(file: string): string {
  return HASHED_FILE.test(file.replace(/\.(br|gz)$/, '')) ? IMMUTABLE : REVALIDATE;
}

/** Whether an If-None-Match header names the current validator. */
export function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag);
}

/** A strong ETag of a body: its SHA-256, shortened. */
export function strongEtag(body: Buffer | string): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
}
