/*
 * Pins the calculator's arithmetic with tables of input and expected result: reading the area
 * text, multiplying it by a location's rates, splitting a cost into item rows and writing amounts
 * as text. Nothing is mocked, so the rates and percentages are those of the real cost table, and
 * changing one there shifts the figures expected here.
 */
import { calculateEstimate, formatAmount, itemRows, parseArea } from './estimate';

describe('parseArea', () => {
  it.each([
    ['120', 120],
    ['  120', 120],
    ['\t120', 120],
    ['120 sq.ft', 120],
    ['120.9', 120],
    ['1,200', 1],
    ['+7', 7],
    ['-1', -1],
    ['0', 0],
    ['0x10', 16],
    [' -0XfF', -255],
    ['007', 7],
    ['', undefined],
    ['abc', undefined],
    ['.5', undefined],
    ['--1', undefined],
    ['- 1', undefined],
    ['9'.repeat(400), undefined],
  ])('%j gives %p', (text, expected) => {
    // The 400 nines parse to Infinity, which the finite check turns into undefined.
    expect(parseArea(text)).toBe(expected);
  });
});

describe('calculateEstimate', () => {
  it('works from the class rates and the mid rate', () => {
    // For 3 sq.ft the rates are 1715 and 1785; their middle, 1750, gives the average of 5250.
    expect(calculateEstimate('semiUrban', 3)).toEqual({
      total: '5145 - 5355',
      preConstructionCost: 157.5,
      constructionCost: 4252.5,
      postCost: 840,
      averageCost: 5250,
    });
  });

  // 1e306 is finite, but times the district's upper rate of 1530 it overflows to Infinity.
  it.each([undefined, 0, -0, -1, 1e306])('gives nothing for an area of %p', (area) => {
    expect(calculateEstimate('district', area)).toBeNull();
  });

  it('writes huge totals without an exponent', () => {
    expect(calculateEstimate('district', 1e20)?.total).toBe(
      '147000000000000000000000 - 153000000000000000000000',
    );
  });
});

describe('itemRows', () => {
  it('multiplies before dividing, then drops the fraction', () => {
    // 1530 * 5.5 / 100 is 84.15; dividing first would give 84.14999...
    expect(itemRows('construction', 1530).find((row) => row.key === 'stones')?.amount).toBe(84);
    expect(itemRows('pre', 1750)).toEqual([
      { key: 'designFees', amount: 17 },
      { key: 'borewell', amount: 35 },
    ]);
  });

  it('truncates toward zero', () => {
    // 5.5 percent of -1500 is -82.5, which has to become -82; rounding down would give -83.
    expect(itemRows('construction', -1500).map((row) => row.amount)).toEqual([
      -90, -150, -135, -82, -105, -67, -30, -180, -375,
    ]);
  });
});

describe('formatAmount', () => {
  it.each([
    [45, '45'],
    [52.5, '52.5'],
    [-1470, '-1470'],
    [-0, '0'],
    [1e20, '100000000000000000000'],
    [1.5e21, '1500000000000000000000'],
    [-2e22, '-20000000000000000000000'],
    [1.2345e25, '12345000000000000000000000'],
  ])('%p reads %j', (amount, text) => {
    // 1.5e21 leaves the tail "5", padded with zeros to 21 digits after the leading 1.
    expect(formatAmount(amount)).toBe(text);
  });
});
