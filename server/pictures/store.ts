import type { FastifyBaseLogger } from 'fastify';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { Piscina } from 'piscina';
import sharp from 'sharp';

import { strongEtag } from '../caching';
import { createQueue, isBusy } from '../queue';
import { drawPicture } from './draw';
import type { DrawJob } from './drawWorker';
import { PICTURE_WIDTHS, type PictureSize, pictureName, servedWidth, sizeAt } from './sizes';
import { type UploadFiles, type UploadType, uploadExtension } from './uploads';

/** Most bytes of encoded copies kept in memory; the disk cache keeps the rest. */
const MEMORY_BYTES = 48 * 1024 * 1024;

// The service keeps its own copies; libvips' operation cache would only hold them twice.
sharp.cache(false);
// Each copy runs on one of libuv's four threads, which page compression and file reads share:
// one libvips thread a copy, at most two copies at once, a short queue, and past it the
// original picture at once (see `variant`).
sharp.concurrency(1);
const ENCODING_AT_ONCE = 2;
const ENCODINGS_WAITING = 32;

export interface Variant {
  body: Buffer;
  type: 'image/png' | 'image/webp' | 'image/jpeg';
  /** A strong validator from the bytes themselves. */
  etag: string;
  /** The original picture instead of the copy asked for, which is still to be made. */
  stopGap?: boolean;
}

/** Makes copies within the limit above: null, at once, when too many are made and waiting. */
export function copyQueue() {
  // One queue for every copy: no client's share to keep here, the copies are the service's own.
  const run = createQueue({
    concurrent: ENCODING_AT_ONCE,
    queued: ENCODINGS_WAITING,
    perClient: Infinity,
  });
  return <T>(make: () => Promise<T>): Promise<T | null> =>
    run('copies', make).catch((error: unknown) => {
      if (isBusy(error)) return null;
      throw error;
    });
}

/** Copies kept in memory up to `maxBytes`, the least recently used going first. */
export function keptUpTo<V extends { body: Buffer }>(maxBytes: number) {
  const entries = new Map<string, V>();
  let bytes = 0;
  return {
    get(key: string): V | undefined {
      const value = entries.get(key);
      if (value) {
        entries.delete(key);
        entries.set(key, value);
      }
      return value;
    },
    set(key: string, value: V): void {
      const old = entries.get(key);
      if (old) bytes -= old.body.length;
      entries.delete(key);
      entries.set(key, value);
      bytes += value.body.length;
      for (const [oldKey, oldest] of entries) {
        if (bytes <= maxBytes) break;
        entries.delete(oldKey);
        bytes -= oldest.body.length;
      }
    },
  };
}

/** A picture a creator uploaded: its original is kept as it came, cleaned (see uploads.ts). */
export interface UploadRecord {
  kind: 'upload';
  type: UploadType;
  width: number;
  height: number;
}

/** The pictures' records (the images repository): what each is drawn from, or uploaded as. */
export interface PictureRecords {
  byName(name: string): DrawJob | UploadRecord | undefined;
  /** Every drawn picture, by name. */
  all(): (DrawJob & { name: string })[];
}

export interface SizedPicture {
  url: string;
  width: number;
  height: number;
}

export interface PictureStore {
  /** The PNG of a seeded picture, drawn on first use; null when there is no such picture. */
  load(name: string): Buffer | null;
  /** A seeded picture's own size; null when there is no such picture. */
  size(name: string): PictureSize | null;
  /**
   * The picture as sent: whole or at a served width (see servedWidth), as PNG or WebP. While
   * too many copies are being made, a copy not made yet is the original PNG (`stopGap`).
   */
  variant(name: string, width: number | null, webp: boolean): Promise<Variant | null>;
  /**
   * A picture's URL and size at a width, for pages that name a picture with its size (link
   * previews): the copy at least `width` wide, or the whole picture when it is narrower. `url`
   * is the picture's URL as the post records give it; null when it is not a served picture.
   */
  atWidth(url: string, width: number): SizedPicture | null;
  /**
   * Draws every picture not yet drawn, one at a time on a thread of the lowest priority, so
   * that answers never wait for it.
   */
  warm(): Promise<number>;
  /** Stops a warming under way. */
  close(): Promise<void>;
}

// A copy is written under a name of its own and then renamed, so no reader finds half of one;
// the name carries the writer's process id.
const PARTIAL = /\.(\d+)\.tmp$/;

function isRunning(pid: number): boolean {
  if (pid === process.pid) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as { code?: string }).code === 'EPERM';
  }
}

/**
 * Removes the partial copies that a stopped service left; another's, still writing, stay. Run at
 * start, before the store is made.
 */
export function removeLeftovers(cacheDir: string): void {
  const names = existsSync(cacheDir) ? readdirSync(cacheDir) : [];
  for (const name of names) {
    const pid = PARTIAL.exec(name)?.[1];
    if (pid && !isRunning(Number(pid))) rmSync(join(cacheDir, name), { force: true });
  }
}

export function encode(
  png: Buffer,
  size: PictureSize,
  width: number | null,
  webp: boolean,
  jpeg = false,
) {
  let image = sharp(png);
  if (width !== null) {
    const target = sizeAt(size, width);
    // Both sides given, so the copy has exactly the size that the records and previews state.
    image = image.resize(target.width, target.height, { fit: 'fill' });
  }
  if (webp) return image.webp({ quality: 80 }).toBuffer();
  return jpeg
    ? image.jpeg({ quality: 82, mozjpeg: true }).toBuffer()
    : image.png({ compressionLevel: 9 }).toBuffer();
}

/**
 * Seed pictures are drawn on first request and kept: in memory, and on disk beside the database
 * when there is one, so a restart does not draw them again. Narrower and WebP copies are made
 * from the drawn PNG with sharp and kept the same way, the memory copies up to a byte budget.
 */
export function createPictureStore(
  records: PictureRecords,
  cacheDir: string | null,
  log?: FastifyBaseLogger,
  uploads?: UploadFiles,
): PictureStore {
  const memory = new Map<string, Buffer>();

  // Keeping a copy is worth trying, never worth failing the answer for: a copy that could not be
  // kept (a full disk) is still sent, and made again next time. A run of failures is logged once.
  let keepFailing = false;
  const keep = (file: string, body: Buffer) => {
    const partial = `${file}.${process.pid}.tmp`;
    try {
      mkdirSync(cacheDir!, { recursive: true });
      writeFileSync(partial, body);
      renameSync(partial, file);
      keepFailing = false;
    } catch (error) {
      try {
        rmSync(partial, { force: true });
      } catch {
        // Never written: nothing to remove.
      }
      if (!keepFailing)
        log?.warn({ err: error }, `pictures: a copy could not be kept in ${cacheDir}`);
      keepFailing = true;
    }
  };
  let warming: Piscina | undefined;
  let closed = false;
  const fileOf = (name: string) => (cacheDir ? join(cacheDir, `${name}.png`) : null);

  const load = (name: string): Buffer | null => {
    const cached = memory.get(name);
    if (cached) return cached;
    const row = records.byName(name);
    if (!row) return null;
    // Originals can be large: read when a copy is made, never kept in memory.
    if (row.kind === 'upload') return uploads?.read(name, row.type) ?? null;
    const file = fileOf(name);
    let png: Buffer;
    if (file && existsSync(file)) {
      png = readFileSync(file);
    } else {
      png = drawPicture(row.kind, row.seed, row.width, row.height);
      if (file) keep(file, png);
    }
    // With a disk cache the file is enough; memory keeps only what has been asked for.
    memory.set(name, png);
    return png;
  };

  // A seeded picture keeps its size: each is looked up once.
  const sizes = new Map<string, PictureSize>();
  const size = (name: string): PictureSize | null => {
    const known = sizes.get(name);
    if (known) return known;
    const row = records.byName(name);
    if (!row) return null;
    const own = { width: row.width, height: row.height };
    sizes.set(name, own);
    return own;
  };

  // Encoded copies, least recently used first; and the encodings under way, so that two
  // requests for one copy encode it once.
  const variants = keptUpTo<Variant>(MEMORY_BYTES);
  const pending = new Map<string, Promise<Variant | null>>();
  const encoding = copyQueue();
  const makeVariant = async (name: string, width: number | null, webp: boolean) => {
    const png = load(name);
    const own = size(name);
    if (!png || !own) return null;
    // An uploaded JPEG's copies stay JPEG; a WebP original goes to PNG for a client without WebP.
    const row = records.byName(name);
    const original = row?.kind === 'upload' ? row.type : 'image/png';
    const jpeg = original === 'image/jpeg';
    const type = webp ? 'image/webp' : jpeg ? 'image/jpeg' : 'image/png';
    if (width === null && type === original) {
      return { body: png, type, etag: strongEtag(png) } as Variant;
    }
    // The name is checked against the served pattern and the width is one of PICTURE_WIDTHS.
    const extension = uploadExtension(type);
    const file = cacheDir
      ? join(cacheDir, `${name}${width === null ? '' : `-w${width}`}.${extension}`)
      : null;
    let body: Buffer;
    if (file && existsSync(file)) {
      body = readFileSync(file);
    } else {
      const made = await encoding(() => encode(png, own, width, webp, jpeg));
      if (!made)
        return { body: png, type: original, etag: strongEtag(png), stopGap: true } as Variant;
      body = made;
      if (file) keep(file, body);
    }
    return { body, type, etag: strongEtag(body) } as Variant;
  };

  const variant = (name: string, width: number | null, webp: boolean) => {
    if (width !== null && !(PICTURE_WIDTHS as readonly number[]).includes(width)) {
      return Promise.resolve(null);
    }
    const key = `${name}|${width ?? 'whole'}|${webp ? 'webp' : 'png'}`;
    const cached = variants.get(key);
    if (cached) return Promise.resolve(cached);
    let job = pending.get(key);
    if (!job) {
      job = makeVariant(name, width, webp)
        .then((made) => {
          if (made && !made.stopGap) variants.set(key, made);
          return made;
        })
        .finally(() => pending.delete(key));
      pending.set(key, job);
    }
    return job;
  };

  return {
    load,
    size,
    variant,
    atWidth(url, width) {
      const name = pictureName(url);
      const own = name ? size(name) : null;
      if (!own) return null;
      const served = servedWidth(width, own.width);
      const base = url.replace(/[?#].*$/, '');
      return { url: served === null ? base : `${base}?w=${served}`, ...sizeAt(own, served) };
    },
    async warm() {
      const rows = records
        .all()
        .filter(({ name }) => !memory.has(name) && !(fileOf(name) && existsSync(fileOf(name)!)));
      warming ??= new Piscina({
        filename: join(__dirname, 'drawWorker.cjs'),
        minThreads: 0,
        maxThreads: 1,
        niceIncrement: 19,
      });
      let drawn = 0;
      for (const { name, ...job } of rows) {
        if (closed) break;
        const png = Buffer.from((await warming.run(job)) as Uint8Array);
        const file = fileOf(name);
        if (file) {
          keep(file, png);
        } else {
          memory.set(name, png);
        }
        drawn += 1;
      }
      await warming?.destroy();
      warming = undefined;
      return drawn;
    },
    async close() {
      closed = true;
      await warming?.destroy();
    },
  };
}
