/*
 * Turns database rows into the records that answers carry, and works out the paging links. For a
 * list, tags and picture sizes are fetched once for all rows, then each row is built on its own; a
 * single post goes through the same builder with its full creator. A value that is undefined is
 * left out of the record, so absence tells the client that there is nothing to show.
 */
import type { Static } from 'typebox';

import type { CreatorRow, CreatorSummaryRow } from '../data/creators';
import type { PostRow } from '../data/posts';
import { type PictureSize, pictureName } from '../pictures/sizes';
import type { UrlOf } from '../plugins/origin';
import type { shared } from './schemas';

/**
 * Derived from the answer schemas, so a field changed there shows up here as a type error.
 */
export type CreatorRecord = Static<typeof shared.Creator>;
export type PostRecord = Static<typeof shared.Post>;
export type PaginationRecord = Static<typeof shared.Pagination>;

// Every post field a list may ask for in `select`.
export const POST_FIELDS = [
  'mapImages',
  'likes',
  'mapDescription',
  'youtubeLink',
  'dimension',
  'views',
  'mapData',
  'tags',
  'createdAt',
] as const;
export type PostField = (typeof POST_FIELDS)[number];

/**
 * Null means no selection, so every field is kept; a set keeps only its members. "likes, foo
 * views" gives likes and views, while "foo" alone gives an empty set, which leaves just `_id` and
 * `author`.
 */
export function parseSelect(select: string | undefined): Set<PostField> | null {
  if (select === undefined || select.trim() === '') return null;
  const wanted = new Set<PostField>();
  for (const part of select.split(/[\s,]+/)) {
    if ((POST_FIELDS as readonly string[]).includes(part)) wanted.add(part as PostField);
  }
  return wanted;
}

export function creatorSummary(row: CreatorSummaryRow, url: UrlOf): CreatorRecord {
  return { _id: row.id, name: row.name, photo: url(row.photo) };
}

export function creatorRecord(row: CreatorRow, url: UrlOf): CreatorRecord {
  const record: CreatorRecord = {
    _id: row.id,
    name: row.name,
    photo: url(row.photo),
    phone: row.phone,
    whatsapp: row.whatsapp,
    dndCall: row.dnd_call === 1,
    dndWhatsapp: row.dnd_whatsapp === 1,
  };
  // Null and empty texts are both left out, unlike the phone fields above, which are passed on as
  // stored.
  if (row.bio) record.bio = row.bio;
  if (row.website) record.website = row.website;
  if (row.instagram) record.instagram = row.instagram;
  if (row.facebook) record.facebook = row.facebook;
  return record;
}

/**
 * `mapImageSizes`: the pictures' sizes, in the order of `mapImages`, so that a client can keep
 * each picture's room before it loads. Sent only when every picture's size is known.
 */
function imageSizes(paths: string[], sizes: Map<string, PictureSize>): PictureSize[] | undefined {
  const list = paths.map((path) => {
    const name = pictureName(path);
    return name ? sizes.get(name) : undefined;
  });
  // All or nothing, because a gap would break the match by position with `mapImages`. An empty
  // list passes, so a post without pictures gets an empty list of sizes.
  return list.every((size) => size !== undefined) ? (list as PictureSize[]) : undefined;
}

/**
 * A post as the client reads it; `select` keeps only the listed fields (plus _id and author).
 * The pictures' sizes go with the pictures.
 */
export function postRecord(
  row: PostRow,
  url: UrlOf,
  tags: string[],
  select: Set<PostField> | null,
  sizes: Map<string, PictureSize>,
  author?: CreatorRecord,
): PostRecord {
  // The stored paths are kept beside the URLs, since the sizes are looked up by a name taken from
  // the path.
  const paths = JSON.parse(row.images) as string[];
  // Undefined marks a field to leave out, such as `views` when the row hides them.
  const all: Pick<PostRecord, PostField> = {
    mapImages: paths.map(url),
    likes: row.likes,
    mapDescription: row.description,
    youtubeLink: row.youtube_link ?? undefined,
    dimension: row.dimension ?? undefined,
    views: row.show_views ? row.views : undefined,
    mapData: row.map_data ? JSON.parse(row.map_data) : undefined,
    tags,
    createdAt: row.created_at,
  };
  const record: PostRecord = { _id: row.id };
  for (const field of POST_FIELDS) {
    if (select && !select.has(field)) continue;
    // Tested against undefined rather than for truth, so 0 likes and an empty tag list are still
    // sent.
    if (all[field] !== undefined) Object.assign(record, { [field]: all[field] });
  }
  if (record.mapImages !== undefined) {
    const known = imageSizes(paths, sizes);
    if (known) record.mapImageSizes = known;
  }
  // Set outside the loop, so `select` cannot drop it.
  record.author =
    author ?? creatorSummary({ id: row.author_id, name: row.c_name, photo: row.c_photo }, url);
  return record;
}

/** What a list of records needs besides the rows: the posts repository answers both. */
export interface PostExtras {
  tagsOf(ids: string[]): Map<string, string[]>;
  pictureSizesOf(rows: PostRow[]): Map<string, PictureSize>;
}

export function postRecords(
  rows: PostRow[],
  url: UrlOf,
  select: Set<PostField> | null,
  extras: PostExtras,
) {
  // One lookup covers the whole list instead of one per post.
  const tags = extras.tagsOf(rows.map((r) => r.id));
  const sizes = extras.pictureSizesOf(rows);
  return rows.map((r) => postRecord(r, url, tags.get(r.id) ?? [], select, sizes));
}

export function pagination(page: number, limit: number, total: number): PaginationRecord {
  // With 12 posts and a limit of 5 there are 3 pages, so page 2 links to 3 and 1. No posts means 0
  // pages and no links.
  const pages = Math.ceil(total / limit);
  const result: PaginationRecord = { page, limit, total };
  if (page < pages) result.next = { page: page + 1 };
  // Just past the end, page 4 of 3 still links back to 3; page 5 gets no link, as 4 does not
  // exist.
  if (page > 1 && page - 1 <= pages) result.prev = { page: page - 1 };
  return result;
}

export const MAX_LIMIT = 50;
/**
 * Caps the top only. The query schema holds the limit at 1 or more, which the division in
 * `pagination` depends on.
 */
export const pageSize = (limit: number) => Math.min(limit, MAX_LIMIT);
