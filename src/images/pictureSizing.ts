// Pictures of a post with the sizes the service may send beside them (`mapImageSizes`), and the
// picture URL for the width that a screen draws it at. The field is optional, and its entries
// may be malformed: an unusable size is no size, and the picture then keeps today's placeholder.
import type { ImageSource } from 'expo-image';
import { Platform } from 'react-native';

import { pictureSource } from './pictureSource';
import { PICTURE_WIDTHS } from './pictureWidths';
import type { PictureSize, Post } from '@/state/types';

// Height-to-width ratios beyond these are taken for bad data, not for a picture.
const MIN_RATIO = 1 / 20;
const MAX_RATIO = 20;

export interface SizedPicture {
  uri: string;
  /** The picture's own size in pixels, when the record gives a usable one. */
  size?: PictureSize;
}

function positive(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/** A size entry of the record, when it can be used. */
export function pictureSize(value: unknown): PictureSize | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { width, height } = value as { width?: unknown; height?: unknown };
  if (!positive(width) || !positive(height)) return undefined;
  const ratio = height / width;
  return ratio >= MIN_RATIO && ratio <= MAX_RATIO ? { width, height } : undefined;
}

/** The height-to-width ratio of a size, or 0 without one. */
export function ratioOf(size: PictureSize | undefined): number {
  return size ? size.height / size.width : 0;
}

/**
 * The post's pictures in order, each with its size when known. Entries of `mapImages` that are
 * not texts are left out, and each size stays with the picture that it stood beside.
 */
export function picturesOf(post: Post): SizedPicture[] {
  const images: unknown = post.mapImages;
  if (!Array.isArray(images)) return [];
  const sizes: unknown = post.mapImageSizes;
  const pictures: SizedPicture[] = [];
  images.forEach((entry: unknown, index) => {
    if (typeof entry !== 'string' || entry.trim() === '') return;
    const size = Array.isArray(sizes) ? pictureSize(sizes[index]) : undefined;
    pictures.push(size ? { uri: entry, size } : { uri: entry });
  });
  return pictures;
}

/**
 * The URL of a picture drawn `drawnWidth` points wide on a screen of `scale` pixels per point:
 * the narrowest served copy that still covers those pixels. Only a service that sends picture
 * sizes is asked for copies; any other picture, and one no wider than needed, is asked for whole.
 */
export function pictureUrlFor(picture: SizedPicture, drawnWidth: number, scale: number): string {
  const { uri, size } = picture;
  if (!size || !(drawnWidth > 0) || /[?&]w=/.test(uri)) return uri;
  const pixels = Math.ceil(drawnWidth * (scale > 0 ? scale : 1));
  const width =
    PICTURE_WIDTHS.find((w) => w >= pixels) ?? PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1];
  if (width >= size.width) return uri;
  return withWidth(uri, width);
}

function withWidth(uri: string, width: number): string {
  const hash = uri.indexOf('#');
  const base = hash === -1 ? uri : uri.slice(0, hash);
  return `${base}${base.includes('?') ? '&' : '?'}w=${width}${hash === -1 ? '' : uri.slice(hash)}`;
}

/**
 * Every served copy of a picture, each with its width: the set that a browser picks from for
 * the width it lays the picture out at and its pixel ratio (a `srcset`). A page drawn on the
 * server knows neither, and names the same set as the browser's app then draws.
 */
export function pictureSetOf(picture: SizedPicture): { uri: string; width?: number }[] {
  const { uri, size } = picture;
  if (!size || /[?&]w=/.test(uri)) return [{ uri }];
  return [
    ...PICTURE_WIDTHS.filter((w) => w < size.width).map((w) => ({
      uri: withWidth(uri, w),
      width: w,
    })),
    { uri, width: size.width },
  ];
}

/** How wide a picture fitted whole into a box is drawn: the box's width, or less for a tall one. */
export function fittedWidth(boxWidth: number, boxHeight: number, size?: PictureSize): number {
  const ratio = ratioOf(size);
  return ratio > 0 ? Math.min(boxWidth, boxHeight / ratio) : boxWidth;
}

/**
 * What a screen hands the picture for a picture drawn `drawnWidth` points wide: browsers pick
 * the copy for their own layout and pixel ratio from every served width, a set that a page drawn
 * on the server can name too; phones ask for the one copy their screen needs.
 */
export function sizedPictureSource(
  picture: SizedPicture,
  drawnWidth: number,
  scale: number,
): ImageSource | ImageSource[] {
  return Platform.OS === 'web'
    ? pictureSetOf(picture)
    : pictureSource(pictureUrlFor(picture, drawnWidth, scale));
}
