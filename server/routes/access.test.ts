/*
 * Registers two accounts on one server and sends requests with Ravi's token that name Asha in the
 * query or body. After each request Asha's profile and favourites must be as they were, and a
 * later test checks that the changes landed on Ravi's account. The tests build on each other's
 * state, so their order matters: the password change comes last because it ends the session of the
 * token the others use.
 */
import { buildSeed } from '../data/seed';
import { type TestServer, testServer } from '../test/helpers';

const seed = buildSeed();

// Every account call acts on the token's account alone, whatever the request names.
describe("a token reaches only its own account's profile and favourites", () => {
  let s: TestServer;
  let asha: string;
  let ravi: string;
  let ashaId: string;
  // Three different posts, so that a favourite or like that lands on the wrong account can be told
  // apart.
  const [ashaFavourite, raviFavourite, liked] = seed.posts.map((p) => p.id);

  const me = async (token: string) => (await s.call('GET', '/customer/me', { token })).body.data;
  const favourites = async (token: string) =>
    (await s.call('GET', '/customer/favourite?page=1&limit=50', { token })).body.favourites.map(
      (p: { _id: string }) => p._id,
    );

  beforeAll(async () => {
    s = testServer();
    asha = await s.register('Asha', 'asha@example.com', 'asha-secret');
    ravi = await s.register('Ravi', 'ravi@example.com', 'ravi-secret');
    ashaId = (await me(asha))._id;
    await s.call('POST', '/customer/favourite', {
      token: asha,
      body: { favourite: 1, id: ashaFavourite },
    });
  });
  afterAll(() => s.app.close());

  // Ravi's token, with Asha's id or address wherever a request could carry one.
  const naming = () => ({ _id: ashaId, id: ashaId, customerId: ashaId, userId: ashaId });
  const query = () => new URLSearchParams({ ...naming(), email: 'asha@example.com' }).toString();

  // The requests are functions because this table is built while the tests are collected, before
  // `beforeAll` has set the tokens and `ashaId`. In the row that removes a favourite, the later
  // `id` overrides the one from `naming()`, so the post is named by `id` and Asha by the remaining
  // fields.
  it.each([
    ['reads the profile', () => s.call('GET', `/customer/me?${query()}`, { token: ravi })],
    [
      'reads the favourites',
      () => s.call('GET', `/customer/favourite?page=1&${query()}`, { token: ravi }),
    ],
    [
      'removes a favourite',
      () =>
        s.call('POST', '/customer/favourite', {
          token: ravi,
          body: { ...naming(), favourite: 0, id: ashaFavourite },
        }),
    ],
    [
      'adds a favourite',
      () =>
        s.call('POST', `/customer/favourite?${query()}`, {
          token: ravi,
          body: { customerId: ashaId, userId: ashaId, favourite: 1, id: raviFavourite },
        }),
    ],
    [
      'likes a post',
      () =>
        s.call('PUT', '/posts/like', {
          token: ravi,
          body: { customerId: ashaId, userId: ashaId, like: 1, id: liked },
        }),
    ],
    [
      'changes the profile',
      () =>
        s.call('PUT', `/customer/me?${query()}`, {
          token: ravi,
          body: { ...naming(), name: 'Taken over', phone: '0000000000' },
        }),
    ],
  ])("another account's token naming Asha %s: only its own account", async (_, request) => {
    const res = await request();
    // The foreign ids are ignored, not refused: the request succeeds for Ravi. Removing a
    // favourite he does not have also answers 200.
    expect(res.status).toBe(200);
    if (res.body.data) expect(res.body.data).toMatchObject({ email: 'ravi@example.com' });
    if (res.body.favourites) {
      expect(res.body.favourites.map((p: { _id: string }) => p._id)).not.toContain(ashaFavourite);
    }
    expect(await me(asha)).toMatchObject({
      _id: ashaId,
      name: 'Asha',
      phone: '9123456780',
      likedPost: [],
      favouritePost: [ashaFavourite],
    });
    // The favourites list is read separately from the profile, so both views of the same data are
    // checked.
    expect(await favourites(asha)).toEqual([ashaFavourite]);
  });

  // Needs the rows above to have run: the name, the like and the one favourite are what they left
  // behind.
  it("has what the other account's token did on its own account", async () => {
    expect(await me(ravi)).toMatchObject({
      name: 'Taken over',
      likedPost: [liked],
      favouritePost: [raviFavourite],
    });
  });

  it.each([
    ['two tokens', () => `Bearer ${ravi} ${asha}`],
    ['a token glued to another', () => `Bearer ${ravi}${asha}`],
    ['a token cut short', () => `Bearer ${asha.slice(0, -1)}`],
  ])('refuses a header with %s', async (_, header) => {
    // Both tokens still work at this point, so the 401 comes from the form of the header and not
    // from an ended session.
    for (const path of ['/customer/me', '/customer/favourite']) {
      const res = await s.call('GET', path, { headers: { authorization: header() } });
      expect(res.status).toBe(401);
    }
  });

  it("ends only the changing account's sessions when a password changes", async () => {
    const changed = await s.call('POST', '/customer/changePassword', {
      token: ravi,
      body: {
        email: 'ravi@example.com',
        currentPassword: 'ravi-secret',
        password: 'ravi-new-secret',
      },
    });
    expect(changed.status).toBe(200);
    expect((await s.call('GET', '/customer/me', { token: ravi })).status).toBe(401);
    expect((await me(asha))._id).toBe(ashaId);
    // The change answers with a new token, which carries Ravi's session on after the old one has
    // ended.
    expect((await me(changed.body.token)).email).toBe('ravi@example.com');
  });
});
