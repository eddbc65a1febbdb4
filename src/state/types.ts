// Records as the service sends them, and small guards for reading its answers.
// Only the fields the app reads are typed; everything may be missing in bad data.

/** The `next` (or `prev`) member of a page answer. */
export interface PageRef {
  page: number;
}

export interface Pagination {
  next?: PageRef;
  prev?: PageRef;
}

export interface Creator {
  _id: string;
  name?: string;
  photo?: string;
  bio?: string;
  phone?: string;
  whatsapp?: string;
  website?: string;
  instagram?: string;
  facebook?: string;
  dndCall?: boolean;
  dndWhatsapp?: boolean;
  /** Only its length is used, as the creator's number of posts. */
  authorPosts?: unknown[];
}

/** One feature row of a post: its type, then its value. */
export type FeatureRow = [unknown, unknown];

/** A picture's size in pixels. */
export interface PictureSize {
  width: number;
  height: number;
}

export interface Post {
  _id: string;
  mapImages?: string[];
  /** The pictures' sizes, in the order of `mapImages`; only some services send them. */
  mapImageSizes?: PictureSize[];
  likes?: number | string;
  mapDescription?: string;
  youtubeLink?: string;
  dimension?: unknown;
  author?: Creator;
  views?: number | string;
  mapData?: FeatureRow[];
}

/** The signed-in user's record; absent lists count as empty. */
export interface Customer {
  name?: string;
  email?: string;
  phone?: string;
  likedPost?: string[];
  favouritePost?: string[];
}

/** A page answer: `data` and `pagination`. */
export interface Page<T> {
  data: T[];
  pagination?: Pagination;
}

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An answer counts as successful only when `success` is literally true. */
export function isSuccess(body: unknown): boolean {
  return isRecord(body) && body.success === true;
}

/** A non-empty text field of an answer, or undefined. */
export function textField(body: unknown, name: string): string | undefined {
  if (!isRecord(body)) return undefined;
  const value = body[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A record field of an answer, or undefined when absent or not a record. */
export function recordField(body: unknown, name: string): JsonRecord | undefined {
  if (!isRecord(body)) return undefined;
  const value = body[name];
  return isRecord(value) ? value : undefined;
}

/**
 * The records of a list field, or undefined when the field is not a list.
 * Entries that are not records are dropped so that no screen meets a null row.
 */
export function recordList<T>(body: unknown, name: string): T[] | undefined {
  if (!isRecord(body)) return undefined;
  const value = body[name];
  if (!Array.isArray(value)) return undefined;
  return value.filter(isRecord) as T[];
}

/** A page reference with a positive whole `page`, or null. */
export function toPageRef(value: unknown): PageRef | null {
  if (!isRecord(value)) return null;
  const page = typeof value.page === 'string' ? Number(value.page) : value.page;
  return typeof page === 'number' && Number.isInteger(page) && page > 0 ? { page } : null;
}

/** Thrown inside an effect when a successful answer lacks what the effect needs. */
export function unexpectedAnswer(): Error {
  return new Error('Unexpected answer from the service');
}

/** A record field that an accepted answer cannot do without. */
export function requiredField(body: unknown, name: string): JsonRecord {
  const value = recordField(body, name);
  if (value === undefined) throw unexpectedAnswer();
  return value;
}

/** A list field that an accepted answer cannot do without. */
export function requiredList<T>(body: unknown, name: string): T[] {
  const value = recordList<T>(body, name);
  if (value === undefined) throw unexpectedAnswer();
  return value;
}

/**
 * Why a load ended without its record or page: `notFound` when the service says there is no
 * such record (404), `failed` for everything else.
 */
export type LoadFailure = 'failed' | 'notFound';

/** Whether a list of ids from the user record holds the id; anything but a list holds nothing. */
export function listHolds(list: unknown, id: unknown): boolean {
  return Array.isArray(list) && typeof id === 'string' && list.includes(id);
}

/** A record keyed by post id that a post id cannot reach the prototype of. */
export function ownValue<T>(map: Record<string, T>, id: unknown): T | undefined {
  return typeof id === 'string' && Object.prototype.hasOwnProperty.call(map, id)
    ? map[id]
    : undefined;
}

/** A field meant as text, as a screen shows it: text as it is, anything else empty. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A field meant as text that may come as a number (a phone): written out; else empty. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
