// The dashboard's download: one row per day and design, and one per day for the creator's own
// counts, as a spreadsheet opens it (RFC 4180, UTF-8 with a byte-order mark, CRLF).
import {
  CREATOR_COUNTS,
  type CreatorDayCounts,
  type DesignCounts,
  POST_COUNTS,
} from '../../data/reach';
import type { Day } from '../../days';
import { LABELS } from './model';

export const CSV_HEADER = [
  'Day',
  'Design id',
  'Design',
  ...[...POST_COUNTS, ...CREATOR_COUNTS].map((count) => LABELS[count]),
];

export const YOUR_PAGE = 'Your page and contacts';

type Cell = string | number;

/**
 * One text cell. A spreadsheet runs a cell that starts with = + - @ (or a tab or return before
 * one) as a formula, so such a cell starts with an apostrophe instead, which shows as text. The
 * rest is the creator's own text, markup included: it is quoted, never interpreted.
 */
export function textCell(value: string): string {
  const text = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]|^\s|\s$/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

const cell = (value: Cell) =>
  typeof value === 'number' ? String(Math.trunc(value)) : textCell(value);

export function csvOf(rows: Cell[][]): string {
  return `\uFEFF${rows.map((r) => r.map(cell).join(',')).join('\r\n')}\r\n`;
}

/** The rows of the download, oldest day first; a design is named by the start of its text. */
export function countsCsv(
  designDays: (DesignCounts & { day: Day })[],
  creatorDays: CreatorDayCounts[],
  designName: (postId: string) => string,
): string {
  const byDay = new Map<Day, Cell[][]>();
  const rowsOf = (day: Day) => byDay.get(day) ?? byDay.set(day, []).get(day)!;
  for (const d of designDays) {
    const counts = POST_COUNTS.map((c) => d[c]);
    rowsOf(d.day).push([d.day, d.postId, designName(d.postId), ...counts, '', '', '', '']);
  }
  for (const c of creatorDays) {
    const counts = [c.calls, c.messages, c.otherContacts, c.pageShares];
    rowsOf(c.day).push([c.day, '', YOUR_PAGE, '', '', '', '', ...counts]);
  }
  const days = [...byDay.keys()].sort();
  return csvOf([CSV_HEADER, ...days.flatMap((day) => byDay.get(day)!)]);
}
