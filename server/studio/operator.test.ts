/*
 * Checks moderation from the outside: a design is published through the studio's own HTTP routes,
 * the operator then acts on the same server's data, and the public endpoints are asked again.
 * Operator calls return at once without a promise, and the very next request is expected to show
 * their effect. Figures that a later check compares against, such as the feed's total or a
 * creator's posts, are read before the operator acts, because afterwards the endpoints answer 404
 * or leave the design out.
 */
import { type TestServer, testServer } from '../test/helpers';
import { STUDIO, designBody, operatorOf, smallPng, studioClient } from '../test/studio';

let server: TestServer;
// A new server for each test keeps exact expectations possible, such as the full account list at
// the end of the invitation test.
beforeEach(() => {
  server = testServer();
});
afterEach(() => server.app.close());

/**
 * Keeps the answer's order, so a `toEqual` on the result checks the sorting as well as the
 * members.
 */
const ids = (answer: { data: { _id: string }[] }) => answer.data.map((p) => p._id);

/**
 * The order matters: uploading needs the signed-in session, and the design's body names the
 * uploaded picture. The creator's id is looked up by the account's e-mail, since the design's
 * answer is used only for the design's own id.
 */
async function publishedDesign(description: string) {
  const studio = studioClient(server);
  await studio.signIn();
  const picture = (await studio.upload('/studio/pictures', await smallPng())).body.name;
  const res = await studio.json('/studio/designs', designBody([picture], { description }));
  const creatorId = server.app.studioAccountsRepository.byEmail(STUDIO.email)!.creator_id;
  return { id: res.body.id as string, creatorId, studio };
}

describe("the operator's moderation", () => {
  it('takes a hidden design out of the feed, search, the creator page and the totals at once, and back', async () => {
    const { id, creatorId } = await publishedDesign('Hilltop cabin with a deck');
    const operator = await operatorOf(server);
    const total = (await server.call('GET', '/posts?page=1&limit=5')).body.pagination.total;
    operator.hide(id);
    expect((await server.call('GET', `/posts/${id}`)).status).toBe(404);
    expect(ids((await server.call('GET', '/posts?page=1&limit=50')).body)).not.toContain(id);
    // The tag is a word of this design's description, so the search gives [] while it is hidden
    // and exactly [id] once it is shown again.
    expect(ids((await server.call('GET', '/posts?page=1&limit=5&tags=hilltop')).body)).toEqual([]);
    expect((await server.call('GET', `/creator/${creatorId}`)).body.data.authorPosts).not.toContain(
      id,
    );
    expect((await server.call('GET', '/posts?page=1&limit=5')).body.pagination.total).toBe(
      total - 1,
    );
    expect((await server.call('PUT', '/posts/share', { body: { id } })).status).toBe(404);
    expect(operator.show(id)).toBe('shown');
    expect(ids((await server.call('GET', '/posts?page=1&limit=5&tags=hilltop')).body)).toEqual([
      id,
    ]);
  });

  it('suspends a creator: their designs, page and sessions end, and nothing is deleted', async () => {
    const { id, creatorId, studio } = await publishedDesign('Lakeside farmhouse');
    const demo = await server.signIn();
    // This like is the evidence for "nothing is deleted": the count must still be 1 after
    // suspension and restoring.
    expect(
      (await server.call('PUT', '/posts/like', { token: demo, body: { like: 1, id } })).status,
    ).toBe(200);
    const operator = await operatorOf(server);
    const seeded = (await server.call('GET', `/creator/${creatorId}`)).body.data
      .authorPosts as string[];

    expect(operator.suspend(creatorId)).toBe('Brikolo Studio');
    expect((await server.call('GET', `/creator/${creatorId}`)).status).toBe(404);
    expect((await server.call('GET', `/posts/${id}`)).status).toBe(404);
    const feed = ids((await server.call('GET', '/posts?page=1&limit=50')).body);
    expect(feed.filter((p) => seeded.includes(p))).toEqual([]);
    expect(
      ids((await server.call('GET', '/posts?page=1&limit=50&tags=brikolo studio')).body),
    ).toEqual([]);
    const suggested = (await server.call('GET', '/creator/suggestion')).body.data;
    expect(suggested.map((c: { _id: string }) => c._id)).not.toContain(creatorId);
    expect((await server.call('PUT', '/creator/contact', { body: { id: creatorId } })).status).toBe(
      404,
    );
    // Suspending also ends the account's sessions, so the client that signed in earlier is
    // redirected instead of getting its designs.
    expect((await studio.get('/studio/designs')).status).toBe(303);
    expect(operator.list().find((r) => r.creatorId === creatorId)).toMatchObject({
      state: 'suspended',
    });

    expect(operator.restore(creatorId)).toBe('Brikolo Studio');
    const back = await server.call('GET', `/creator/${creatorId}`);
    // `seeded` was read after publishing, so it may already hold `id`; filtering it out and
    // putting it first checks that the newest design leads and appears once.
    expect(back.body.data.authorPosts).toEqual([id, ...seeded.filter((p) => p !== id)]);
    expect((await server.call('GET', `/posts/${id}`)).body.data.likes).toBe(1);
  });

  it('invites an existing creator, or a new one with a stand-in photo', async () => {
    const operator = await operatorOf(server);
    const newcomer = operator.invite({ name: 'Kiran Homes', email: 'kiran@example.com' });
    const page = await server.call('GET', `/creator/${newcomer.creatorId}`);
    expect(page.body.data).toMatchObject({ name: 'Kiran Homes', authorPosts: [] });
    expect((await server.app.inject({ method: 'GET', url: page.body.data.photo })).statusCode).toBe(
      200,
    );
    // Differs from the first invitation only in case, so the name lookup has to ignore case for
    // this to throw.
    expect(() => operator.invite({ name: 'kiran homes', email: 'k2@example.com' })).toThrow(
      /exists already/,
    );
    expect(() =>
      operator.invite({ creatorId: newcomer.creatorId, email: 'studio@brikolo.app' }),
    ).toThrow(/another creator's studio account/);
    expect(() => operator.invite({ name: 'X', email: 'not an address' })).toThrow(
      /not an e-mail address/,
    );
    expect(() => operator.hide('0123456789abcdef01234567')).toThrow(/No design has the id/);
    // The refused invitations above must leave no account behind. The newcomer stays "invited"
    // because no password has been set.
    expect(operator.list().map((r) => [r.email, r.state])).toEqual([
      ['aarav@brikolo.app', 'active'],
      ['studio@brikolo.app', 'active'],
      ['kiran@example.com', 'invited'],
    ]);
  });
});
