/*
 * Checks that the cost table agrees with itself, since the estimates combine its rates,
 * percentages and stage lists without checking them. Each location's rates are compared with the
 * middle of its range, then the item percentages and keys are compared with the stages.
 */
import {
  CostTable,
  construction,
  costBylocation,
  mapping,
  percentageCost,
  post,
  pre,
  stageItems,
} from './CostTable';

const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);

describe('CostTable', () => {
  // The mid rate is 2000 times a factor per class, in the table's order.
  const factors = {
    metro: 1.75,
    urban: 1,
    semiUrban: 0.875,
    district: 0.75,
    taluka: 0.625,
    rural: 0.55,
  };

  it.each(Object.entries(factors))('%s rates follow from its mid rate', (key, factor) => {
    const entry = costBylocation[key as keyof typeof factors];
    // The same truncated middle that calculateEstimate uses for averageCost. For urban it is 2000,
    // so the range must be 1960 to 2040 and the stage rates 60, 1620 and 320, which add up to 2000
    // again.
    const mid = Math.trunc((entry.estimated.min + entry.estimated.max) / 2);
    expect(mid).toBeCloseTo(2000 * factor, 9);
    expect(entry.estimated.min).toBeCloseTo(mid * 0.98, 9);
    expect(entry.estimated.max).toBeCloseTo(mid * 1.02, 9);
    expect(entry.pre).toBeCloseTo(mid * 0.03, 9);
    expect(entry.construction).toBeCloseTo(mid * 0.81, 9);
    expect(entry.post).toBeCloseTo(mid * 0.16, 9);
  });

  it('splits the items 3 / 81 / 16 between the stages, 100 in all', () => {
    const share = (keys: readonly (keyof typeof percentageCost)[]) =>
      sum(keys.map((key) => percentageCost[key]));
    expect(share(pre)).toBe(3);
    expect(share(construction)).toBe(81);
    expect(share(post)).toBe(16);
    expect(sum(Object.values(percentageCost))).toBe(100);
  });

  it('puts every item in exactly one stage and gives each a label', () => {
    const listed = [...pre, ...construction, ...post];
    // A key listed twice, within a stage or across two, makes the set smaller than the list.
    expect(new Set(listed).size).toBe(listed.length);
    expect([...listed].sort()).toEqual(Object.keys(percentageCost).sort());
    expect(Object.keys(mapping).sort()).toEqual(Object.keys(percentageCost).sort());
    expect(stageItems).toEqual({ pre, construction, post });
    expect(CostTable).toMatchObject({
      costBylocation,
      percentageCost,
      mapping,
      pre,
      construction,
      post,
    });
  });
});
