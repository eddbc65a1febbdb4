/*
 * Follows customer accounts through the HTTP routes: registration, sign-in, sessions, profile,
 * favourites, likes, password recovery and password change. The tests act as the app does, getting
 * a token from one answer and sending it with the next call, then read the result back through
 * another route. Time is moved with the test server's clock, so expiry needs no waiting. Some
 * groups share one server, where accounts made by one test remain for the next; the two password
 * groups start a new server for each test, since passwords, codes and limits would carry over.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_FAVOURITE_POSITIONS, DEMO_LIKE_POSITIONS, buildSeed } from '../data/seed';
import { DEMO, type TestServer, testServer } from '../test/helpers';

/**
 * Compared with what the server answers, so building the seed twice has to give the same ids in
 * the same order.
 */
const seed = buildSeed();
const MINUTE = 60 * 1000;
/**
 * Well formed but in no seed post, so it gets past validation and reaches the 404.
 */
const UNKNOWN_POST = '0123456789abcdef01234567';

describe('registration and sign-in', () => {
  const s = testServer();
  afterAll(() => s.app.close());

  it('registers, signs the new user in and refuses the same address again', async () => {
    // Registered in mixed case and read back in lower case below. The second registration uses the
    // lower-case form and still counts as the same address.
    const token = await s.register('Asha', 'Asha@Example.com');
    const me = await s.call('GET', '/customer/me', { token });
    expect(me.body).toEqual({
      success: true,
      data: expect.objectContaining({
        name: 'Asha',
        email: 'asha@example.com',
        phone: '9123456780',
        likedPost: [],
        favouritePost: [],
      }),
    });
    const again = await s.call('POST', '/customer/register', {
      body: { name: 'Other', email: 'asha@example.com', phone: '9123456780', password: 'another1' },
    });
    expect(again.status).toBe(422);
    expect(again.body).toMatchObject({ success: false, errors: { email: [expect.any(String)] } });
  });

  // Each row spoils an otherwise good body. The phones have 9 and 16 characters, one outside each
  // end of the range, and an undefined value drops out of the JSON, so that field is missing
  // altogether.
  it.each([
    [{ email: 'not-an-email' }, ['email']],
    [{ password: '12345' }, ['password']],
    [{ phone: '912345678' }, ['phone']],
    [{ phone: '9123456789012345' }, ['phone']],
    [{ name: '   ' }, ['name']],
    [{ name: undefined, password: undefined }, ['name', 'password']],
  ])('refuses %j with 422 naming %j', async (change, fields) => {
    const body = {
      name: 'Ravi',
      email: 'ravi@example.com',
      phone: '9123456780',
      password: 'secret123',
      ...change,
    };
    const res = await s.call('POST', '/customer/register', { body });
    expect(res.status).toBe(422);
    expect(res.body.success).toBe(false);
    // Exactly the spoilt fields are named: a good field must not be reported along with them.
    expect(Object.keys(res.body.errors).sort()).toEqual([...fields].sort());
    for (const texts of Object.values(res.body.errors)) {
      // One message for each field, as a full sentence the app can show.
      expect(texts).toEqual([expect.stringMatching(/\.$/)]);
    }
  });

  // Spaces and the plus sign count towards the length: +91 987654 is 3 + 1 + 6 = 10 characters,
  // and +91 98765 43210 is 3 + 1 + 5 + 1 + 5 = 15.
  it('accepts phones of exactly 10 and 15 characters', async () => {
    for (const [email, phone] of [
      ['ten@example.com', '+91 987654'],
      ['fifteen@example.com', '+91 98765 43210'],
    ]) {
      const res = await s.call('POST', '/customer/register', {
        body: { name: 'P', email, phone, password: 'secret123' },
      });
      expect(res.status).toBe(200);
    }
  });

  it('signs the demo user in whatever the case of the address', async () => {
    const res = await s.call('POST', '/customer/login', {
      body: { email: 'DEMO@brikolo.app', password: DEMO.password },
    });
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ success: true, token: expect.stringMatching(/^[\w-]{40,}$/) });
  });

  it('answers a wrong password and an unknown address alike, with 401 and a message', async () => {
    const wrong = await s.call('POST', '/customer/login', {
      body: { email: DEMO.email, password: 'wrong-password' },
    });
    const unknown = await s.call('POST', '/customer/login', {
      body: { email: 'nobody@example.com', password: 'whatever' },
    });
    expect(wrong.status).toBe(401);
    expect(wrong.body).toEqual({ success: false, message: expect.any(String) });
    // Status and body both have to match, or a caller could tell which addresses have an account.
    expect(unknown.status).toBe(wrong.status);
    expect(unknown.body).toEqual(wrong.body);
  });
});

describe('password hashes', () => {
  it('move an account to the current cost at its next good sign-in', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'brikolo-hash-'));
    // A database on disk, because it has to outlive the first server and be opened by the second.
    const file = join(dir, 'db.sqlite');
    // Reads the hash through a connection of its own, since no route shows it. It is opened and
    // closed on each call, so none is left open when the directory is removed.
    const stored = () => {
      const db = new Database(file, { readonly: true });
      const row = db
        .prepare('SELECT password_hash FROM customers WHERE email = ?')
        .get('asha@example.com') as { password_hash: string };
      db.close();
      return row.password_hash;
    };
    // The account is made at cost 1024, and that server is closed before another opens the same
    // file at cost 2048. The cost is part of the stored hash, so the old one can still be checked
    // after the setting has changed.
    const older = testServer({ dbPath: file, scrypt: { N: 1024, r: 8, p: 1 } });
    await older.register('Asha', 'asha@example.com', 'asha-secret');
    await older.app.close();
    const before = stored();
    expect(before).toMatch(/^scrypt\$1024\$8\$1\$/);

    const s = testServer({ dbPath: file, scrypt: { N: 2048, r: 8, p: 1 } });
    // A failed sign-in must leave the hash alone: hashing again at this point would store the
    // wrong password.
    await expect(s.signIn('asha@example.com', 'wrong-secret')).rejects.toThrow('401');
    expect(stored()).toBe(before);
    await s.signIn('asha@example.com', 'asha-secret');
    expect(stored()).toMatch(/^scrypt\$2048\$8\$1\$/);
    // Signing in once more shows that the new hash was made from the same password.
    await s.signIn('asha@example.com', 'asha-secret');
    await s.app.close();
    rmSync(dir, { recursive: true, force: true });
  });
});

describe('sessions', () => {
  // The last row sends a value without the word Bearer; it has to end in the same 401 as no
  // header, not in a server error.
  it.each([
    ['no header', undefined],
    ['a made-up token', { authorization: 'Bearer made-up' }],
    ['a token without the scheme', { authorization: 'abc' }],
  ])('refuses %s with 401 and a message', async (_label, headers) => {
    const s = testServer();
    const res = await s.call('GET', '/customer/me', { headers });
    expect(res.status).toBe(401);
    expect(res.body).toEqual({ success: false, message: expect.any(String) });
    await s.app.close();
  });

  // With room for three sessions, five sign-ins of the demo user leave the last three good: 401,
  // 401, 200, 200, 200. Asha's session is older than all five and still works, so the limit is
  // counted for each account and not over the whole table.
  it("keeps an account's newest sessions and ends its older ones, and no one else's", async () => {
    const s = testServer({ maxSessions: 3 });
    const asha = await s.register('Asha', 'asha@example.com');
    const tokens: string[] = [];
    for (let i = 0; i < 5; i++) tokens.push(await s.signIn());
    const status = async (token: string) => (await s.call('GET', '/customer/me', { token })).status;
    expect(await Promise.all(tokens.map(status))).toEqual([401, 401, 200, 200, 200]);
    expect(await status(asha)).toBe(200);
    await s.app.close();
  });

  // A session of 60 minutes is tried at 59 and then at 61, one minute on either side of its end.
  it('ends a session when it expires', async () => {
    const s = testServer({ tokenTtlMs: 60 * MINUTE });
    const token = await s.signIn();
    s.advance(59 * MINUTE);
    expect((await s.call('GET', '/customer/me', { token })).status).toBe(200);
    s.advance(2 * MINUTE);
    expect((await s.call('GET', '/customer/me', { token })).status).toBe(401);
    await s.app.close();
  });
});

describe('profile and favourites belong to their owner', () => {
  let s: TestServer;
  let asha: string;
  let ravi: string;
  // Both accounts and their tokens serve the whole group, so a change that succeeds in one test is
  // seen by those after it.
  beforeAll(async () => {
    s = testServer();
    asha = await s.register('Asha', 'asha@example.com');
    ravi = await s.register('Ravi', 'ravi@example.com');
  });
  afterAll(() => s.app.close());

  it("updates only the caller's name and phone, whatever else the body says", async () => {
    // The extra email and _id do not make the request fail; they are ignored. The address sent is
    // Asha's, so her record is read back too, to show that nothing reached it.
    const res = await s.call('PUT', '/customer/me', {
      token: ravi,
      body: { name: 'Ravi K', phone: '9000000001', email: 'asha@example.com', _id: 'x' },
    });
    expect(res.status).toBe(200);
    const r = (await s.call('GET', '/customer/me', { token: ravi })).body.data;
    const a = (await s.call('GET', '/customer/me', { token: asha })).body.data;
    expect(r).toMatchObject({ name: 'Ravi K', phone: '9000000001', email: 'ravi@example.com' });
    expect(a).toMatchObject({ name: 'Asha', phone: '9123456780', email: 'asha@example.com' });
    // A name of spaces alone counts as empty, on update as at registration.
    const blank = await s.call('PUT', '/customer/me', { token: ravi, body: { name: ' ' } });
    expect(blank.status).toBe(422);
    expect(blank.body.errors.name).toBeDefined();
  });

  it('strips control characters from names and phones, at registration and on update', async () => {
    const res = await s.call('POST', '/customer/register', {
      body: {
        name: 'Meera\u0000 \u001b[31mK\r\n',
        email: 'meera@example.com',
        phone: '\u0007+91 98765 43210\n',
        password: 'secret123',
      },
    });
    expect(res.status).toBe(200);
    const token = res.body.token as string;
    const me = async () => (await s.call('GET', '/customer/me', { token })).body.data;
    // Just the control characters go. The escape character is removed but the printable [31m after
    // it stays, as does the space before it.
    expect(await me()).toMatchObject({ name: 'Meera [31mK', phone: '+91 98765 43210' });
    const update = await s.call('PUT', '/customer/me', {
      token,
      body: { name: 'Meera\r\nKulkarni\u0085', phone: '98765\u000043210\u007f' },
    });
    expect(update.status).toBe(200);
    // Nothing is put in place of a removed line break, so the two words join. The name also loses
    // U+0085 and the phone U+007F, so the stripping goes beyond the codes below U+0020.
    expect(await me()).toMatchObject({ name: 'MeeraKulkarni', phone: '9876543210' });
  });

  // Length is measured after stripping. The last value has 11 characters as sent but 9 once the
  // line break is gone, and the twelve nulls would pass on length alone although nothing of them
  // remains.
  it.each([
    ['empty', ''],
    ['9 characters', '912345678'],
    ['16 characters', '9123456789012345'],
    ['control characters only', '\u0000'.repeat(12)],
    ['10 characters once the controls are gone', '912345678\r\n'],
  ])('refuses a phone of %s at registration and on update alike', async (_case, phone) => {
    const registered = await s.call('POST', '/customer/register', {
      body: { name: 'P', email: 'phone@example.com', phone, password: 'secret123' },
    });
    const updated = await s.call('PUT', '/customer/me', { token: asha, body: { phone } });
    for (const res of [registered, updated]) {
      expect(res.status).toBe(422);
      expect(Object.keys(res.body.errors)).toEqual(['phone']);
    }
    // Made up of control characters alone, this name is empty once they are stripped.
    const name = await s.call('PUT', '/customer/me', { token: asha, body: { name: '\r\n\t' } });
    expect(name.status).toBe(422);
  });

  it("keeps each user's favourites apart", async () => {
    // Two posts, one for each user, so that a mixed-up list would show the wrong id.
    const [p1, p2] = seed.posts;
    const fav = (token: string, favourite: 0 | 1, id: string) =>
      s.call('POST', '/customer/favourite', { token, body: { favourite, id } });
    expect((await fav(asha, 1, p1.id)).body).toEqual({ success: true, favourite: true });
    await fav(ravi, 1, p2.id);
    // Ravi taking back a favourite he never had leaves Asha's alone.
    await fav(ravi, 0, p1.id);
    const list = async (token: string) =>
      (await s.call('GET', '/customer/favourite?page=1&limit=5', { token })).body.favourites.map(
        (p: { _id: string }) => p._id,
      );
    expect(await list(asha)).toEqual([p1.id]);
    expect(await list(ravi)).toEqual([p2.id]);
    const me = (await s.call('GET', '/customer/me', { token: asha })).body.data;
    // The profile repeats the favourites as bare ids, and has to agree with the paged list.
    expect(me.favouritePost).toEqual([p1.id]);
    expect((await s.call('GET', '/customer/favourite')).status).toBe(401);
  });

  it('adds and removes a favourite idempotently and refuses unknown posts', async () => {
    const id = seed.posts[3].id;
    // Adding twice and removing twice must end as one of each would, with the post gone from the
    // list.
    for (const favourite of [1, 1, 0, 0]) {
      await s.call('POST', '/customer/favourite', { token: asha, body: { favourite, id } });
    }
    const me = (await s.call('GET', '/customer/me', { token: asha })).body.data;
    expect(me.favouritePost).not.toContain(id);
    const unknown = await s.call('POST', '/customer/favourite', {
      token: asha,
      body: { favourite: 1, id: UNKNOWN_POST },
    });
    // A well-formed id without a post is a 404, while the malformed body below is a 422 naming
    // both fields at once.
    expect(unknown.status).toBe(404);
    const bad = await s.call('POST', '/customer/favourite', {
      token: asha,
      body: { favourite: 2, id: 'nope' },
    });
    expect(bad.status).toBe(422);
    expect(Object.keys(bad.body.errors).sort()).toEqual(['favourite', 'id']);
  });

  it("pages the demo user's favourites, newest first", async () => {
    const token = await s.signIn();
    const page = async (n: number) =>
      (await s.call('GET', `/customer/favourite?page=${n}&limit=5`, { token })).body;
    // The third page lies past the end and is an empty list, not an error. This needs the seed to
    // give the demo user more than five favourites and at most ten.
    const [one, two, three] = [await page(1), await page(2), await page(3)];
    expect(one.favourites).toHaveLength(5);
    expect(two.favourites).toHaveLength(DEMO_FAVOURITE_POSITIONS.length - 5);
    expect(three.favourites).toEqual([]);
    // The two pages joined have to give the seeded order, so no post is repeated or lost where one
    // page ends and the next begins.
    expect([...one.favourites, ...two.favourites].map((p: { _id: string }) => p._id)).toEqual(
      DEMO_FAVOURITE_POSITIONS.map((p) => seed.posts[p].id),
    );
    expect(one.favourites[0].author).toEqual(expect.objectContaining({ name: expect.any(String) }));
  });

  // 1e309 is too large for a double and becomes Infinity when parsed, so it has to be refused just
  // as the word itself is.
  it.each([
    ['page=1e309', 'page'],
    ['page=Infinity', 'page'],
    ['limit=-Infinity', 'limit'],
  ])('refuses favourites with %s with 422 and an errors entry for %s', async (query, field) => {
    const res = await s.call('GET', `/customer/favourite?${query}`, { token: asha });
    expect(res.status).toBe(422);
    expect(res.body.errors[field]).toEqual([expect.any(String)]);
  });
});

describe('likes', () => {
  let s: TestServer;
  beforeAll(() => {
    s = testServer();
  });
  afterAll(() => s.app.close());
  // Read from the public post route, so the tests see the count as stored and not just what the
  // like route answered.
  const likesOf = async (id: string) => (await s.call('GET', `/posts/${id}`)).body.data.likes;
  const like = (token: string, likeValue: 0 | 1, id: string) =>
    s.call('PUT', '/posts/like', { token, body: { like: likeValue, id } });

  // Worked through from the count before: A likes twice for +1, B once for +2, then A takes it
  // back twice for +1. Neither the repeated like nor the repeated removal moves the count.
  it('counts one like per user however often it is sent, and keeps the user record in step', async () => {
    const post = seed.posts[20];
    const a = await s.register('A', 'a@example.com');
    const b = await s.register('B', 'b@example.com');
    const before = await likesOf(post.id);
    await like(a, 1, post.id);
    const again = await like(a, 1, post.id);
    expect(again.body).toEqual({ success: true, liked: true, likes: before + 1 });
    await like(b, 1, post.id);
    expect(await likesOf(post.id)).toBe(before + 2);
    await like(a, 0, post.id);
    await like(a, 0, post.id);
    expect(await likesOf(post.id)).toBe(before + 1);
    const meA = (await s.call('GET', '/customer/me', { token: a })).body.data;
    const meB = (await s.call('GET', '/customer/me', { token: b })).body.data;
    // A's removal must empty A's own list and leave B's like in place.
    expect(meA.likedPost).toEqual([]);
    expect(meB.likedPost).toEqual([post.id]);
  });

  it("starts the demo user with the seeded likes, counted in the posts' likes", async () => {
    const token = await s.signIn();
    const me = (await s.call('GET', '/customer/me', { token })).body.data;
    expect(me.likedPost).toEqual(DEMO_LIKE_POSITIONS.map((p) => seed.posts[p].id));
    const post = seed.posts[DEMO_LIKE_POSITIONS[0]];
    // The seeded count already includes the demo user's like. Taking it back therefore gives one
    // less than the seed, and signing in must not have added it a second time.
    expect(await likesOf(post.id)).toBe(post.likes);
    await like(token, 0, post.id);
    expect(await likesOf(post.id)).toBe(post.likes - 1);
  });

  // The body is good in both calls, so the refusals come from the missing session and then from
  // the unknown post.
  it('needs a session and a known post', async () => {
    expect(
      (await s.call('PUT', '/posts/like', { body: { like: 1, id: seed.posts[0].id } })).status,
    ).toBe(401);
    const token = await s.signIn();
    expect((await like(token, 1, UNKNOWN_POST)).status).toBe(404);
  });
});

describe('password recovery', () => {
  let s: TestServer;
  // A new server for each test: requests for codes are limited by the hour, and a changed password
  // would break the next test's sign-in.
  beforeEach(() => {
    s = testServer();
  });
  afterEach(() => s.app.close());

  const ask = (email: string) =>
    s.call('POST', '/customer/resetPasswordEmail', { body: { email } });
  // Takes the first entry of the development outbox as the newest code, which the test with two
  // codes depends on. Undefined means that nothing was sent to the address.
  const lastCode = async (email: string) =>
    (await s.call('GET', `/dev/outbox?email=${encodeURIComponent(email)}`)).body.data[0]?.code as
      string | undefined;
  const verify = (email: string, code: string) =>
    s.call('POST', '/customer/validateOtp', { body: { email, code } });
  // Gives a code that is sure to differ yet has the right form. The remainder and the padding keep
  // it at six digits: 000041 becomes 000042, and 999999 becomes 000000.
  const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it('answers the same for an unknown address, and sends a code only to a real account', async () => {
    const known = await ask(DEMO.email);
    const unknown = await ask('nobody@example.com');
    expect(known.status).toBe(200);
    expect(unknown.status).toBe(known.status);
    // The answer must not tell whether the address has an account; the difference shows in the
    // outbox alone.
    expect(unknown.body).toEqual(known.body);
    expect(known.body).toEqual({ success: true, message: expect.any(String) });
    expect(await lastCode(DEMO.email)).toMatch(/^\d{6}$/);
    expect(await lastCode('nobody@example.com')).toBeUndefined();
  });

  it('turns a code into a session once, and lets that session change the password', async () => {
    await ask(DEMO.email);
    const code = (await lastCode(DEMO.email))!;
    // The code was asked for with the address in lower case, and is accepted with it written
    // another way.
    const ok = await verify('Demo@Brikolo.app', code);
    expect(ok.status).toBe(200);
    expect(ok.body).toEqual({
      success: true,
      token: expect.any(String),
      message: expect.any(String),
    });
    // The first check used the code up, so the same code is now as bad as a wrong one.
    expect((await verify(DEMO.email, code)).status).toBe(400);

    // The token from a code opens a real session: it reads the profile, and below it sets a new
    // password without the current one.
    const otpToken = ok.body.token as string;
    expect((await s.call('GET', '/customer/me', { token: otpToken })).status).toBe(200);
    const changed = await s.call('POST', '/customer/changePassword', {
      token: otpToken,
      body: { email: DEMO.email, password: 'new-secret' },
    });
    expect(changed.body).toEqual({
      success: true,
      token: expect.any(String),
      message: expect.any(String),
    });
    // Older sessions end with the change; the new token works.
    expect((await s.call('GET', '/customer/me', { token: otpToken })).status).toBe(401);
    expect((await s.call('GET', '/customer/me', { token: changed.body.token })).status).toBe(200);
    // The change has to replace the old password, not add a second one beside it.
    await expect(s.signIn(DEMO.email, DEMO.password)).rejects.toThrow('401');
    await expect(s.signIn(DEMO.email, 'new-secret')).resolves.toEqual(expect.any(String));
  });

  it('refuses a code after 10 minutes', async () => {
    await ask(DEMO.email);
    const code = (await lastCode(DEMO.email))!;
    // One millisecond past the ten minutes.
    s.advance(10 * MINUTE + 1);
    const res = await verify(DEMO.email, code);
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ success: false, message: expect.any(String) });
  });

  // Four wrong codes leave the real one usable; the fifth uses up the tries, after which even the
  // right code answers 400.
  it.each([
    [4, 200],
    [5, 400],
  ])('after %i wrong codes, the right one answers %i', async (wrong, status) => {
    await ask(DEMO.email);
    const code = (await lastCode(DEMO.email))!;
    for (let i = 0; i < wrong; i++) {
      // One above the real code, so each try is well formed and is refused for its value, not its
      // form.
      const res = await verify(DEMO.email, wrongCode(code));
      expect(res.body).toEqual({ success: false, message: expect.any(String) });
    }
    expect((await verify(DEMO.email, code)).status).toBe(status);
  });

  it('keeps only the newest code good', async () => {
    await ask(DEMO.email);
    const first = (await lastCode(DEMO.email))!;
    await ask(DEMO.email);
    const second = (await lastCode(DEMO.email))!;
    // Two random codes can turn out the same, and then the first would rightly be accepted, so the
    // check is skipped. When it does run, it costs one wrong try, which leaves the second code
    // good.
    if (first !== second) expect((await verify(DEMO.email, first)).status).toBe(400);
    expect((await verify(DEMO.email, second)).status).toBe(200);
  });

  it('refuses too many requests for one address, known or not, until the hour has passed', async () => {
    for (const email of [DEMO.email, 'nobody@example.com']) {
      // Five requests pass and the sixth is refused. That one is sent in upper case, so changing
      // the case does not start a new count. The unknown address is held to the same limit, or a
      // 429 would show that an account exists.
      for (let i = 0; i < 5; i++) expect((await ask(email)).status).toBe(200);
      const refused = await ask(email.toUpperCase());
      expect(refused.status).toBe(429);
      expect(refused.body).toEqual({ success: false, message: expect.any(String) });
    }
    // The count belongs to the address asked about: another one still passes, although the same
    // client sent all the others.
    expect((await ask('someone-else@example.com')).status).toBe(200);
    s.advance(61 * MINUTE);
    expect((await ask(DEMO.email)).status).toBe(200);
  });

  it("changes only the token owner's password", async () => {
    const token = await s.register('Asha', 'asha@example.com');
    // The token is Asha's and the address is the demo user's. The change is refused, and the demo
    // user's password still works below.
    const res = await s.call('POST', '/customer/changePassword', {
      token,
      body: { email: DEMO.email, password: 'taken-over' },
    });
    expect(res.status).toBe(403);
    expect(res.body.success).toBe(false);
    await expect(s.signIn()).resolves.toEqual(expect.any(String));
    // Too short a password is a 422 naming the field, even though the current password is missing
    // as well.
    const short = await s.call('POST', '/customer/changePassword', {
      token,
      body: { email: 'asha@example.com', password: 'abc' },
    });
    expect(short.status).toBe(422);
    expect(short.body.errors.password).toBeDefined();
    const noToken = await s.call('POST', '/customer/changePassword', {
      body: { email: DEMO.email, password: 'whatever1' },
    });
    expect(noToken.status).toBe(401);
  });
});

describe('password change', () => {
  let s: TestServer;
  // Each test starts with the demo user's first password and no failed tries counted.
  beforeEach(() => {
    s = testServer();
  });
  afterEach(() => s.app.close());

  const change = (token: string, body: object, remoteAddress?: string) =>
    s.call('POST', '/customer/changePassword', { token, body, remoteAddress });
  // Goes through recovery to a session made by a code, which may set a password without the
  // current one for a while. It can be called again later in the same test, as each call asks for
  // a code of its own.
  const codeSession = async () => {
    await s.call('POST', '/customer/resetPasswordEmail', { body: { email: DEMO.email } });
    const { code } = (await s.call('GET', `/dev/outbox?email=${DEMO.email}`)).body.data[0];
    return (await s.call('POST', '/customer/validateOtp', { body: { email: DEMO.email, code } }))
      .body.token as string;
  };

  // A missing, an empty and a wrong current password all get the same 403; the empty one is not
  // turned into a 422.
  it.each([
    ['no current password', {}],
    ['an empty current password', { currentPassword: '' }],
    ['a wrong current password', { currentPassword: 'not-the-password' }],
  ])('refuses %s from a signed-in session, and changes nothing', async (_, given) => {
    const token = await s.signIn();
    const res = await change(token, { email: DEMO.email, password: 'taken-over', ...given });
    expect(res.status).toBe(403);
    expect(res.body).toEqual({ success: false, message: expect.any(String) });
    // A refused change must not end the session, nor touch the password, which still signs in
    // while the proposed one does not.
    expect((await s.call('GET', '/customer/me', { token })).status).toBe(200);
    await expect(s.signIn()).resolves.toEqual(expect.any(String));
    await expect(s.signIn(DEMO.email, 'taken-over')).rejects.toThrow('401');
  });

  // The session that makes the change ends along with the other one. The app has to go on with the
  // token in the answer, or its next call is a 401.
  it('changes it with the current password, ending every session', async () => {
    const token = await s.signIn();
    const other = await s.signIn();
    const res = await change(token, {
      email: DEMO.email,
      currentPassword: DEMO.password,
      password: 'second-pass2',
    });
    expect(res.body).toEqual({
      success: true,
      token: expect.any(String),
      message: expect.any(String),
    });
    for (const ended of [token, other]) {
      expect((await s.call('GET', '/customer/me', { token: ended })).status).toBe(401);
    }
    await expect(s.signIn(DEMO.email, 'second-pass2')).resolves.toEqual(expect.any(String));
  });

  it('keeps a stolen token from taking the account over', async () => {
    const stolen = await s.signIn();
    // A token is enough to read the address, so naming the right address proves nothing. What
    // stops the change is the current password.
    const { email } = (await s.call('GET', '/customer/me', { token: stolen })).body.data;
    const guesses = ['password1', 'brikolo', 'letmein1'];
    for (const currentPassword of guesses) {
      // Three wrong guesses stay within the default limit, so the answer is 403 and not yet 429.
      expect((await change(stolen, { email, currentPassword, password: 'mine-now1' })).status).toBe(
        403,
      );
    }
    expect((await change(stolen, { email, password: 'mine-now1' })).status).toBe(403);
    // Closing the account asks for the password too. The one sent here is the password the refused
    // changes tried to set, so a 403 also shows that none of them took effect.
    expect(
      (await s.call('DELETE', '/customer/me', { token: stolen, body: { password: 'mine-now1' } }))
        .status,
    ).toBe(403);
    await expect(s.signIn()).resolves.toEqual(expect.any(String));
  });

  it("counts wrong current passwords with the account's failed sign-ins", async () => {
    // Two failures are allowed for one account from one client address, so the three wrong tries
    // answer 403, 403, 429.
    const limited = testServer({
      rateLimits: { signInPerAccountClient: { max: 2, windowMs: 60_000 } },
    });
    const token = await limited.signIn();
    const tries: number[] = [];
    for (let i = 0; i < 3; i++) {
      const res = await limited.call('POST', '/customer/changePassword', {
        token,
        body: { email: DEMO.email, currentPassword: `wrong-${i}`, password: 'second-pass2' },
        remoteAddress: '10.0.0.1',
      });
      tries.push(res.status);
    }
    expect(tries).toEqual([403, 403, 429]);
    const signIn = (from: string) =>
      limited.call('POST', '/customer/login', { body: DEMO, remoteAddress: from });
    // The right password is refused as well, since the failures made while changing the password
    // used up the sign-in tries for this address. From another address the account still opens.
    expect((await signIn('10.0.0.1')).status).toBe(429);
    expect((await signIn('10.0.0.2')).status).toBe(200);
    await limited.app.close();
  });

  it('lets a session made by a code change it without the current one, for 10 minutes', async () => {
    const fresh = await codeSession();
    expect((await change(fresh, { email: DEMO.email, password: 'second-pass2' })).status).toBe(200);
    // Made after the first change, through a new code. The session itself is still good after ten
    // minutes; what has run out is the leave to skip the current password, hence 403 and not 401.
    const late = await codeSession();
    s.advance(10 * MINUTE + 1);
    expect((await change(late, { email: DEMO.email, password: 'third-pass3' })).status).toBe(403);
    // The password from the first change still signs in, so the late attempt left it alone.
    await expect(s.signIn(DEMO.email, 'second-pass2')).resolves.toEqual(expect.any(String));
  });

  // The leave to skip the current password belongs to the session made by the code, and is not
  // handed on to the token that replaces it. Otherwise one code could change the password again
  // and again.
  it('gives a token that needs the current password again', async () => {
    const changed = (
      await change(await codeSession(), { email: DEMO.email, password: 'second-pass2' })
    ).body.token as string;
    expect((await change(changed, { email: DEMO.email, password: 'third-pass3' })).status).toBe(
      403,
    );
  });
});

describe('answers for one account', () => {
  const s = testServer();
  // Shared by the rows below and replaced when one of them ends the session it belongs to.
  let token = '';
  beforeAll(async () => {
    token = await s.signIn();
  });
  afterAll(() => s.app.close());

  const post = seed.posts[1].id;
  // Refusals are in the table too: a failed sign-in and a profile asked for without a token must
  // carry the header just as a good answer does. The password change sets the same password again,
  // so the demo sign-in keeps working whatever the order of the rows.
  it.each([
    ['a sign-in', 'POST', '/customer/login', DEMO, false],
    ['a failed sign-in', 'POST', '/customer/login', { ...DEMO, password: 'wrong-password' }, false],
    [
      'a registration',
      'POST',
      '/customer/register',
      { name: 'N', email: 'n@example.com', phone: '9123456780', password: 'secret123' },
      false,
    ],
    ['a code check', 'POST', '/customer/validateOtp', { email: DEMO.email, code: '000000' }, false],
    ['the profile', 'GET', '/customer/me', undefined, true],
    ['the profile without a token', 'GET', '/customer/me', undefined, false],
    ['a profile change', 'PUT', '/customer/me', { name: 'Demo User' }, true],
    ['the favourites', 'GET', '/customer/favourite?page=1', undefined, true],
    ['a favourite', 'POST', '/customer/favourite', { favourite: 1, id: post }, true],
    [
      'a password change',
      'POST',
      '/customer/changePassword',
      { ...DEMO, currentPassword: DEMO.password },
      true,
    ],
  ] as const)('are never kept by a cache: %s', async (_, method, path, body, signedIn) => {
    // Rows marked false send no token at all, even though one is at hand.
    const res = await s.call(method, path, { body, ...(signedIn ? { token } : {}) });
    expect(res.headers['cache-control']).toBe('private, no-store');
    // The change ended the old session, so a signed-in row after it needs the new token.
    if (path === '/customer/changePassword') token = res.body.token;
  });
});
