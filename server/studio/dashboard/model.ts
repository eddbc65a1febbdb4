// The figures of a creator's dashboard, read from the day counts in one go: the totals of the
// last 7, 30 and 90 days beside the period before each, every day of the chosen period, and the
// creator's designs with their counts, sorted.
import {
  CREATOR_COUNTS,
  type CreatorCount,
  type CreatorCounts,
  type DesignReach,
  POST_COUNTS,
  type PostCount,
  type PostCounts,
  type ReachRepository,
} from '../../data/reach';
import { type Day, type Period, daysFrom, periodAndBefore } from '../../days';

/** What each count is called, on the page and in the download. */
export const LABELS: Record<PostCount | CreatorCount, string> = {
  views: 'Views',
  likes: 'Likes',
  favourites: 'Favourites',
  shares: 'Shares',
  calls: 'Calls',
  messages: 'WhatsApp messages',
  otherContacts: 'Calls or messages not told apart',
  pageShares: 'Shares of your page',
};

export const PERIOD_LENGTHS = [7, 30, 90] as const;
export type PeriodLength = (typeof PERIOD_LENGTHS)[number];

export const DESIGN_SORTS = ['design', ...POST_COUNTS] as const;
export type DesignSort = (typeof DESIGN_SORTS)[number];
export type SortOrder = 'asc' | 'desc';

export interface DashboardQuery {
  /** The period of the chart, the table and the download. */
  days: PeriodLength;
  sort: DesignSort;
  order: SortOrder;
}

export const DEFAULT_QUERY: DashboardQuery = { days: 30, sort: 'views', order: 'desc' };

export type AllCounts = PostCounts & CreatorCounts;
export const ALL_COUNTS = [...POST_COUNTS, ...CREATOR_COUNTS] as const;

export interface Totals {
  length: PeriodLength;
  period: Period;
  before: Period;
  now: AllCounts;
  earlier: AllCounts;
}

export interface DayRow extends AllCounts {
  day: Day;
}

export interface Dashboard {
  today: Day;
  query: DashboardQuery;
  period: Period;
  totals: Totals[];
  /** Every day of the period, oldest first, days without counts as zeros. */
  byDay: DayRow[];
  designs: DesignReach[];
}

const zeros = (): AllCounts =>
  Object.fromEntries(ALL_COUNTS.map((c) => [c, 0])) as unknown as AllCounts;

/** The dashboard's query from the page's address; anything it does not know is the default. */
export function dashboardQuery(raw: Record<string, unknown>): DashboardQuery {
  const days = Number(raw.days);
  const sort = String(raw.sort ?? '');
  const order = String(raw.order ?? '');
  const sortBy = (DESIGN_SORTS as readonly string[]).includes(sort)
    ? (sort as DesignSort)
    : DEFAULT_QUERY.sort;
  return {
    days: (PERIOD_LENGTHS as readonly number[]).includes(days)
      ? (days as PeriodLength)
      : DEFAULT_QUERY.days,
    sort: sortBy,
    // A count sorts largest first unless asked otherwise; the designs, newest first.
    order: order === 'asc' || order === 'desc' ? order : 'desc',
  };
}

function compareDesigns(sort: DesignSort, order: SortOrder) {
  const sign = order === 'asc' ? 1 : -1;
  // A deleted design has no date: it goes after those that are there, either way.
  const newestFirst = (a: DesignReach, b: DesignReach) =>
    (b.createdAt ?? '').localeCompare(a.createdAt ?? '') || a.postId.localeCompare(b.postId);
  return (a: DesignReach, b: DesignReach) => {
    if (sort === 'design') return sign * -newestFirst(a, b);
    return sign * (a[sort as PostCount] - b[sort as PostCount]) || newestFirst(a, b);
  };
}

export function readDashboard(
  reach: ReachRepository,
  creatorId: string,
  today: Day,
  query: DashboardQuery,
): Dashboard {
  return reach.together(() => {
    const totals = PERIOD_LENGTHS.map((length): Totals => {
      const { period, before } = periodAndBefore(today, length);
      const counts = (p: Period): AllCounts => ({
        ...reach.postTotals(creatorId, p),
        ...reach.creatorTotals(creatorId, p),
      });
      return { length, period, before, now: counts(period), earlier: counts(before) };
    });
    const { period } = periodAndBefore(today, query.days);
    const byDay = new Map<Day, DayRow>(
      daysFrom(period.from, period.to).map((day) => [day, { day, ...zeros() }]),
    );
    // A day has at most one row of each kind, and the two kinds count different things.
    for (const { day, ...counts } of [
      ...reach.postDays(creatorId, period),
      ...reach.creatorDays(creatorId, period),
    ]) {
      const row = byDay.get(day);
      if (row) byDay.set(day, { ...row, ...counts });
    }
    const designs = reach.designs(creatorId, period).sort(compareDesigns(query.sort, query.order));
    return { today, query, period, totals, byDay: [...byDay.values()], designs };
  });
}
