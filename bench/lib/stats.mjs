// Small helpers shared by the benchmarks: medians and the way figures are printed.
import { loadavg } from 'node:os';

/** The median of a list of numbers; NaN for an empty list. */
export function median(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function kb(bytes) {
  return `${(bytes / 1024).toFixed(0)} KB`;
}

export function ms(value) {
  return Number.isFinite(value) ? `${Math.round(value)} ms` : 'n/a';
}

export function seconds(valueMs) {
  return Number.isFinite(valueMs) ? `${(valueMs / 1000).toFixed(2)} s` : 'n/a';
}

export function times(ratio) {
  return Number.isFinite(ratio) ? `${ratio.toFixed(2)} ×` : 'n/a';
}

export function mb(bytes) {
  return Number.isFinite(bytes) ? `${(bytes / 1024 / 1024).toFixed(1)} MB` : 'n/a';
}

/** "12, 14, 15" for the runs behind a median. */
export function runsOf(values, format = (v) => String(v)) {
  return values.map(format).join(', ');
}

/** The machine's load average over 1, 5 and 15 minutes, as "1.2 / 3.4 / 5.6". */
export function loadAverage() {
  return loadavg()
    .map((v) => v.toFixed(1))
    .join(' / ');
}
