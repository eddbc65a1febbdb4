// The one rule for the counts the service keeps (likes, views, shares), read by the cards, post
// details and the pages the server draws with them.

/** A count as the service sends it: a whole number from 0, or its decimal text; else none. */
export function countOf(value: unknown): number | undefined {
  const number = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) && number >= 0
    ? number
    : undefined;
}

/** The count a screen shows: the service's, or `fallback` when the record holds none. */
export function shownCount(value: unknown, fallback = 0): number {
  return countOf(value) ?? fallback;
}
