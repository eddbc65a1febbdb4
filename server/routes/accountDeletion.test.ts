/*
 * Checks account deletion through the API: what disappears with the account, which requests are
 * refused, how password tries are limited, and what happens when another request overlaps it. Each
 * test starts with a new server, so deleting the demo account in one does not affect the next. The
 * overlapping cases use `holdFirst` to stop a password step midway, let a second request finish,
 * and then release the first.
 */
import { DEMO_LIKE_POSITIONS, buildSeed } from '../data/seed';
import { DEMO, type TestServer, holdFirst, testServer } from '../test/helpers';

const seed = buildSeed();

describe('deleting an account', () => {
  let s: TestServer;
  beforeEach(() => {
    s = testServer();
  });
  afterEach(() => s.app.close());

  const likesOf = async (id: string) => (await s.call('GET', `/posts/${id}`)).body.data.likes;
  // An undefined token stands for a request without one, and the body is passed on as given so
  // that tests can leave the password out.
  const remove = (token: string | undefined, body: unknown) =>
    s.call('DELETE', '/customer/me', { token, body });
  const outbox = async (email: string) =>
    (await s.call('GET', `/dev/outbox?email=${encodeURIComponent(email)}`)).body.data as unknown[];

  it('deletes everything of the account at once and ends every session', async () => {
    const token = await s.signIn();
    // A second session of the same account, to show that deletion ends more than the session that
    // asked for it.
    const other = await s.signIn();
    const asha = await s.register('Asha', 'asha@example.com');
    // Asha likes a post the demo account already likes, so its count must fall by one and not by
    // two.
    const liked = seed.posts[DEMO_LIKE_POSITIONS[0]];
    // Asha's like stays counted; only the deleted account's likes are taken back.
    await s.call('PUT', '/posts/like', { token: asha, body: { like: 1, id: liked.id } });
    // Read after Asha's like and before the deletion, so the only difference left to find is the
    // demo account's own like on each post.
    const likesBefore = await Promise.all(
      DEMO_LIKE_POSITIONS.map((p) => likesOf(seed.posts[p].id)),
    );
    // The reset code has to be requested while the account exists; its refusal afterwards then
    // shows that it was removed.
    await s.call('POST', '/customer/resetPasswordEmail', { body: { email: DEMO.email } });
    const [code] = (await outbox(DEMO.email)) as { code: string }[];

    const res = await remove(token, { password: DEMO.password });

    expect(res.status).toBe(200);
    expect(res.body).toEqual({ success: true, message: expect.any(String) });
    for (const t of [token, other]) {
      expect((await s.call('GET', '/customer/me', { token: t })).status).toBe(401);
    }
    await expect(s.signIn()).rejects.toThrow('401');
    const likesAfter = await Promise.all(DEMO_LIKE_POSITIONS.map((p) => likesOf(seed.posts[p].id)));
    expect(likesAfter).toEqual(likesBefore.map((n) => n - 1));
    // The one-time code went with the account.
    const verify = await s.call('POST', '/customer/validateOtp', {
      body: { email: DEMO.email, code: code.code },
    });
    expect(verify.status).toBe(400);
    expect((await s.call('GET', '/customer/me', { token: asha })).body.data.likedPost).toEqual([
      liked.id,
    ]);
    // The address is free again.
    await expect(s.register('Demo again', DEMO.email)).resolves.toEqual(expect.any(String));
    // The second registration gave no password, so this is the one `register` uses by default. The
    // old demo password was already refused above.
    const fresh = await s.signIn(DEMO.email, 'secret123');
    const me = (await s.call('GET', '/customer/me', { token: fresh })).body.data;
    expect(me).toMatchObject({ name: 'Demo again', likedPost: [], favouritePost: [] });
  });

  // A wrong password is a well-formed request that is refused, hence 403. A missing or an empty
  // one does not pass as a body at all, hence 422.
  it.each([
    ['a wrong password', { password: 'not-the-password' }, 403],
    ['no password', {}, 422],
    ['an empty password', { password: '' }, 422],
  ])('refuses %s and keeps the account as it was', async (_case, body, status) => {
    const token = await s.signIn();
    const before = (await s.call('GET', '/customer/me', { token })).body.data;
    const res = await remove(token, body);
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ success: false, message: expect.any(String) });
    const after = await s.call('GET', '/customer/me', { token });
    expect(after.status).toBe(200);
    expect(after.body.data).toEqual(before);
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'made-up'],
  ])('refuses %s with 401', async (_case, token) => {
    // The password is the right one, so only the token can be the cause of the refusal.
    const res = await remove(token, { password: DEMO.password });
    expect(res.status).toBe(401);
    await expect(s.signIn()).resolves.toEqual(expect.any(String));
  });

  it('deletes only the caller, whatever else the body names', async () => {
    const asha = await s.register('Asha', 'asha@example.com', 'asha-secret');
    // The password is Asha's while the address is the demo account's. The token alone decides
    // whose account goes, so the demo account can still sign in.
    const res = await remove(asha, { password: 'asha-secret', email: DEMO.email });
    expect(res.status).toBe(200);
    await expect(s.signIn()).resolves.toEqual(expect.any(String));
    await expect(s.signIn('asha@example.com', 'asha-secret')).rejects.toThrow('401');
  });

  it('limits password tries per client as sign-in does', async () => {
    const limited = testServer({
      rateLimits: { signInPerClient: { max: 2, windowMs: 60_000 } },
    });
    const token = await limited.signIn();
    const tries = [];
    for (let i = 0; i < 3; i++) {
      tries.push(
        (
          await limited.call('DELETE', '/customer/me', {
            token,
            body: { password: `wrong-${i}` },
            remoteAddress: '10.0.0.9',
          })
        ).status,
      );
    }
    // With a maximum of 2, the first two wrong passwords are checked and refused with 403, and the
    // third is stopped by the limit.
    expect(tries).toEqual([403, 403, 429]);
    await limited.app.close();
  });

  it("counts wrong passwords with the account's failed sign-ins, from every address", async () => {
    const rate = (max: number) => ({ max, windowMs: 60_000 });
    // Two tries for each address and six for the account: the three addresses below use 2 + 2 + 2
    // = 6, and the third try at each gets 429.
    const limited = testServer({
      rateLimits: { signInPerAccountClient: rate(2), signInPerAccount: rate(6) },
    });
    const token = await limited.signIn();
    const from = async (address: string, password = 'wrong-password') =>
      (
        await limited.call('DELETE', '/customer/me', {
          token,
          body: { password },
          remoteAddress: address,
        })
      ).status;
    for (const address of ['10.0.0.1', '10.0.0.2', '10.0.0.3']) {
      expect([await from(address), await from(address), await from(address)]).toEqual([
        403, 403, 429,
      ]);
    }
    // Those addresses have used the account's tries, sign-ins as much as deletions.
    const signIn = (address: string) =>
      limited.call('POST', '/customer/login', { body: DEMO, remoteAddress: address });
    expect((await signIn('10.0.0.1')).status).toBe(429);
    // Even the right password is turned away here. Were it accepted, the account would be gone and
    // the sign-in below would fail.
    expect(await from('10.0.0.1', DEMO.password)).toBe(429);
    // The owner, elsewhere, is not kept out.
    expect((await signIn('10.0.0.9')).status).toBe(200);
    await limited.app.close();
  });

  it('refuses a deletion whose password was changed while it was being checked', async () => {
    const token = await s.signIn();
    const other = await s.signIn();
    const held = holdFirst(s.app.passwords, 'verify');
    // Not awaited, because it cannot finish until `held.release()` is called; awaiting it here
    // would hang the test.
    const deletion = remove(token, { password: DEMO.password });
    await held.reached;
    // Checking the current password needs `verify` too, but only the first call is held, so this
    // change runs through while the deletion waits.
    const changed = await s.call('POST', '/customer/changePassword', {
      token: other,
      body: { email: DEMO.email, currentPassword: DEMO.password, password: 'second-pass2' },
    });
    expect(changed.status).toBe(200);
    held.release();
    // The password was right when the deletion was sent but no longer is when it resumes, so it
    // gets the wrong-password answer and the account stays.
    expect((await deletion).status).toBe(403);
    await expect(s.signIn(DEMO.email, 'second-pass2')).resolves.toEqual(expect.any(String));
  });

  // Each row names the password step at which its request is stopped: a sign-in while its password
  // is checked, a password change while the new one is hashed.
  it.each([
    ['a sign-in', 'verify', () => s.call('POST', '/customer/login', { body: DEMO })],
    [
      'a password change',
      'hash',
      async () =>
        s.call('POST', '/customer/changePassword', {
          token: await s.signIn(),
          body: { email: DEMO.email, currentPassword: DEMO.password, password: 'second-pass2' },
        }),
    ],
  ] as const)('answers %s for an account deleted meanwhile with 401', async (_, step, send) => {
    // Signs in before the hold is set. Afterwards, this sign-in would itself be the first `verify`
    // call and would wait for a release that never comes.
    const token = await s.signIn();
    const held = holdFirst(s.app.passwords, step);
    const racing = send();
    await held.reached;
    // The deletion checks a password as well, but it passes: it is either the second `verify` call
    // or the held step is `hash`.
    expect((await remove(token, { password: DEMO.password })).status).toBe(200);
    held.release();
    const answer = await racing;
    // The resumed request must notice that the account is gone instead of going by what it read
    // before the pause; otherwise it would report success for a deleted account.
    expect([answer.status, answer.body.success]).toEqual([401, false]);
    await expect(s.signIn()).rejects.toThrow('401');
  });

  it('is in the OpenAPI document, with its password body and bearer token', async () => {
    const doc = (await s.call('GET', '/production/api/v1/openapi.json')).body;
    const op = doc.paths['/production/api/v1/customer/me'].delete;
    expect(op.security).toEqual([{ bearer: [] }]);
    // An exact match, so the document must list the password as the one required field of the
    // body.
    expect(op.requestBody.content['application/json'].schema.required).toEqual(['password']);
  });
});
