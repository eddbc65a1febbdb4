// The days that counts land on: calendar days in one time zone for the whole service, the
// creators' and their customers' (India's by default), written as YYYY-MM-DD so that they sort
// and compare as text in SQL.

export const DEFAULT_COUNTS_TIME_ZONE = 'Asia/Kolkata';

/** A day, YYYY-MM-DD. */
export type Day = string;

const DAY_MS = 24 * 60 * 60 * 1000;

/** The time zone is one the runtime knows; a RangeError that names it otherwise. */
export function checkTimeZone(zone: string): void {
  try {
    new Intl.DateTimeFormat('en-CA', { timeZone: zone });
  } catch {
    throw new RangeError(
      `The counts' time zone "${zone}" (COUNTS_TIME_ZONE) is not one this runtime knows, such as Asia/Kolkata.`,
    );
  }
}

/**
 * The day of an instant in `zone`. Zones move by whole minutes at most, so one answer serves a
 * whole minute: a view asks for its day without formatting a date each time.
 */
export function dayOf(zone: string): (ms: number) => Day {
  checkTimeZone(zone);
  const format = new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  });
  let minute = NaN;
  let day = '';
  return (ms) => {
    const m = Math.floor(ms / 60_000);
    if (m !== minute) {
      const parts = Object.fromEntries(format.formatToParts(ms).map((p) => [p.type, p.value]));
      day = `${parts.year}-${parts.month}-${parts.day}`;
      minute = m;
    }
    return day;
  };
}

/** The day `n` days after `day` (before, for a negative `n`): calendar arithmetic, no zone. */
export function addDays(day: Day, n: number): Day {
  return new Date(Date.parse(`${day}T00:00:00Z`) + n * DAY_MS).toISOString().slice(0, 10);
}

/** Every day from `from` to `to`, both included. */
export function daysFrom(from: Day, to: Day): Day[] {
  const days: Day[] = [];
  for (let d = from; d <= to; d = addDays(d, 1)) days.push(d);
  return days;
}

export interface Period {
  from: Day;
  to: Day;
}

/** The last `length` days up to today, today included, and the as many days before them. */
export function periodAndBefore(today: Day, length: number): { period: Period; before: Period } {
  const from = addDays(today, 1 - length);
  return {
    period: { from, to: today },
    before: { from: addDays(from, -length), to: addDays(from, -1) },
  };
}
