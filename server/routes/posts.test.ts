/*
 * Tests the public post endpoints against the seed data: paging, field selection, tag search, view
 * and share counts, and the origin put into picture URLs. Expected values are mostly computed from
 * `buildSeed()`, so they hold only while it gives the same ids and order as the data in the test
 * server. The first three groups share one server per group, while the picture tests start a new
 * one for each set of options.
 */
import { BROWSE_TAGS, EDGE_POSITIONS, buildSeed } from '../data/seed';
import type { ServerOptions } from '../app';
import { testServer } from '../test/helpers';

const seed = buildSeed();
const SELECT = 'mapImages,likes,mapDescription,youtubeLink,dimension';
/**
 * The `!` rests on the seed having a creator of this exact name; renaming one there breaks the
 * tests that use its id.
 */
const studio = seed.creators.find((c) => c.name === 'Brikolo Studio')!;
const raoIyer = seed.creators.find((c) => c.name === 'Rao & Iyer Associates')!;

/** The query value the app builds from a typed search text. */
const appTags = (text: string) =>
  text
    .toLowerCase()
    .split(' ')
    .map((t) => encodeURIComponent(t))
    .join(',');

// These tests only read lists, so they can share one server in any order.
describe('post lists', () => {
  const s = testServer();
  afterAll(() => s.app.close());

  it('pages through every post, newest first, with next and prev only where a page exists', async () => {
    const seen: string[] = [];
    // Follows `next` as a client would and stops when a page has none, so a missing or repeated
    // link shows up in the page count or in the ids.
    let page: number | undefined = 1;
    let pages = 0;
    while (page) {
      const res = await s.call('GET', `/posts?page=${page}&limit=5&select=${SELECT}`);
      expect(res.status).toBe(200);
      expect(res.body.success).toBe(true);
      expect(res.body.data.length).toBeLessThanOrEqual(5);
      const { next, prev } = res.body.pagination;
      // The first page must have no `prev`; page 3 must point to 2.
      expect(prev).toEqual(page > 1 ? { page: page - 1 } : undefined);
      seen.push(...res.body.data.map((p: { _id: string }) => p._id));
      pages += 1;
      page = next?.page;
      if (page) expect(page).toBe(pages + 1);
    }
    // A last page that is partly filled counts as a page: 53 posts would make 11 pages of 5.
    expect(pages).toBe(Math.ceil(seed.posts.length / 5));
    // Compares order as well as content, which also catches a post repeated or lost at a page
    // border.
    expect(seen).toEqual(seed.posts.map((p) => p.id));
  });

  it('answers an empty page past the end, pointing back at the last page', async () => {
    const last = Math.ceil(seed.posts.length / 5);
    // Sends no limit, so it depends on the default size of 5 used to work out `last`.
    const res = await s.call('GET', `/posts?page=${last + 1}`);
    expect(res.body.data).toEqual([]);
    expect(res.body.pagination.next).toBeUndefined();
    expect(res.body.pagination.prev).toEqual({ page: last });
  });

  it('uses 5 by default and caps the page size at 50', async () => {
    expect((await s.call('GET', '/posts')).body.data).toHaveLength(5);
    // Too large a limit is lowered and not refused, unlike the zero limit below. The check for
    // page 2 needs a seed of more than 50 posts.
    const big = await s.call('GET', '/posts?limit=500');
    expect(big.body.data).toHaveLength(50);
    expect(big.body.pagination).toMatchObject({ limit: 50, next: { page: 2 } });
  });

  // 1e309 is beyond the largest double and is read as Infinity, so it has to be refused like the
  // literal word.
  it.each([
    ['page=0', 'page'],
    ['page=abc', 'page'],
    ['limit=0', 'limit'],
    ['author=nope', 'author'],
    ['page=1e309', 'page'],
    ['page=Infinity', 'page'],
    ['limit=-Infinity', 'limit'],
  ])('refuses %s with 422 and an errors entry for %s', async (query, field) => {
    const res = await s.call('GET', `/posts?${query}`);
    expect(res.status).toBe(422);
    expect(res.body.success).toBe(false);
    expect(res.body.errors[field]).toEqual([expect.any(String)]);
  });

  it('keeps only the selected fields, plus _id and the short author', async () => {
    const res = await s.call('GET', '/posts?limit=50&select=likes,youtubeLink');
    for (const post of res.body.data) {
      // `youtubeLink` is expected only where the post has one; a selected field without a value is
      // left out. Both lists are sorted because key order does not matter.
      expect(Object.keys(post).sort()).toEqual(
        ['_id', 'author', 'likes', ...('youtubeLink' in post ? ['youtubeLink'] : [])].sort(),
      );
      expect(Object.keys(post.author).sort()).toEqual(['_id', 'name', 'photo']);
      expect(Number.isInteger(post.likes)).toBe(true);
    }
    // Without `select` the fuller record comes back, including fields the selection above leaves
    // out.
    const full = (await s.call('GET', '/posts?limit=1')).body.data[0];
    expect(full).toEqual(
      expect.objectContaining({ mapData: expect.any(Array), views: expect.any(Number) }),
    );
  });

  it("filters by creator: the 25-post creator's posts come in five pages of that creator only", async () => {
    const ids: string[] = [];
    for (let page = 1; page <= 5; page++) {
      const res = await s.call(
        'GET',
        `/posts?page=${page}&limit=5&select=${SELECT}&author=${studio.id}`,
      );
      expect(res.body.data.every((p: any) => p.author._id === studio.id)).toBe(true);
      // 25 posts at 5 a page: pages 1 to 4 have a next page, page 5 has none.
      expect(Boolean(res.body.pagination.next)).toBe(page < 5);
      ids.push(...res.body.data.map((p: any) => p._id));
    }
    // A set drops repeats, so a size of 25 shows that no post came twice.
    expect(new Set(ids).size).toBe(25);
    // A well-formed id that belongs to nobody gives an empty list, while the malformed 'nope'
    // above gives 422.
    const stranger = await s.call('GET', '/posts?author=0123456789abcdef01234567');
    expect(stranger.body).toMatchObject({ success: true, data: [], pagination: { total: 0 } });
  });
});

describe('tags search', () => {
  const s = testServer();
  afterAll(() => s.app.close());
  // Expects `tags` to be percent-encoded already, since it goes into the URL as it is. The rows
  // stop at 50, so a broader search has to be judged by `pagination.total`.
  const search = async (tags: string) => {
    const res = await s.call('GET', `/posts?limit=50&tags=${tags}`);
    expect(res.status).toBe(200);
    return res.body;
  };
  // Sorted so that two results can be compared as sets, whatever their order.
  const ids = (body: any) => body.data.map((p: any) => p._id).sort();

  it('ignores case and empty terms', async () => {
    const east = await search('east');
    expect(east.pagination.total).toBeGreaterThan(0);
    expect(ids(await search('EAST'))).toEqual(ids(east));
    expect(ids(await search(',east,,'))).toEqual(ids(east));
  });

  // A comma alone leaves only empty terms, and '%20' arrives as a single space; neither may narrow
  // the list.
  it.each(['', ',', ',,', '%20'])('filters nothing for %j', async (tags) => {
    expect((await search(tags)).pagination.total).toBe(seed.posts.length);
  });

  it('matches a tag, the description or the creator name, for any of the terms', async () => {
    const tagged = seed.posts.filter((p) => p.tags.includes('4bhk')).map((p) => p.id);
    // `arrayContaining` and not equality: posts that match by description or creator name may come
    // on top of the tagged ones.
    expect(ids(await search('4bhk'))).toEqual(expect.arrayContaining(tagged));
    // "Brikolo Studio" and "Aarav Design Studio" match by name alone.
    const byName = await search('studio');
    const authors = byName.data.map((p: any) => p.author.name);
    expect(authors.filter((n: string) => n === 'Brikolo Studio')).toHaveLength(25);
    expect(authors.filter((n: string) => n === 'Aarav Design Studio')).toHaveLength(9);
    // Terms are joined by "or", so the result must hold the matches of both single searches.
    const either = await search('4bhk,studio');
    expect(ids(either)).toEqual(expect.arrayContaining([...tagged, ...ids(byName)]));
  });

  it("takes '&', '#' and '%' as plain characters when they arrive percent-encoded", async () => {
    // A bare '&' would end the parameter and a bare '#' the whole query, so both travel encoded.
    // The seven matches all come from the creator with '&' in the name.
    const amp = await search('%26');
    expect(amp.pagination.total).toBe(7);
    expect(amp.data.every((p: any) => p.author._id === raoIyer.id)).toBe(true);
    const hash = await search('%2312');
    expect(ids(hash)).toEqual([seed.posts[EDGE_POSITIONS.hashInDescription].id]);
    // '%' and '_' are wildcards in SQL LIKE; taken as such they would match the posts, so a total
    // of 0 shows they are searched for literally.
    expect((await search('%25')).pagination.total).toBe(0);
    expect((await search('_')).pagination.total).toBe(0);
  });

  it.each(BROWSE_TAGS.map((t) => [t]))('finds posts for the browse tag %s', async (tag) => {
    // Goes through `appTags`, so a tag of several words is searched as separate terms, any of
    // which may match.
    expect((await search(appTags(tag))).pagination.total).toBeGreaterThan(0);
  });

  it('refuses an overlong value', async () => {
    const res = await s.call('GET', `/posts?tags=${'a'.repeat(501)}`);
    expect(res.status).toBe(422);
    expect(res.body.errors.tags).toBeDefined();
  });
});

// Fetches and shares change the counters on this group's server, so a new test that touches the
// first post can upset the exact numbers below.
describe('single posts, views and shares', () => {
  const s = testServer();
  afterAll(() => s.app.close());
  const first = seed.posts[0];

  it('answers the post with its whole creator and counts one view per fetch', async () => {
    const a = await s.call('GET', `/posts/${first.id}`);
    expect(a.status).toBe(200);
    expect(a.body.data.author).toEqual(
      expect.objectContaining({
        _id: first.authorId,
        phone: expect.any(String),
        whatsapp: expect.any(String),
        dndCall: expect.any(Boolean),
        dndWhatsapp: expect.any(Boolean),
      }),
    );
    // The answer already includes the fetch that asked for it, hence + 1 on the first call. This
    // needs the post not to have been fetched on this server before.
    expect(a.body.data.views).toBe(first.views + 1);
    const b = await s.call('GET', `/posts/${first.id}`);
    expect(b.body.data.views).toBe(first.views + 2);
  });

  it('never sends views for the post without them, yet still answers it', async () => {
    const res = await s.call('GET', `/posts/${seed.posts[EDGE_POSITIONS.noViews].id}`);
    expect(res.status).toBe(200);
    // The field must be absent, not null or 0.
    expect(res.body.data).not.toHaveProperty('views');
  });

  it('answers 404 for an unknown id and 422 for a malformed one', async () => {
    const unknown = await s.call('GET', '/posts/0123456789abcdef01234567');
    expect(unknown.status).toBe(404);
    expect(unknown.body).toEqual({ success: false, message: expect.any(String) });
    // '%2F' stands for a slash inside one path segment, so the route is still reached and the id
    // check has to refuse the value.
    const bad = await s.call('GET', '/posts/..%2F..%2Fetc');
    expect(bad.status).toBe(422);
    expect(bad.body.errors.id).toBeDefined();
  });

  it('counts shares', async () => {
    const one = await s.call('PUT', '/posts/share', { body: { id: first.id } });
    const two = await s.call('PUT', '/posts/share', { body: { id: first.id } });
    // Shares start at 0 on a new server, and each answer gives the count after its own share.
    expect([one.body.shares, two.body.shares]).toEqual([1, 2]);
    expect(
      (await s.call('PUT', '/posts/share', { body: { id: '0123456789abcdef01234567' } })).status,
    ).toBe(404);
  });
});

describe('picture URLs', () => {
  // Starts a server per call because the options are fixed when it is built, and returns only the
  // origin, the one part these cases differ in.
  const firstPicture = async (options: ServerOptions, headers: Record<string, string>) => {
    const s = testServer(options);
    const res = await s.call('GET', '/posts?limit=1', { headers });
    await s.app.close();
    return new URL(res.body.data[0].mapImages[0]).origin;
  };
  // The order matters: the first entry is the fallback for a Host that is not listed. The two
  // differ in scheme, so a request over http matches the second by its Host but not the first.
  const listed = ['https://brikolo.example', 'http://a.example:8080'];

  it.each([
    [
      'any Host outside development mode',
      { dev: false },
      { host: 'evil.example' },
      /^http:\/\/127\.0\.0\.1(:\d+)?$/,
    ],
    [
      'a listed origin',
      { dev: false, allowedOrigins: listed },
      { host: 'a.example:8080' },
      'http://a.example:8080',
    ],
    [
      'an unlisted Host',
      { dev: false, allowedOrigins: listed },
      { host: 'evil.example' },
      listed[0],
    ],
    [
      'a Host listed for another scheme',
      { dev: false, allowedOrigins: listed },
      { host: 'brikolo.example' },
      listed[0],
    ],
    [
      'X-Forwarded-Host without a trusted proxy',
      { dev: false, allowedOrigins: listed },
      { host: 'a.example:8080', 'x-forwarded-host': 'evil.example' },
      'http://a.example:8080',
    ],
    [
      'X-Forwarded-Proto and -Host from a trusted proxy',
      { dev: false, allowedOrigins: listed, trustProxy: 1 },
      {
        host: 'internal:3000',
        'x-forwarded-proto': 'http',
        'x-forwarded-host': 'a.example:8080',
      },
      // Not the first listed origin, which an unlisted Host falls back to.
      'http://a.example:8080',
    ],
    [
      'PUBLIC_URL over any list',
      { dev: false, allowedOrigins: listed, publicUrl: 'https://cdn.example/' },
      { host: 'a.example:8080' },
      'https://cdn.example',
    ],
  ] as const)('take the origin from %s as they should', async (_case, options, headers, origin) => {
    // The cast is needed because `as const` makes the options read-only.
    const got = await firstPicture(options as ServerOptions, headers);
    // Without a list the port may vary, so that case gives a pattern; the others name the exact
    // origin.
    if (typeof origin === 'string') expect(got).toBe(origin);
    else expect(got).toMatch(origin);
  });

  it.each([
    [{ publicUrl: 'api.example.com' }, /PUBLIC_URL/],
    [{ publicUrl: 'ftp://api.example.com' }, /PUBLIC_URL/],
    [{ allowedOrigins: ['https://a.example/path'] }, /ALLOWED_ORIGINS/],
    [{ allowedOrigins: ['https://user@a.example'] }, /ALLOWED_ORIGINS/],
  ])('refuse to start with %j', (options, message) => {
    // Wrapped in a function because the error is thrown while the server is being built, before
    // there is anything to call.
    expect(() => testServer({ dev: false, ...options })).toThrow(message);
  });

  // Needs development mode, the test server's default: there the Host header is believed, while
  // the first case above shows it ignored.
  it("are absolute, on the request's own host", async () => {
    const s = testServer();
    const res = await s.call('GET', '/posts?limit=1', { headers: { host: 'phone.test:8080' } });
    const post = res.body.data[0];
    expect(post.mapImages[0]).toMatch(
      /^http:\/\/phone\.test:8080\/images\/[a-z]+-[0-9a-f]{12}\.png$/,
    );
    expect(post.author.photo).toMatch(/^http:\/\/phone\.test:8080\/images\//);
    await s.app.close();
  });

  it('use publicUrl when it is set, and never a malformed Host header', async () => {
    // The trailing slash is deliberate: the URL must not end up with two slashes before 'images'.
    const s = testServer({ publicUrl: 'https://api.example.com/' });
    const res = await s.call('GET', '/posts?limit=1', { headers: { host: 'evil.test/x?' } });
    expect(res.body.data[0].mapImages[0]).toMatch(/^https:\/\/api\.example\.com\/images\//);
    await s.app.close();
    const t = testServer();
    // The same bad Host without `publicUrl`: even in development mode a value that is not a plain
    // host gives way to the local address.
    const odd = await t.call('GET', '/posts?limit=1', { headers: { host: 'evil.test/x?' } });
    expect(odd.body.data[0].mapImages[0]).toMatch(/^http:\/\/127\.0\.0\.1(:\d+)?\/images\//);
    await t.app.close();
  });
});
