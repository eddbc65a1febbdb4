// The tags that chat apps and search engines read from a shared link: they run no JavaScript.
import type { PictureSize } from '../pictures/sizes';
import type { SizedPicture } from '../pictures/store';

/** Wide enough for a chat app's large preview card; a narrower picture is named whole. */
const PREVIEW_WIDTH = 1200;

/** A record as the store holds it: whatever the service sent. */
type Loose = object;

/** What a creator page says without a bio, as the app does. */
const DEFAULT_BIO = 'Love to build the world.';
const DESCRIPTION_LIMIT = 200;

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function shortened(value: string): string {
  const flat = value.replace(/\s+/g, ' ');
  return flat.length > DESCRIPTION_LIMIT ? `${flat.slice(0, DESCRIPTION_LIMIT - 1)}…` : flat;
}

export function escapeHtml(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Where a preview's picture and its size come from: the URL of the copy at least `width` wide
 * (or of the whole picture), with that copy's size. `size` is what the record says, `origin` the
 * page's own. Null for a picture whose size is not known.
 */
export interface PreviewPictures {
  atWidth(
    url: string,
    width: number,
    size: PictureSize | undefined,
    origin: string,
  ): SizedPicture | null;
}

function previewOf(
  pictures: PreviewPictures,
  picture: { url: unknown; size?: PictureSize },
  origin: string,
): SizedPicture | undefined {
  const { url, size } = picture;
  return typeof url === 'string'
    ? (pictures.atWidth(url, PREVIEW_WIDTH, size, origin) ?? undefined)
    : undefined;
}

function field(record: Loose | undefined, name: string): unknown {
  return record ? (record as Record<string, unknown>)[name] : undefined;
}

/** The first picture of a post, with the size the record gives beside it. */
function firstPictureOf(record: Loose | undefined): { url: unknown; size?: PictureSize } {
  const images = field(record, 'mapImages');
  const sizes = field(record, 'mapImageSizes');
  const size = Array.isArray(sizes) ? (sizes[0] as Partial<PictureSize> | undefined) : undefined;
  return {
    url: Array.isArray(images) ? images[0] : undefined,
    size:
      Number.isInteger(size?.width) &&
      Number.isInteger(size?.height) &&
      size!.width! > 0 &&
      size!.height! > 0
        ? { width: size!.width!, height: size!.height! }
        : undefined,
  };
}

export interface LinkMeta {
  title: string;
  description: string;
  canonical: string;
  picture?: SizedPicture;
  type: 'article' | 'profile';
}

export function postMeta(
  pictures: PreviewPictures,
  post: Loose,
  canonical: string,
  origin: string,
): LinkMeta {
  const name = text(field(field(post, 'author') as Loose | undefined, 'name'));
  return {
    title: name ? `A home design by ${name} · Brikolo` : 'A home design · Brikolo',
    description: shortened(text(field(post, 'mapDescription')) || 'A home design on Brikolo.'),
    canonical,
    picture: previewOf(pictures, firstPictureOf(post), origin),
    type: 'article',
  };
}

/**
 * A creator's portrait is small; a link preview wants a picture 600 wide or more, so it shows
 * the creator's newest design, and the portrait only for a creator without one.
 */
export function creatorMeta(
  pictures: PreviewPictures,
  creator: Loose,
  posts: Loose[],
  canonical: string,
  origin: string,
): LinkMeta {
  const wide = posts
    .map((post) => previewOf(pictures, firstPictureOf(post), origin))
    .find((p) => p !== undefined && p.width >= 600);
  return {
    title: `${text(field(creator, 'name')) || 'A creator'} · Brikolo`,
    description: shortened(text(field(creator, 'bio')) || DEFAULT_BIO),
    canonical,
    picture: wide ?? previewOf(pictures, { url: field(creator, 'photo') }, origin),
    type: 'profile',
  };
}

/** The head tags of a link: title, description, canonical URL, Open Graph and Twitter. */
export function metaTags(meta: LinkMeta): string {
  const tags: [string, string, string][] = [
    ['name', 'description', meta.description],
    ['property', 'og:site_name', 'Brikolo'],
    ['property', 'og:type', meta.type],
    ['property', 'og:title', meta.title],
    ['property', 'og:description', meta.description],
    ['property', 'og:url', meta.canonical],
    ['name', 'twitter:card', meta.picture ? 'summary_large_image' : 'summary'],
    ['name', 'twitter:title', meta.title],
    ['name', 'twitter:description', meta.description],
  ];
  if (meta.picture) {
    tags.push(
      ['property', 'og:image', meta.picture.url],
      ['property', 'og:image:width', String(meta.picture.width)],
      ['property', 'og:image:height', String(meta.picture.height)],
      ['name', 'twitter:image', meta.picture.url],
    );
  }
  return [
    `<title>${escapeHtml(meta.title)}</title>`,
    `<link rel="canonical" href="${escapeHtml(meta.canonical)}">`,
    ...tags.map(([key, name, value]) => `<meta ${key}="${name}" content="${escapeHtml(value)}">`),
  ].join('');
}
