/*
 * Follows a post's pictures from the stored record to the URLs asked for: sizes are accepted or
 * dropped, paired with their addresses, and then used to pick one copy for a known drawn width or
 * to list the copies a browser can choose from. Record fields may hold values of the wrong kind,
 * so bad input has to end in a missing size or picture, not an error. A picture without a size is
 * still drawn, from its whole file.
 */
import type { Post } from '@/state/types';

import { fittedWidth, pictureSetOf, pictureSize, pictureUrlFor, picturesOf } from './pictureSizing';

describe('picture sizes from a post record', () => {
  it.each([
    ['a size', { width: 800, height: 600 }, { width: 800, height: 600 }],
    ['sizes as text', { width: '800', height: '600' }, undefined],
    ['a zero width', { width: 0, height: 600 }, undefined],
    ['a negative height', { width: 800, height: -1 }, undefined],
    ['an endless width', { width: Infinity, height: 600 }, undefined],
    ['NaN', { width: NaN, height: 600 }, undefined],
    ['a sliver a thousand times wider than high', { width: 100000, height: 100 }, undefined],
    ['a sliver a thousand times higher than wide', { width: 10, height: 10000 }, undefined],
    ['null', null, undefined],
    ['a list', [800, 600], undefined],
  ])('reads %s', (_case, value, size) => {
    // A ratio of 1000 is refused whichever side is the longer, and numbers written as text are not
    // converted.
    expect(pictureSize(value)).toEqual(size);
  });

  it('keeps each size with its picture when entries are left out, and copes with any field', () => {
    // The cast through unknown lets a test store values that the Post type would refuse.
    const post = (fields: Partial<Record<'mapImages' | 'mapImageSizes', unknown>>) =>
      ({ _id: 'p', ...fields }) as unknown as Post;
    // Sizes are matched by the original index: "c" stands at 4 and takes the size at 4. Dropping 7
    // and the empty text first would move it to 2 and lose its size.
    expect(
      picturesOf(
        post({
          mapImages: ['a', 7, '', 'b', 'c'],
          mapImageSizes: [{ width: 1, height: 2 }, null, null, 'x', { width: 3, height: 4 }],
        }),
      ),
    ).toEqual([
      { uri: 'a', size: { width: 1, height: 2 } },
      { uri: 'b' },
      { uri: 'c', size: { width: 3, height: 4 } },
    ]);
    // Fewer sizes than pictures, sizes that are no list, no sizes at all.
    expect(
      picturesOf(post({ mapImages: ['a', 'b'], mapImageSizes: [{ width: 1, height: 1 }] })),
    ).toEqual([{ uri: 'a', size: { width: 1, height: 1 } }, { uri: 'b' }]);
    // This object answers to index 0 as a list would, yet its size must not be used.
    expect(
      picturesOf(post({ mapImages: ['a'], mapImageSizes: { 0: { width: 1, height: 1 } } })),
    ).toEqual([{ uri: 'a' }]);
    expect(picturesOf(post({ mapImages: 'a', mapImageSizes: [] }))).toEqual([]);
  });
});

describe('the URL of a picture for the width it is drawn at', () => {
  const size = { width: 1600, height: 900 };
  const uri = 'https://api.example/images/plan-0123456789ab.png';
  it.each([
    ['a phone of 3 pixels a point', 396, 3, `${uri}?w=1280`],
    ['a phone of 2.625 pixels a point', 396, 2.625, `${uri}?w=1280`],
    ['a browser of 1.75 pixels a point', 396, 1.75, `${uri}?w=800`],
    ['a browser of 1 pixel a point', 396, 1, `${uri}?w=480`],
    ['exactly a listed width', 320, 1, `${uri}?w=320`],
    ['a screen without a known scale', 396, 0, `${uri}?w=480`],
    ['more pixels than the picture has', 600, 3, uri],
    ['no drawn width yet', 0, 2, uri],
  ])('on %s', (_case, drawn, scale, expected) => {
    // The drawn width times the scale is rounded up to a served width: 396 * 1.75 = 693 asks for
    // 800, and 396 * 3 = 1188 for 1280. A scale of 0 counts as 1. 600 * 3 = 1800 exceeds the
    // picture's 1600, so the plain address is kept.
    expect(pictureUrlFor({ uri, size }, drawn, scale)).toBe(expected);
  });

  it('asks for the whole picture without a stated size, and keeps queries and fragments', () => {
    expect(pictureUrlFor({ uri }, 100, 1)).toBe(uri);
    // The width has to go before the "#", because a fragment is not sent to the server.
    expect(pictureUrlFor({ uri: `${uri}?v=2#top`, size }, 100, 1)).toBe(`${uri}?v=2&w=320#top`);
    expect(pictureUrlFor({ uri: `${uri}?w=640`, size }, 100, 1)).toBe(`${uri}?w=640`);
  });

  it('names every served copy narrower than the picture, then the picture at its own width', () => {
    // At 700 wide the list stops at 640, as the 800 copy would not be narrower than the picture
    // itself.
    expect(pictureSetOf({ uri, size: { width: 700, height: 700 } })).toEqual([
      { uri: `${uri}?w=320`, width: 320 },
      { uri: `${uri}?w=480`, width: 480 },
      { uri: `${uri}?w=640`, width: 640 },
      { uri, width: 700 },
    ]);
    // Without a size, or already a copy: the one URL, for the browser to take as it is.
    expect(pictureSetOf({ uri })).toEqual([{ uri }]);
    expect(pictureSetOf({ uri: `${uri}?w=640`, size })).toEqual([{ uri: `${uri}?w=640` }]);
  });

  it('draws a picture fitted whole into a box at the width that fits', () => {
    // The height decides here: 900 shrinks to 300, a third, so 600 becomes 200. The next picture
    // is limited by its width, 1200 to 400, and is then 225 high. An unknown size takes the box's
    // full width.
    expect(fittedWidth(400, 300, { width: 600, height: 900 })).toBe(200);
    expect(fittedWidth(400, 300, { width: 1200, height: 675 })).toBe(400);
    expect(fittedWidth(400, 300, undefined)).toBe(400);
  });
});
