// Drawn pages kept for a few seconds, with one drawing in flight per page: a burst of visitors
// to one link costs one drawing. A drawing that gives nothing to keep (the service failed) is
// not kept, so the next visitor tries again.

export interface PageCache<T> {
  /** The page kept for `key`, or the one being drawn, or a new drawing by `draw`. */
  get(key: string, draw: () => Promise<T | null>): Promise<T | null>;
}

export function createPageCache<T>({
  keepMs,
  max,
  now = Date.now,
}: {
  keepMs: number;
  /** Most pages kept; the oldest go first. */
  max: number;
  now?: () => number;
}): PageCache<T> {
  const entries = new Map<string, { until: number; page: Promise<T | null> }>();
  return {
    get(key, draw) {
      const kept = entries.get(key);
      if (kept && kept.until > now()) return kept.page;
      const entry: { until: number; page: Promise<T | null> } = {
        until: Infinity,
        page: Promise.resolve(null),
      };
      entry.page = draw().then(
        (page) => {
          if (page === null) {
            if (entries.get(key) === entry) entries.delete(key);
          } else {
            entry.until = now() + keepMs;
          }
          return page;
        },
        (error: unknown) => {
          if (entries.get(key) === entry) entries.delete(key);
          throw error;
        },
      );
      entries.delete(key);
      entries.set(key, entry);
      while (entries.size > max) entries.delete(entries.keys().next().value as string);
      return entry.page;
    },
  };
}
