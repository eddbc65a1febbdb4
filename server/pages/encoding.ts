// How pages travel: brotli, gzip or as they are, by what the client accepts. Not
// @fastify/compress: it cannot reach pages sent as not-found; 2.3 vs 1.9 ms CPU a page (br).
import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyRequest } from 'fastify';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip' | 'identity';

/** The brotli quality of pages, on the drawing threads and, when they are full, on this one. */
export const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } };

const ENCODINGS: Encoding[] = ['br', 'gzip', 'identity'];
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The client's most wanted encoding of ours, by its q-values; "br;q=0" refuses brotli. */
export function acceptedEncoding(request: FastifyRequest): Encoding {
  const accepted = String(request.headers['accept-encoding'] ?? '').toLowerCase();
  // Nothing acceptable (even identity refused) still gets the page as it is, as before.
  return negotiate(accepted, ENCODINGS) ?? 'identity';
}

/** Compresses on libuv's threads. */
export function encoded(html: string, encoding: Encoding): Promise<Buffer | string> {
  if (encoding === 'br') return brotli(html, BROTLI);
  if (encoding === 'gzip') return gzipped(html);
  return Promise.resolve(html);
}

/** A page that stays the same while the build does: each encoding is made once. */
export function fixedPage(html: string): (encoding: Encoding) => Promise<Buffer | string> {
  const made = new Map<Encoding, Promise<Buffer | string>>();
  return (encoding) => {
    let body = made.get(encoding);
    if (!body) made.set(encoding, (body = encoded(html, encoding)));
    return body;
  };
}
