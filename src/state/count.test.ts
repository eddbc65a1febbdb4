/*
 * Pins which values pass as a count and which give undefined, then checks that the fallback stands
 * in only where no count was found.
 */
import { countOf, shownCount } from './count';

describe('countOf', () => {
  // Text must be all digits before it is converted, so '-2' and '3.5' remain strings and give
  // undefined; the twenty nines do convert, but fail the safe-integer test.
  it.each<[string, unknown, number | undefined]>([
    ['a whole number', 84, 84],
    ['zero', 0, 0],
    ['its decimal text', '12', 12],
    ['decimal text with blanks around it', ' 7 ', 7],
    ['a number below zero', -2, undefined],
    ['text below zero', '-2', undefined],
    ['a fraction', 3.5, undefined],
    ['a fraction as text', '3.5', undefined],
    ['a number too large to count exactly', 1e21, undefined],
    ['digits too many to count exactly', '99999999999999999999', undefined],
    ['text that is no number', 'lots', undefined],
    ['empty text', '', undefined],
    ['a record', { n: 3 }, undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_name, value, count) => {
    expect(countOf(value)).toBe(count);
  });

  it('shows the fallback where the record holds no count', () => {
    expect(shownCount(-2)).toBe(0);
    expect(shownCount('x', 12345)).toBe(12345);
    expect(shownCount('9', 12345)).toBe(9);
  });
});
