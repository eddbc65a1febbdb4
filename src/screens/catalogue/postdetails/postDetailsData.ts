// What post details reads from a post record. A record from the service may be malformed, so
// every field is read defensively and falls back to what can still be shown.
import { shownCount } from '@/state/count';
import { isRecord, shownText, type Creator } from '@/state/types';

/** Shown beside the eye when the post carries no view count. */
export const DEFAULT_VIEWS = 12345;

/** The view count as shown, or 12345 when the post has none. */
export function viewsText(value: unknown): string {
  return String(shownCount(value, DEFAULT_VIEWS));
}

/** The embedded creator, when it is a record at all. */
export function creatorOf(value: unknown): Creator | undefined {
  return isRecord(value) ? (value as unknown as Creator) : undefined;
}

/** The creator's id, when it is usable in a request. */
export function creatorId(creator: Creator | undefined): string | undefined {
  const id: unknown = creator?._id;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

export interface FeatureText {
  type: string;
  value: string;
}

function cellText(value: unknown): string {
  if (typeof value === 'boolean') return String(value);
  return shownText(value);
}

/**
 * The rows of the features table from `mapData`: type first, value second. A row of one value
 * keeps its type with an empty value; a bare value becomes a type; empty or unreadable rows go.
 */
export function featureRows(data: unknown): FeatureText[] {
  if (!Array.isArray(data)) return [];
  const rows: FeatureText[] = [];
  for (const entry of data) {
    if (Array.isArray(entry)) {
      if (entry.length > 0) rows.push({ type: cellText(entry[0]), value: cellText(entry[1]) });
      continue;
    }
    const type = cellText(entry);
    if (type !== '') rows.push({ type, value: '' });
  }
  return rows;
}
