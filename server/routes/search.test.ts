// Search and paging through the indexes give exactly what the rule gives when applied to every
// post: the same posts, in the same order, with the same pagination, on every page.
import { buildSeed } from '../data/seed';
import { testServer } from '../test/helpers';

const EXTRA = 300;
const seed = buildSeed('demo@brikolo.app', EXTRA);
const creatorName = new Map(seed.creators.map((c) => [c.id, c.name]));

/** The search rule, applied to each post of the seed in the feed's order. */
function expected(terms: string[]): string[] {
  const folded = [
    ...new Set(
      terms
        .flatMap((t) => t.split(','))
        .map((t) => t.trim().toLowerCase())
        .filter(Boolean),
    ),
  ];
  if (folded.length === 0) return seed.posts.map((p) => p.id);
  return seed.posts
    .filter((p) => {
      const description = p.description.toLowerCase();
      const name = creatorName.get(p.authorId)!.toLowerCase();
      const tags = p.tags.map((t) => t.toLowerCase());
      return folded.some((t) => tags.includes(t) || description.includes(t) || name.includes(t));
    })
    .map((p) => p.id);
}

// Words of the descriptions, pieces of them shorter than a trigram, pieces across words, names,
// tags, characters that mean something to SQL or to the index's query language, and none.
const words = [...new Set(seed.posts.flatMap((p) => p.description.toLowerCase().split(/\W+/)))]
  .filter((w) => w.length > 0)
  .sort();
const SINGLE_TERMS = [
  ...words.filter((_, i) => i % 3 === 0),
  'a',
  '2',
  'x4',
  'g+',
  '2d',
  'vi',
  ', ',
  ' plot',
  'facing, with',
  'sq ft',
  'studio',
  'rao & iyer',
  'meera',
  'house plan',
  '3bhk',
  'vastu shastra',
  'ghar ka brikolo',
  '"',
  '"plan"',
  'plan*',
  'plan OR villa',
  'NEAR(plan villa)',
  '%',
  '_',
  '#12',
  "o'",
  'İ',
  'zzzq',
];
const MANY_TERMS = [
  ['villa', 'plan'],
  ['2d', 'kitchen'],
  ['east', 'west', 'north', 'south'],
  ['studio', '3bhk', 'x'],
  ['zzzq', 'puja'],
];

describe('search over a catalogue of the seed and 300 more posts', () => {
  const s = testServer({ seedExtraPosts: EXTRA });
  afterAll(() => s.app.close());

  const tagsOf = (terms: string[]) => terms.map(encodeURIComponent).join(',');

  /** Every page, one after another as the app asks for them, as ids with each pagination. */
  async function pagedThrough(terms: string[], limit: number) {
    const ids: string[] = [];
    const paginations: unknown[] = [];
    for (let page = 1; ; page++) {
      const res = await s.call('GET', `/posts?page=${page}&limit=${limit}&tags=${tagsOf(terms)}`);
      expect(res.status).toBe(200);
      ids.push(...res.body.data.map((p: { _id: string }) => p._id));
      paginations.push(res.body.pagination);
      if (!res.body.pagination.next) return { ids, paginations };
    }
  }

  it.each([...SINGLE_TERMS.map((t) => [[t]]), ...MANY_TERMS.map((t) => [t])])(
    'finds what the rule finds for %j, in order, on every page',
    async (terms: string[]) => {
      const want = expected(terms);
      const { ids, paginations } = await pagedThrough(terms, 5);
      expect(ids).toEqual(want);
      expect(paginations[0]).toMatchObject({ page: 1, limit: 5, total: want.length });
      // A page asked for out of turn gives the same as that page reached by scrolling.
      const pages = Math.ceil(want.length / 5);
      if (pages > 2) {
        const middle = Math.ceil(pages / 2);
        const res = await s.call('GET', `/posts?page=${middle}&limit=5&tags=${tagsOf(terms)}`);
        expect(res.body.data.map((p: { _id: string }) => p._id)).toEqual(
          want.slice((middle - 1) * 5, middle * 5),
        );
        expect(res.body.pagination).toEqual(paginations[middle - 1]);
      }
    },
  );

  it("pages a creator's search and the whole feed the same way", async () => {
    const creator = seed.creators.find((c) => c.name === 'Meera Kulkarni')!;
    const theirs = (ids: string[]) =>
      ids.filter((id) => seed.posts.find((p) => p.id === id)!.authorId === creator.id);
    for (const terms of [['plan'], ['zzzq'], []]) {
      const seen: string[] = [];
      for (let page = 1; page < 100; page++) {
        const res = await s.call(
          'GET',
          `/posts?page=${page}&limit=7&author=${creator.id}&tags=${tagsOf(terms)}`,
        );
        seen.push(...res.body.data.map((p: { _id: string }) => p._id));
        if (!res.body.pagination.next) break;
      }
      expect(seen).toEqual(theirs(expected(terms)));
    }
    const feed = await pagedThrough([], 50);
    expect(feed.ids).toEqual(seed.posts.map((p) => p.id));
    expect(feed.paginations[0]).toMatchObject({ total: seed.posts.length });
  });

  it('answers past the last page with no posts and the true total', async () => {
    const want = expected(['villa']);
    const res = await s.call('GET', `/posts?page=1000&limit=5&tags=villa`);
    expect(res.body.data).toEqual([]);
    expect(res.body.pagination).toMatchObject({ page: 1000, total: want.length });
  });
});

describe('the kept totals and pages follow the catalogue', () => {
  const s = testServer();
  afterAll(() => s.app.close());

  it('counts a post added after the start, in the feed, its creator and a search', async () => {
    const ask = async (query: string) => (await s.call('GET', `/posts?limit=5&${query}`)).body;
    const creator = seed.creators.find((c) => c.name === 'Nest Builders')!;
    // Served once, so each answer is kept before the catalogue changes.
    const before = [await ask('page=1'), await ask(`author=${creator.id}`), await ask('tags=zzzq')];
    await ask('page=2');
    s.app.db
      .prepare(
        `INSERT INTO posts (id, author_id, created_at, description, images)
         VALUES ('ffffffffffffffffffffffff', ?, '2030-01-01T00:00:00.000Z', 'A zzzq cottage', '[]')`,
      )
      .run(creator.id);
    const after = [await ask('page=1'), await ask(`author=${creator.id}`), await ask('tags=zzzq')];
    after.forEach((answer, i) => {
      expect(answer.pagination.total).toBe(before[i].pagination.total + 1);
      expect(answer.data[0]._id).toBe('ffffffffffffffffffffffff');
    });
    // The page after the newest one moved by one post too.
    expect((await ask('page=2')).data[0]._id).toBe(before[0].data[4]._id);

    s.app.db.prepare("DELETE FROM posts WHERE id = 'ffffffffffffffffffffffff'").run();
    expect((await ask('tags=zzzq')).pagination.total).toBe(0);
    expect((await ask('page=1')).pagination.total).toBe(before[0].pagination.total);
  });
});
