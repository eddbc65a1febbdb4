/*
 * Runs the creator routes against a server filled with seed data, and takes the expected answers
 * from a seed built here. The two builds have to give the same ids and the same order of posts.
 * One server serves all the tests, so the counts raised by one stay for those after it.
 */
import { buildSeed } from '../data/seed';
import { testServer } from '../test/helpers';

const seed = buildSeed();
/**
 * The name has to be in the seed: a misspelt one gives undefined, and the test fails on reading
 * its id.
 */
const byName = (name: string) => seed.creators.find((c) => c.name === name)!;

describe('creators', () => {
  const s = testServer();
  afterAll(() => s.app.close());

  it('answers a creator with the ids of all of its posts, newest first', async () => {
    const studio = byName('Brikolo Studio');
    const res = await s.call('GET', `/creator/${studio.id}`);
    expect(res.status).toBe(200);
    expect(res.body.data).toEqual(
      expect.objectContaining({
        _id: studio.id,
        name: 'Brikolo Studio',
        photo: expect.stringMatching(/^http:\/\/.+\/images\/portrait-[0-9a-f]{12}\.png$/),
        bio: studio.bio,
        website: studio.website,
        instagram: studio.instagram,
        facebook: studio.facebook,
        dndCall: false,
        dndWhatsapp: false,
      }),
    );
    // The filter keeps the seed's order, so this also holds the seed to listing a creator's posts
    // newest first.
    expect(res.body.data.authorPosts).toEqual(
      seed.posts.filter((p) => p.authorId === studio.id).map((p) => p.id),
    );
  });

  // A missing detail is left out of the answer altogether, not sent as null or an empty string.
  it.each([
    ['Vikram Ghar Plans', ['bio', 'website']],
    ['Sharma Architects', ['instagram', 'facebook']],
  ])('leaves out what %s lacks', async (name, missing) => {
    const data = (await s.call('GET', `/creator/${byName(name).id}`)).body.data;
    for (const field of missing) expect(data).not.toHaveProperty(field);
  });

  it('answers 404 for an unknown creator and 422 for a malformed id', async () => {
    // This id has the right form, so it passes validation and the lookup is what fails.
    expect((await s.call('GET', '/creator/0123456789abcdef01234567')).status).toBe(404);
    expect((await s.call('GET', '/creator/abc')).status).toBe(422);
  });

  it('suggests creators with most posts first', async () => {
    const res = await s.call('GET', '/creator/suggestion');
    expect(res.status).toBe(200);
    expect(res.body.data[0]).toEqual({
      _id: byName('Brikolo Studio').id,
      name: 'Brikolo Studio',
      photo: expect.any(String),
    });
    expect(res.body.data).toHaveLength(seed.creators.length);
  });

  it.each([
    ['/creator/contact', 'contacts'],
    ['/creator/share', 'shares'],
  ])('counts every PUT %s', async (path, field) => {
    // The expected 1, 2, 3 need a creator whose counts start at zero and are not raised elsewhere
    // on this server.
    const id = byName('Meera Kulkarni').id;
    const counts = [];
    for (let i = 0; i < 3; i++)
      counts.push((await s.call('PUT', path, { body: { id } })).body[field]);
    expect(counts).toEqual([1, 2, 3]);
    expect((await s.call('PUT', path, { body: { id: '0123456789abcdef01234567' } })).status).toBe(
      404,
    );
    expect((await s.call('PUT', path, { body: {} })).body.errors).toEqual({
      id: ['Id is required.'],
    });
  });
});
