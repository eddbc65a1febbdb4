// Built-in rates in rupees per square foot and item shares in percent. The values are typed in
// as they stand; CostTable.test.ts checks the relations between them.

export type LocationKey = 'metro' | 'urban' | 'semiUrban' | 'district' | 'taluka' | 'rural';

/**
 * These names are also the keys of stageItems and the rate fields of LocationCost.
 */
export type StageType = 'pre' | 'construction' | 'post';

export interface LocationCost {
  estimated: { min: number; max: number };
  pre: number;
  construction: number;
  post: number;
}

/**
 * Each range lies 2 percent either side of a middle rate, which the three stages split 3, 81 and
 * 16 percent. For urban the middle is 2000, and 60 + 1620 + 320 add up to it. Changing one number
 * means changing its whole row.
 */
export const costBylocation: Readonly<Record<LocationKey, LocationCost>> = {
  metro: { estimated: { min: 3430, max: 3570 }, pre: 105, construction: 2835, post: 560 },
  urban: { estimated: { min: 1960, max: 2040 }, pre: 60, construction: 1620, post: 320 },
  semiUrban: { estimated: { min: 1715, max: 1785 }, pre: 52.5, construction: 1417.5, post: 280 },
  district: { estimated: { min: 1470, max: 1530 }, pre: 45, construction: 1215, post: 240 },
  taluka: { estimated: { min: 1225, max: 1275 }, pre: 37.5, construction: 1012.5, post: 200 },
  rural: { estimated: { min: 1078, max: 1122 }, pre: 33, construction: 891, post: 176 },
};

/**
 * The const assertion keeps the literal names, from which ItemKey is built; without it ItemKey
 * would widen to string.
 */
export const pre = ['designFees', 'borewell'] as const;

export const construction = [
  'sand',
  'steel',
  'bricks',
  'stones',
  'plumbing',
  'electricalWorks',
  'compoundWall',
  'cement',
  'labourCost',
] as const;

export const post = ['painting', 'exteriorflooring', 'door', 'miscellaneous'] as const;

/**
 * An item added to a stage list joins this union, and percentageCost and mapping then fail to
 * compile until they have an entry for it.
 */
export type ItemKey = (typeof pre)[number] | (typeof construction)[number] | (typeof post)[number];

/**
 * Percent of the whole cost, not of the item's stage: all items together make 100, and borewell's
 * 2 is 2 percent of everything.
 */
export const percentageCost: Readonly<Record<ItemKey, number>> = {
  designFees: 1,
  borewell: 2,
  sand: 6,
  steel: 10,
  bricks: 9,
  stones: 5.5,
  plumbing: 7,
  electricalWorks: 4.5,
  compoundWall: 2,
  cement: 12,
  labourCost: 25,
  painting: 5,
  exteriorflooring: 6,
  door: 3,
  miscellaneous: 2,
};

export const mapping: Readonly<Record<ItemKey, string>> = {
  designFees: 'Design Fees',
  borewell: 'Borewell',
  sand: 'Sand',
  steel: 'Steel / Reinforcement',
  bricks: 'Bricks',
  stones: 'Stone aggregates',
  plumbing: 'Plumbing / Sanitation',
  electricalWorks: 'Electrical Work',
  compoundWall: 'Compound Wall / Door Entrance',
  cement: 'Cement',
  labourCost: 'Labour Cost',
  painting: 'Painting',
  exteriorflooring: 'Exterior Flooring',
  door: 'Doors & Windows',
  miscellaneous: 'Miscellaneous',
};

/**
 * Gives the item list for a stage by its type, in the order of the arrays above.
 */
export const stageItems: Readonly<Record<StageType, readonly ItemKey[]>> = {
  pre,
  construction,
  post,
};

export const CostTable = { costBylocation, percentageCost, mapping, pre, construction, post };
