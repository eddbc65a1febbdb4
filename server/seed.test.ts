/*
 * Pins down what buildSeed promises: the same data on each call, well-formed ids, and the edge
 * cases at fixed places. One seed is built on load and shared by the tests, which must therefore
 * only read it. Posts name their creator by id and their pictures by path, and the checks follow
 * those references.
 */
import { BROWSE_TAGS, EDGE_POSITIONS, buildSeed } from './seed';

const seed = buildSeed();
/**
 * A picture path with no image behind it makes `find` return undefined, and the next line throws;
 * so the picture test also fails on a dangling path.
 */
const ratio = (path: string) => {
  const image = seed.images.find((i) => path === `/images/${i.name}.png`)!;
  return image.width / image.height;
};

describe('seed data', () => {
  it('comes out the same every time, with unique Mongo-style ids', () => {
    expect(buildSeed()).toEqual(seed);
    // Creators, posts and the demo account go into one list, so an id shared between two kinds
    // fails as well.
    const ids = [...seed.creators.map((c) => c.id), ...seed.posts.map((p) => p.id), seed.demo.id];
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{24}$/);
  });

  it('has at least 8 creators and 60 posts, one creator with exactly 25', () => {
    expect(seed.creators.length).toBeGreaterThanOrEqual(8);
    expect(seed.posts.length).toBeGreaterThanOrEqual(60);
    const counts = seed.creators.map((c) => seed.posts.filter((p) => p.authorId === c.id).length);
    // Exactly one creator may have 25 posts; a second one with 25 fails this just as none does.
    expect(counts.filter((n) => n === 25)).toHaveLength(1);
  });

  it('covers every combination of the do-not-disturb flags and the missing links', () => {
    const flags = seed.creators.map((c) => `${c.dndCall}/${c.dndWhatsapp}`);
    expect(new Set(flags)).toEqual(
      new Set(['true/false', 'false/true', 'true/true', 'false/false']),
    );
    expect(seed.creators.some((c) => !c.bio && !c.website)).toBe(true);
    expect(seed.creators.some((c) => !c.instagram && !c.facebook)).toBe(true);
  });

  it('puts the post edge cases where the README says', () => {
    // The positions are indexes into seed.posts, so a post inserted ahead of them shifts every
    // edge case after it.
    const at = (key: keyof typeof EDGE_POSITIONS) => seed.posts[EDGE_POSITIONS[key]];
    expect(at('description150').description).toHaveLength(150);
    expect(at('description151').description).toHaveLength(151);
    // A missing link and an empty one are separate cases, hence the check for the property itself
    // here and for '' on the next line.
    expect(at('noVideo')).not.toHaveProperty('youtubeLink');
    expect(at('emptyVideo').youtubeLink).toBe('');
    expect(at('noPictures').images).toEqual([]);
    expect(at('noMapData')).not.toHaveProperty('mapData');
    expect(at('noViews').showViews).toBe(false);
    expect(at('sixPictures').images).toHaveLength(6);
  });

  it('gives every other post 1 to 6 pictures of differing aspect ratios', () => {
    for (const post of seed.posts) {
      if (post.id === seed.posts[EDGE_POSITIONS.noPictures].id) continue;
      expect(post.images.length).toBeGreaterThanOrEqual(1);
      expect(post.images.length).toBeLessThanOrEqual(6);
      const ratios = post.images.map(ratio);
      // Shapes count, not sizes: 400×300 and 800×600 would both give 1.333… and fail.
      expect(new Set(ratios).size).toBe(ratios.length);
    }
  });

  it('tags posts with every browse tag, and mapData rows are [type, value] texts', () => {
    const tags = new Set(seed.posts.flatMap((p) => p.tags));
    for (const tag of BROWSE_TAGS) expect(tags).toContain(tag.toLowerCase());
    for (const post of seed.posts) {
      for (const row of post.mapData ?? []) {
        expect(row).toEqual([expect.any(String), expect.any(String)]);
      }
      // No feature name may repeat within a post. Without mapData the Set is built from undefined
      // and is empty, so 0 is compared with 0.
      expect(new Set(post.mapData?.map((r) => r[0])).size).toBe(post.mapData?.length ?? 0);
    }
  });

  it('gives the demo account at least 7 favourites and a few likes of real posts', () => {
    const ids = new Set(seed.posts.map((p) => p.id));
    expect(seed.demo.favourites.length).toBeGreaterThanOrEqual(7);
    expect(seed.demo.likes.length).toBeGreaterThanOrEqual(3);
    for (const id of [...seed.demo.favourites, ...seed.demo.likes]) expect(ids.has(id)).toBe(true);
  });
});
