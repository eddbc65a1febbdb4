// The random facts of the search page: Vastu placement, fly-ash against red bricks, and the
// usual sizes of rooms. Part of the app; never fetched or changed.
export const suggestions: readonly string[] = [
  // Vastu Shastra
  'Vastu Shastra places the puja room in the north-east corner of the house, the zone of light and calm.',
  'In a Vastu puja room you face east or north while you pray.',
  'Vastu advises against a puja room under a staircase or sharing a wall with a toilet.',
  'Vastu places the kitchen in the south-east corner, the zone ruled by Agni, the god of fire.',
  'In a Vastu kitchen the cook faces east while working at the stove.',
  'When the south-east is taken, Vastu accepts the north-west corner as the second place for a kitchen.',
  'Vastu keeps toilets out of the north-east corner of the house and away from its centre.',
  'Vastu prefers toilets in the west or north-west part of the house.',
  'Vastu suggests placing the toilet seat so that its user faces north or south.',
  'Vastu places staircases in the south, west or south-west part of the house.',
  'Per Vastu, stairs should turn clockwise as they go up and have an odd number of steps.',
  'Vastu avoids a staircase in the centre of the house or in its north-east corner.',
  'Vastu gives the master bedroom to the south-west corner, which is said to bring stability.',
  'Vastu advises sleeping with your head towards the south or the east.',
  'Vastu keeps bedrooms, and above all the master bedroom, out of the north-east corner.',
  "Vastu suits children's bedrooms to the west or north-west part of the home.",
  'Vastu places the septic tank in the north-west part of the plot.',
  'Vastu never puts a septic tank in the north-east, the south-west or the centre of the plot.',
  'Vastu keeps a septic tank clear of the compound wall and of the plinth of the house.',
  'Per Vastu, drain pipes should carry waste water towards the north or the east.',
  'Vastu advises against drain pipes that run through the south-west part of a house.',
  // Fly-ash bricks and red bricks
  'Fly-ash bricks are made of fly ash, sand or stone dust, lime and gypsum, pressed and cured without firing.',
  'Red bricks are moulded from clay and fired in kilns at about 900 to 1,000 degrees Celsius.',
  'Fly ash is a by-product of coal-fired power plants, so fly-ash bricks put industrial waste to use.',
  'Fly-ash bricks reach a compressive strength of 7.5 to 10 N/mm², against 3.5 to 5 N/mm² for common red bricks.',
  'Red bricks absorb 15 to 20 percent of their weight in water, fly-ash bricks only about 6 to 12 percent.',
  'Walls of fly-ash bricks soak up less water, so they stay drier and show less efflorescence.',
  'A fly-ash brick weighs about 2.6 kg, while a red brick of the same size weighs 3 kg or more.',
  'Lighter fly-ash bricks reduce the dead load on beams, columns and foundations.',
  'In most Indian cities a fly-ash brick costs a little less per piece than a red brick.',
  'Machine-pressed fly-ash bricks rarely break in transport, so wastage on site stays near 2 percent.',
  'Hand-moulded red bricks often lose 5 to 10 percent to breakage on the way and on site.',
  'Fly-ash bricks have a uniform size and sharp edges, so mortar joints stay thin and even.',
  'The even faces of fly-ash bricks can save up to a quarter of the cement used for mortar and plaster.',
  'Red bricks vary in size from kiln to kiln, which calls for thicker joints and more plaster.',
  'Red bricks are soaked in water before laying so that they do not draw water out of the mortar.',
  'Firing red bricks burns fuel and uses up fertile topsoil; fly-ash bricks need neither.',
  'Red bricks are prized for their warm natural colour in exposed brickwork.',
  'A modular brick in India measures 190 × 90 × 90 mm, or 200 × 100 × 100 mm with its mortar joint.',
  'Fly-ash bricks pass less heat than clay bricks, which keeps rooms a little cooler in summer.',
  // Room sizes
  'A master bedroom is commonly planned at 12 × 14 feet or larger.',
  'A standard bedroom measures about 10 × 12 feet, enough for a double bed and a wardrobe.',
  "A children's bedroom can be as small as 10 × 10 feet.",
  'A guest bedroom of 11 × 11 feet fits a double bed with room to walk around it.',
  'A small kitchen measures about 8 × 10 feet; 10 × 12 feet suits a family that cooks often.',
  'A kitchen platform is usually 2 feet deep and about 2 feet 10 inches high.',
  'An L-shaped kitchen works well in about 10 × 10 feet of floor space.',
  'A parallel kitchen needs at least 4 feet of walking space between its two counters.',
  'A living room in an Indian home is usually between 12 × 16 and 16 × 20 feet.',
  'A compact living room of 11 × 14 feet seats a family of four in comfort.',
  'Larger homes often plan a drawing room for guests at 14 × 18 feet.',
  'A store room is usually between 4 × 6 and 6 × 8 feet.',
  'A store room of 5 × 7 feet leaves space for shelves along two of its walls.',
  'A separate water closet needs about 3 × 4 feet at the least.',
  'An attached toilet with a WC, a washbasin and a shower is usually 5 × 8 feet.',
  'A bathroom with a bathtub needs about 8 × 10 feet.',
  'A common bath of 6 × 8 feet fits a shower, a washbasin and a WC.',
  'A bathing area alone, without a WC, can be as small as 4 × 5 feet.',
  'A toilet door is usually 2 feet 6 inches wide, narrower than a 3-foot bedroom door.',
  'A powder room near the living room needs only about 4 × 5 feet for a WC and a washbasin.',
];

/**
 * Picks `n` different facts at random, in the order drawn. `size` is how many facts to draw
 * from; a count above it is cut to it so that the draw always ends.
 */
export function returnNRandomNumbers(
  n: number,
  size: number,
  random: () => number = Math.random,
): string[] {
  // The number of facts that may be drawn, always taken from the start of the list. A fraction is
  // rounded down, a negative size becomes 0, and a size beyond the list is cut to its length so
  // that no index can point past the end. A size of 10.9 lets only the first 10 facts be drawn.
  const pool = Math.min(Math.max(0, Math.floor(size)), suggestions.length);
  // The loop below accepts only new indexes, and a pool of 3 has just three of them. Asking for 5
  // must therefore be cut to 3, or the loop would never reach its goal. A negative n or an empty
  // pool gives 0, and the result is then an empty list.
  const count = Math.min(Math.max(0, Math.floor(n)), pool);
  // Holds the sentences themselves, not their indexes, and its length is what the loop counts.
  // Rejected draws add nothing to it.
  const picked: string[] = [];
  // Remembers indexes already used, so a repeat is found without comparing sentences. It belongs
  // to this one call: two calls know nothing of each other and may return the same facts.
  const drawn = new Set<number>();
  // Runs until enough facts are picked, not a fixed number of times, because a rejected draw uses
  // up a turn. The source must keep varying: one that returned the same number for ever would
  // never supply a second index.
  while (picked.length < count) {
    // Scales a number from 0 up to but not including 1 to an index from 0 to pool - 1. With a pool
    // of 60, 0.99 gives 59.4 and so 59, the last fact. The number is multiplied by the pool, not
    // the full list, so a smaller size narrows the choice.
    const i = Math.floor(random() * pool);
    // A random source outside [0, 1) is drawn again rather than read past the list.
    if (i < 0 || i >= pool || drawn.has(i)) continue;
    // Marked only after the checks above have passed. The set and the result grow together, one
    // entry each per accepted draw.
    drawn.add(i);
    picked.push(suggestions[i]);
  }
  // The order is that of the draw, not of the list: indexes 30, 0 and 59 come back in just that
  // order.
  return picked;
}
