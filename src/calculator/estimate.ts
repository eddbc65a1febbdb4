import {
  costBylocation,
  percentageCost,
  stageItems,
  type ItemKey,
  type LocationKey,
  type StageType,
} from './CostTable';

export interface Estimate {
  total: string;
  preConstructionCost: number;
  constructionCost: number;
  postCost: number;
  averageCost: number;
}

export interface ItemRow {
  key: ItemKey;
  amount: number;
}

/**
 * The whole number at the start of the field's text: leading blanks, one sign, decimal digits,
 * or hexadecimal after 0x. That is exactly parseInt without a radix, so "120.9" gives 120 and
 * "1,200" gives 1. Text with no such digits, or too long to hold, gives undefined.
 */
export function parseArea(text: string): number | undefined {
  // No radix on purpose: the 0x prefix selects hexadecimal.
  const value = parseInt(text);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * The largest area estimated, in sq.ft: beyond any house, and small enough that every amount
 * stays exact (no float leftovers such as "Rs. 9000000000000001000000").
 */
export const MAX_AREA = 1_000_000;

export const AREA_TOO_LARGE = `Please enter an area of at most ${MAX_AREA} sq.ft!`;

/**
 * The estimate for an area, or null when there is nothing to estimate. A negative area would give
 * a negative price, so it is refused along with none and 0.
 */
export function calculateEstimate(
  location: LocationKey,
  area: number | undefined,
): Estimate | null {
  if (area === undefined || !(area > 0)) return null;
  const { estimated, pre, construction, post } = costBylocation[location];
  const estimate: Estimate = {
    total: `${formatAmount(area * estimated.min)} - ${formatAmount(area * estimated.max)}`,
    preConstructionCost: area * pre,
    constructionCost: area * construction,
    postCost: area * post,
    averageCost: Math.trunc((estimated.min + estimated.max) / 2) * area,
  };
  // An area of hundreds of digits overflows to Infinity, which is no amount at all.
  return Number.isFinite(area * estimated.max) ? estimate : null;
}

/** One row per item of the stage, in the stage's order; multiply first, then drop the fraction. */
export function itemRows(type: StageType, totalCost: number): ItemRow[] {
  return stageItems[type].map((key) => ({
    key,
    amount: Math.trunc((totalCost * percentageCost[key]) / 100),
  }));
}

/** Plain decimal text: no exponent, no grouping; halves keep their ".5". */
export function formatAmount(amount: number): string {
  const text = String(amount);
  // From 1e21 up String() writes an exponent; spell its shortest digits out with zeros instead.
  const match = /^(-?)(\d)(?:\.(\d+))?e\+(\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, head, tail = '', exponent] = match;
  return sign + head + tail.padEnd(Number(exponent), '0');
}
