// Picture sizes: what the post records say about each picture, and the narrower copies the
// picture route serves for `?w=`.
import { PICTURE_WIDTHS } from '../../src/images/pictureWidths';

export interface PictureSize {
  width: number;
  height: number;
}

/** The widths a picture is served at besides its own, as the app asks for them. */
export { PICTURE_WIDTHS };

/** Served file names: a kind, a dash and 12 hex digits. Nothing else reaches a path. */
export const PICTURE_NAME = /^[a-z]+-[0-9a-f]{12}$/;

/**
 * The width to draw for a wish: the smallest listed width that covers it (the largest listed one
 * for more), or null when that is not narrower than the picture itself, which is then sent whole.
 */
export function servedWidth(asked: number, original: number): number | null {
  const width = PICTURE_WIDTHS.find((w) => w >= asked) ?? PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1];
  return width < original ? width : null;
}

/** The size of the copy at a served width (null: the picture's own size). */
export function sizeAt(size: PictureSize, width: number | null): PictureSize {
  if (width === null) return size;
  return { width, height: Math.max(1, Math.round((size.height * width) / size.width)) };
}

/** The name of a served picture from its path or URL ("/images/plan-….png"), or null. */
export function pictureName(pathOrUrl: string): string | null {
  const path = pathOrUrl.replace(/[?#].*$/, '');
  const match = /\/images\/([^/]+)\.png$/.exec(path);
  return match && PICTURE_NAME.test(match[1]) ? match[1] : null;
}

/** Whether an Accept header names WebP (and does not refuse it with q=0). */
export function acceptsWebp(accept: string | undefined): boolean {
  if (!accept) return false;
  return accept.split(',').some((part) => {
    const [type, ...params] = part.split(';').map((s) => s.trim().toLowerCase());
    if (type !== 'image/webp') return false;
    const q = params.find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}
