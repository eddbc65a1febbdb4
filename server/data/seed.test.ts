/*
 * Pins down what buildSeed promises the rest of the server: repeatable output, enough creators and
 * posts, and edge cases at fixed feed positions. One seed is built when the module loads and
 * shared by the tests, which only read it; a change made to it in one test would leak into the
 * next. The second group builds a longer seed and compares it with the shared one, then asks a
 * test server for the same posts through its API. The last cases feed raw texts to the environment
 * parser.
 */
import { BROWSE_TAGS, EDGE_POSITIONS, buildSeed, extraPostsFromEnv } from './seed';
import { API, testServer } from '../test/helpers';

const seed = buildSeed();
/**
 * Width over height of the picture behind a post's image path, found by rebuilding the path from
 * the image name. A path without a matching image makes the lookup undefined, and the test fails
 * on reading its width.
 */
const ratio = (path: string) => {
  const image = seed.images.find((i) => path === `/images/${i.name}.png`)!;
  return image.width / image.height;
};

describe('seed data', () => {
  it('comes out the same every time, with unique Mongo-style ids', () => {
    expect(buildSeed()).toEqual(seed);
    const ids = [...seed.creators.map((c) => c.id), ...seed.posts.map((p) => p.id), seed.demo.id];
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{24}$/);
  });

  it('has at least 8 creators and 60 posts, one creator with exactly 25', () => {
    expect(seed.creators.length).toBeGreaterThanOrEqual(8);
    expect(seed.posts.length).toBeGreaterThanOrEqual(60);
    // Posts per creator, in creator order. Exactly one 25 is wanted, so a second creator reaching
    // 25 fails as surely as none.
    const counts = seed.creators.map((c) => seed.posts.filter((p) => p.authorId === c.id).length);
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
    const at = (key: keyof typeof EDGE_POSITIONS) => seed.posts[EDGE_POSITIONS[key]];
    expect(at('description150').description).toHaveLength(150);
    expect(at('description151').description).toHaveLength(151);
    expect(at('noVideo')).not.toHaveProperty('youtubeLink');
    expect(at('emptyVideo').youtubeLink).toBe('');
    expect(at('noPictures').images).toEqual([]);
    expect(at('noMapData')).not.toHaveProperty('mapData');
    expect(at('noViews').showViews).toBe(false);
    expect(at('sixPictures').images).toHaveLength(6);
  });

  it('gives every other post 1 to 6 pictures of differing aspect ratios', () => {
    for (const post of seed.posts) {
      // The one post that has no pictures on purpose; it is matched by id and would fail the lower
      // bound below.
      if (post.id === seed.posts[EDGE_POSITIONS.noPictures].id) continue;
      expect(post.images.length).toBeGreaterThanOrEqual(1);
      expect(post.images.length).toBeLessThanOrEqual(6);
      const ratios = post.images.map(ratio);
      // Shapes are compared, not sizes: 800x600 and 400x300 would count as the same ratio.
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
      // Row labels do not repeat within a post. Without mapData both sides are 0, since a Set of
      // undefined is empty.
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

describe('extra posts for long lists', () => {
  const longer = buildSeed('demo@brikolo.app', 30);

  it('leave the normal catalogue as it is and follow it, older, with their own pictures', () => {
    expect(buildSeed('demo@brikolo.app', 0)).toEqual(seed);
    expect(buildSeed('demo@brikolo.app', 30)).toEqual(longer);
    expect(longer.posts.slice(0, seed.posts.length)).toEqual(seed.posts);
    expect(longer.creators).toEqual(seed.creators);
    expect(longer.demo).toEqual(seed.demo);

    const extra = longer.posts.slice(seed.posts.length);
    expect(extra).toHaveLength(30);
    const ids = longer.posts.map((p) => p.id);
    expect(new Set(ids).size).toBe(ids.length);
    const times = longer.posts.map((p) => Date.parse(p.createdAt));
    // Sorting a copy keeps times untouched; equal arrays then mean the posts already run newest
    // first across the seam between normal and extra ones.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    const names = new Set(longer.images.map((i) => `/images/${i.name}.png`));
    expect(names.size).toBe(longer.images.length);
    for (const post of extra) {
      expect(post.images.length).toBeGreaterThanOrEqual(1);
      for (const path of post.images) expect(names.has(path)).toBe(true);
    }
  });

  it('keep the 25-post creator at 25 and the creator without posts at none', () => {
    const counts = longer.creators.map(
      (c) => longer.posts.filter((p) => p.authorId === c.id).length,
    );
    expect(counts[0]).toBe(25);
    expect(counts[counts.length - 1]).toBe(0);
  });

  it('reach the feed: the pages run on through them and stop at the last one', async () => {
    // The 64 normal posts and 260 extra make 324: at 5 a page, 64 full pages hold 320 and page 65
    // holds the last 4.
    const { app, call } = testServer({ seedExtraPosts: 260 });
    try {
      const page = (n: number) => call('GET', `${API}/posts?page=${n}&limit=5`);
      const first = await page(1);
      expect(first.body.data.map((p: { _id: string }) => p._id)).toEqual(
        seed.posts.slice(0, 5).map((p) => p.id),
      );
      const last = await page(65);
      expect(last.body.data).toHaveLength(4);
      expect(last.body.pagination.next).toBeUndefined();
      expect((await page(64)).body.pagination.next).toEqual({ page: 65 });
      // Picture links come back as absolute URLs; the test server is called with the path alone.
      const picture = await call('GET', new URL(last.body.data[0].mapImages[0]).pathname);
      expect(picture.status).toBe(200);
    } finally {
      await app.close();
    }
  });

  it.each([
    [undefined, 0],
    ['', 0],
    [' 260 ', 260],
    ['0', 0],
  ])('SEED_EXTRA_POSTS=%p gives %p', (value, count) => {
    expect(extraPostsFromEnv({ SEED_EXTRA_POSTS: value })).toBe(count);
  });

  // Number() would take '1e3' as 1000, yet just plain digits pass; 100001 is one above the limit.
  it.each(['-1', '2.5', 'ten', '1e3', '100001'])('SEED_EXTRA_POSTS=%p is refused', (value) => {
    expect(() => extraPostsFromEnv({ SEED_EXTRA_POSTS: value })).toThrow(/SEED_EXTRA_POSTS/);
  });
});
