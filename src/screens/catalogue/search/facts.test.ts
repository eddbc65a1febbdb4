/*
 * Checks the list of facts and the random draw from it. A scripted number source makes the order
 * of the draw predictable, and the real one is run many times for distinctness.
 */
import { returnNRandomNumbers, suggestions } from './facts';

/** A random source that gives the values in turn. */
function sequence(...values: number[]): () => number {
  let i = 0;
  // Wraps to the first value when the list runs out, so a draw needing more numbers gets old ones
  // again.
  return () => values[i++ % values.length];
}

describe('random facts', () => {
  it('are 60 different sentences of 31 to 140 characters', () => {
    expect(suggestions).toHaveLength(60);
    expect(new Set(suggestions.map((f) => f.toLowerCase())).size).toBe(60);
    const outside = suggestions.filter((f) => f.length < 31 || f.length > 140);
    expect(outside).toEqual([]);
    // One sentence each: one closing full stop, at the end.
    const notOneSentence = suggestions.filter((f) => !/^[^.!?]*(\.\d[^.!?]*)*[.!?]$/.test(f));
    expect(notOneSentence).toEqual([]);
  });

  it('draws five different facts in the order drawn, drawing again on a repeat', () => {
    // 0.5 and 0.51 both give index 30: the second is drawn again.
    const facts = returnNRandomNumbers(5, 60, sequence(0.5, 0.51, 0, 0.99, 0.1, 0.2));
    expect(facts).toEqual([
      suggestions[30],
      suggestions[0],
      suggestions[59],
      suggestions[6],
      suggestions[12],
    ]);
  });

  it('always gives five distinct entries with the real random source', () => {
    // One run could be distinct by luck, so the draw is repeated 200 times.
    for (let run = 0; run < 200; run++) {
      const facts = returnNRandomNumbers(5, suggestions.length);
      expect(new Set(facts).size).toBe(5);
      facts.forEach((f) => expect(suggestions).toContain(f));
    }
  });

  it('stops at the size of the list instead of drawing for ever', () => {
    // With a pool of 3 the values give indexes 0, 1 and 2, and the draw ends there although five
    // were asked for.
    expect(returnNRandomNumbers(5, 3, sequence(0, 0.4, 0.7))).toHaveLength(3);
    expect(returnNRandomNumbers(5, 0)).toEqual([]);
  });
});
