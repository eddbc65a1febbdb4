let random: () => number = Math.random;

/** Replaces the random source of the shuffle; without an argument, restores Math.random. */
export function setRandom(source?: () => number): void {
  random = source ?? Math.random;
}

/** Fisher–Yates: a new list in uniformly random order. */
export function shuffle<T>(list: readonly T[]): T[] {
  const out = list.slice();
  for (let i = out.length - 1; i >= 1; i -= 1) {
    // min() guards a source that returns 1.
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}
