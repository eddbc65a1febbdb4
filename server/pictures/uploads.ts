// Pictures that creators upload: checked by their content, turned upright, stripped of every
// piece of metadata (a phone photo carries where it was taken), and kept at their full size as
// the original from which the served copies are made.
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp, { type Metadata } from 'sharp';

import type { PictureSize } from './sizes';

export const UPLOAD_TYPES = ['image/jpeg', 'image/png', 'image/webp'] as const;
export type UploadType = (typeof UPLOAD_TYPES)[number];

export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;
export const MAX_UPLOAD_PIXELS = 40_000_000;

const FORMATS: Record<string, UploadType> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

const EXTENSIONS: Record<UploadType, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
};

/** A picture the studio refuses, with the reason a creator reads. */
export class PictureRefused extends Error {}

export interface CleanPicture extends PictureSize {
  body: Buffer;
  type: UploadType;
}

/**
 * The picture as it is kept: upright, without metadata, in its own format. Refuses anything
 * that is not a JPEG, PNG or WebP by its bytes, and anything over 40 megapixels before decoding
 * it, so that a small file that unpacks to a huge picture costs nothing.
 */
export async function cleanPicture(input: Buffer): Promise<CleanPicture> {
  let meta: Metadata;
  try {
    meta = await sharp(input, { limitInputPixels: false }).metadata();
  } catch {
    throw new PictureRefused('This file is not a JPEG, PNG or WebP picture.');
  }
  const type = meta.format ? FORMATS[meta.format] : undefined;
  if (!type) throw new PictureRefused('This file is not a JPEG, PNG or WebP picture.');
  const { width, height } = meta;
  if (!width || !height) throw new PictureRefused('This picture has no size.');
  if (width * height > MAX_UPLOAD_PIXELS) {
    throw new PictureRefused(
      `This picture is ${width} × ${height} pixels; at most 40 megapixels are taken.`,
    );
  }
  try {
    // rotate() with no angle applies the EXIF orientation; the output keeps no metadata.
    const image = sharp(input, { limitInputPixels: MAX_UPLOAD_PIXELS, failOn: 'error' }).rotate();
    const encoded =
      type === 'image/jpeg'
        ? image.jpeg({ quality: 90, mozjpeg: true })
        : type === 'image/png'
          ? image.png({ compressionLevel: 9 })
          : image.webp({ quality: 90 });
    const { data, info } = await encoded.toBuffer({ resolveWithObject: true });
    return { body: data, type, width: info.width, height: info.height };
  } catch {
    throw new PictureRefused('This picture is damaged and cannot be read.');
  }
}

/** A square cut from the middle of a picture, for a creator's photo. */
export async function squarePicture(picture: CleanPicture, side = 512): Promise<CleanPicture> {
  const size = Math.min(side, picture.width, picture.height);
  const { data, info } = await sharp(picture.body)
    .resize(size, size, { fit: 'cover', position: 'attention' })
    .toBuffer({ resolveWithObject: true });
  return { body: data, type: picture.type, width: info.width, height: info.height };
}

/** A new upload's picture name: the served pattern, a kind and 12 hex digits. */
export function newUploadName(): string {
  return `upload-${randomBytes(6).toString('hex')}`;
}

export interface UploadFiles {
  read(name: string, type: UploadType): Buffer | null;
  write(name: string, type: UploadType, body: Buffer): void;
}

/** Originals on disk in `dir`, or in memory without one (tests, ':memory:' databases). */
export function uploadFiles(dir: string | null): UploadFiles {
  const memory = new Map<string, Buffer>();
  const fileOf = (name: string, type: UploadType) => join(dir!, `${name}.${EXTENSIONS[type]}`);
  return {
    read(name, type) {
      if (!dir) return memory.get(name) ?? null;
      try {
        return readFileSync(fileOf(name, type));
      } catch {
        return null;
      }
    },
    write(name, type, body) {
      if (!dir) {
        memory.set(name, body);
        return;
      }
      mkdirSync(dir, { recursive: true });
      const file = fileOf(name, type);
      const partial = `${file}.${process.pid}.tmp`;
      try {
        writeFileSync(partial, body);
        renameSync(partial, file);
      } catch (error) {
        rmSync(partial, { force: true });
        throw error;
      }
    },
  };
}

export const uploadExtension = (type: UploadType) => EXTENSIONS[type];
