/*
 * Drives the studio's sign-in, its checks on where a request comes from, and the operator's
 * invitations through a whole server. Each test has a server of its own, held in `server` and
 * closed afterwards. The studio client keeps cookies and the form token between requests, so a
 * test opens a page before it sends its first form. Expiry is tested by moving the server's clock
 * with `advance`, not by waiting.
 */
import { type TestServer, testServer } from '../test/helpers';
import { AARAV, STUDIO, designBody, operatorOf, smallPng, studioClient } from '../test/studio';

/**
 * Only the server held at the end is closed, so a test that puts another in its place has to close
 * the first itself.
 */
let server: TestServer;
afterEach(() => server?.app.close());

/**
 * `concat` takes the header as one string or as a list, and the fallback covers an answer without
 * cookies. The "=" in the prefix matters: without it `brikolo_studio` would also match
 * `brikolo_studio_csrf`.
 */
const cookieOf = (res: { headers: Record<string, unknown> }, name: string) =>
  ([] as string[])
    .concat((res.headers['set-cookie'] as string[]) ?? [])
    .find((c) => c.startsWith(`${name}=`));

describe('studio sign-in', () => {
  beforeEach(() => {
    // A limit of three lets the rate limit test reach it in a few requests; the other tests here
    // stay below it with each account.
    server = testServer({ rateLimits: { signInPerAccountClient: { max: 3, windowMs: 60_000 } } });
  });

  it('signs a development account in with a session cookie scoped to the studio', async () => {
    const client = studioClient(server);
    expect((await client.get('/studio')).status).toBe(200);
    const res = await client.form('/studio/sign-in', { ...STUDIO, next: '/studio/page' });
    expect(res.status).toBe(303);
    expect(res.headers.location).toBe('/studio/page');
    const cookie = cookieOf(res, 'brikolo_studio')!;
    expect(cookie).toMatch(/HttpOnly/i);
    expect(cookie).toMatch(/SameSite=Lax/i);
    // The pattern ends at ";" or the end of the text, so a longer path such as /studio/page would
    // fail.
    expect(cookie).toMatch(/Path=\/studio(;|$)/);
    // 30 · 24 · 60 · 60 = 2592000 seconds, the same 30 days after which the session test below
    // finds the session ended.
    expect(cookie).toMatch(/Max-Age=2592000/);
    // This server is reached over plain http and has no https public address. Browsers generally
    // do not send a Secure cookie over http, so the mark would break sign-in there.
    expect(cookie).not.toMatch(/Secure/);
    const designs = await client.get('/studio/designs');
    expect(designs.status).toBe(200);
    expect(designs.body).toContain('Brikolo Studio');
    expect(designs.body).toContain('href="/studio/dashboard"');
  });

  it.each([
    [
      'the request came over https through a trusted proxy',
      { trustProxy: 1 },
      { 'x-forwarded-proto': 'https' },
    ],
    ['the public address is https', { publicUrl: 'https://brikolo.example' }, {}],
  ])(
    'marks both cookies Secure when %s',
    async (_case, options, headers: Record<string, string>) => {
      // beforeEach has already started a server; it is closed here because the next line drops the
      // only reference to it.
      await server.app.close();
      server = testServer(options);
      const client = studioClient(server);
      // The forwarded header goes with this first GET too, since the form token's cookie is set by
      // this answer and not by the sign-in.
      const page = await client.get('/studio', headers);
      expect(cookieOf(page, 'brikolo_studio_csrf')).toMatch(/Secure/);
      const res = await client.form('/studio/sign-in', STUDIO, {
        headers: { ...headers, 'sec-fetch-site': 'same-origin' },
      });
      expect(res.status).toBe(303);
      expect(cookieOf(res, 'brikolo_studio')).toMatch(/Secure/);
    },
  );

  // Status, message and the absence of a session cookie are the same in each case, so the answer
  // does not tell whether an address has an account or of which kind.
  it.each([
    ['a wrong password', { email: STUDIO.email, password: 'wrong-one' }],
    ['an address with no account', { email: 'nobody@brikolo.app', password: 'brikolo123' }],
    ["a customer's account", { email: 'demo@brikolo.app', password: 'brikolo123' }],
  ])('refuses %s alike', async (_case, fields) => {
    const client = studioClient(server);
    await client.get('/studio');
    const res = await client.form('/studio/sign-in', fields);
    expect(res.status).toBe(401);
    expect(res.body).toContain('Wrong e-mail or password.');
    expect(cookieOf(res, 'brikolo_studio')).toBeUndefined();
  });

  it("limits failed sign-ins per account and address as the app's sign-in does", async () => {
    const client = studioClient(server);
    await client.get('/studio');
    // Three failures use up the limit of three. The fourth try below has the right password and
    // still gets 429, so the limit holds whatever the password is.
    for (let i = 0; i < 3; i++) {
      expect(
        (await client.form('/studio/sign-in', { email: STUDIO.email, password: 'nope' })).status,
      ).toBe(401);
    }
    const refused = await client.form('/studio/sign-in', STUDIO);
    expect(refused.status).toBe(429);
    expect(refused.headers['retry-after']).toBeDefined();
    // Another address still signs the owner in.
    const elsewhere = studioClient(server);
    // Fetches this client's own cookies and form token, which the hand-made request below has to
    // carry.
    await elsewhere.get('/studio');
    // Sent with `inject` directly because the remote address has to be set; cookies and token are
    // therefore copied over by hand. A 303 shows that failures at one address do not lock the
    // account's owner out at another.
    const res = await server.app.inject({
      method: 'POST',
      url: '/studio/sign-in',
      remoteAddress: '10.1.2.3',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        cookie: [...elsewhere.cookies].map(([k, v]) => `${k}=${v}`).join('; '),
      },
      payload: new URLSearchParams({ ...STUDIO, _csrf: elsewhere.csrf }).toString(),
    });
    expect(res.statusCode).toBe(303);
  });

  it('ends the session at sign-out, and an old cookie no longer signs in', async () => {
    const client = studioClient(server);
    await client.signIn();
    // Kept before signing out, because the client drops the cookie when the answer clears it.
    const session = client.cookies.get('brikolo_studio')!;
    const out = await client.form('/studio/sign-out', {});
    expect(out.status).toBe(303);
    expect(client.cookies.has('brikolo_studio')).toBe(false);
    // Putting the old cookie back shows that the session was ended on the server and not just
    // forgotten by the browser.
    client.cookies.set('brikolo_studio', session);
    const page = await client.get('/studio/designs');
    expect(page.status).toBe(303);
    expect(page.headers.location).toBe('/studio?next=%2Fstudio%2Fdesigns');
  });

  it('ends a session after 30 days: pages ask to sign in, a form sent says so', async () => {
    const client = studioClient(server);
    await client.signIn();
    // One second past the 30 days, so the result does not hang on how the exact boundary is
    // treated.
    server.advance(30 * 24 * 60 * 60 * 1000 + 1000);
    expect((await client.get('/studio/designs/new')).headers.location).toBe(
      '/studio?next=%2Fstudio%2Fdesigns%2Fnew',
    );
    // A page can redirect to the sign-in and come back through `next`. A JSON request is answered
    // with 401 and a message instead, which the page that sent it can show.
    const res = await client.json('/studio/designs', designBody([]));
    expect(res.status).toBe(401);
    expect(res.body.message).toBe('Your session has ended. Please sign in again.');
  });

  it('goes back to the page that asked for the sign-in, a download included', async () => {
    const client = studioClient(server);
    await client.get('/studio');
    // The query has to survive as well: losing "?days=30" would bring back a different download.
    const next = '/studio/dashboard.csv?days=30';
    const res = await client.form('/studio/sign-in', { ...STUDIO, next });
    expect(res.headers.location).toBe(next);
  });

  // A browser reads "//host/x" as another host, and "/studio/../x" begins like a studio path but
  // resolves to "/x". "/studio/./x" would stay inside and is turned down all the same. Each of
  // them falls back to the designs page.
  it.each([
    '//evil.example/x',
    'https://evil.example/studio',
    '/postdetails/1',
    '/studio/../x',
    '/studio/./x',
  ])('goes back only inside the studio after signing in, not to %s', async (next) => {
    const client = studioClient(server);
    await client.get('/studio');
    const res = await client.form('/studio/sign-in', { ...STUDIO, next });
    expect(res.headers.location).toBe('/studio/designs');
  });
});

describe('requests from another site', () => {
  beforeEach(() => {
    server = testServer();
  });

  it("refuses a state-changing request without the form token, or with another site's", async () => {
    const client = studioClient(server);
    await client.signIn();
    const picture = await smallPng();
    // `csrf: null` sends the upload without a token; the next request sends one that was never
    // issued.
    expect((await client.upload('/studio/pictures', picture, { csrf: null })).status).toBe(403);
    expect((await client.json('/studio/designs', designBody([]), { csrf: 'forged' })).status).toBe(
      403,
    );
    // This token is genuine but belongs to another account's session, so a token has to fit the
    // session it is sent with and not merely exist.
    const other = studioClient(server);
    await other.signIn(AARAV.email, AARAV.password);
    expect((await client.form('/studio/sign-out', {}, { csrf: other.csrf })).status).toBe(403);
    // The cookie is still held, so the refused sign-out did not clear it on its way.
    expect(client.cookies.has('brikolo_studio')).toBe(true);
  });

  // Cookie and token are both right in these requests, which leaves the headers as the only ground
  // for the 403. A sibling host counts as another site here, although browsers would send it
  // SameSite=Lax cookies.
  it.each([
    ['an Origin of another site', { origin: 'https://evil.example' }],
    ['Sec-Fetch-Site cross-site', { 'sec-fetch-site': 'cross-site' }],
    ['Sec-Fetch-Site same-site (a sibling host)', { 'sec-fetch-site': 'same-site' }],
    ['an Origin of "null" and no Sec-Fetch-Site', { origin: 'null' }],
  ])('refuses a request carrying the cookie and the token with %s', async (_case, headers) => {
    const client = studioClient(server);
    await client.signIn();
    const res = await client.upload('/studio/pictures', await smallPng(), { headers });
    expect(res.status).toBe(403);
    expect(res.body.message).toBe('This request came from another site.');
  });

  // Injected requests go to localhost:80 by default, which makes that the server's own origin. The
  // second row differs from the refused "null" above only by Sec-Fetch-Site, so that header
  // settles the matter when the origin is withheld.
  it.each([
    ['its own Origin', { origin: 'http://localhost:80' }],
    // A form sent from a page whose Referrer-Policy is no-referrer names no origin.
    [
      'Sec-Fetch-Site same-origin and an Origin of "null"',
      { origin: 'null', 'sec-fetch-site': 'same-origin' },
    ],
  ])('takes the same request with %s', async (_case, headers) => {
    const client = studioClient(server);
    await client.signIn();
    const res = await client.upload('/studio/pictures', await smallPng(), { headers });
    expect(res.status).toBe(200);
  });
});

describe('accounts the operator invites', () => {
  it('sets a password through a one-time link valid for 72 hours', async () => {
    server = testServer();
    const operator = await operatorOf(server);
    const made = operator.invite({ name: 'Kiran Homes', email: 'Kiran@Example.com' });
    // The token stands after "#", a part that browsers do not send to the server, so opening the
    // link leaves it out of request logs. 43 base64url characters carry 32 bytes.
    expect(made.link).toMatch(/^https:\/\/brikolo\.example\/studio\/set-password#[\w-]{43}$/);
    const token = made.link.split('#')[1];
    // The invitation was made with capitals in the address and is looked up in lower case, so both
    // spellings must lead to the same mail.
    const outbox = await server.call('GET', '/dev/outbox?email=kiran@example.com');
    expect(outbox.body.links[0].link).toBe(made.link);

    const client = studioClient(server);
    await client.get('/studio/set-password');
    // A refused password must not use up the link: the same token is sent again below and
    // accepted.
    const short = await client.form('/studio/set-password', {
      token,
      password: 'short',
      confirm: 'short',
    });
    expect(short.status).toBe(422);
    expect(short.body).toContain('At least 8 characters.');
    const set = await client.form('/studio/set-password', {
      token,
      password: 'a good password',
      confirm: 'a good password',
    });
    expect(set.status).toBe(303);
    // No sign-in comes between, so setting the password has also opened a session.
    expect((await client.get('/studio/page')).body).toContain('value="Kiran Homes"');
    const again = await client.form('/studio/set-password', {
      token,
      password: 'another one!',
      confirm: 'another one!',
    });
    expect(again.status).toBe(400);
    expect(again.body).toContain('This link has expired or was used already.');

    // A client without cookies shows that the password itself works, not just the session opened
    // by the link.
    const fresh = studioClient(server);
    await fresh.signIn('kiran@example.com', 'a good password');
    expect(operator.list().find((r) => r.email === 'kiran@example.com')).toMatchObject({
      state: 'active',
    });
  });

  it('lets a link lapse after 72 hours, and a newer link void an older one', async () => {
    server = testServer();
    const operator = await operatorOf(server, { dev: false });
    const creatorId = server.app.studioAccountsRepository.byEmail(AARAV.email)!.creator_id;
    const first = operator.invite({ creatorId, email: 'aarav@brikolo.app' }).link.split('#')[1];
    const second = operator.invite({ creatorId, email: 'aarav@brikolo.app' }).link.split('#')[1];
    const client = studioClient(server);
    await client.get('/studio/set-password');
    const body = (token: string) => ({
      token,
      password: 'new password 1',
      confirm: 'new password 1',
    });
    // Refused while still well within its 72 hours, so the newer link is what voided it.
    expect((await client.form('/studio/set-password', body(first))).status).toBe(400);
    // One millisecond past 72 hours. The second link is the newest and was never used, so only its
    // age can explain the refusal that follows.
    server.advance(72 * 60 * 60 * 1000 + 1);
    expect((await client.form('/studio/set-password', body(second))).status).toBe(400);
  });

  it('has no studio account outside development until one is invited', async () => {
    // The sign-in below uses the same details that work in development, so the 401 comes from the
    // account not being there; the empty list confirms it.
    server = testServer({ dev: false, demoPassword: 'not-the-readme-1' });
    const client = studioClient(server);
    await client.get('/studio');
    expect((await client.form('/studio/sign-in', STUDIO)).status).toBe(401);
    expect((await operatorOf(server, { dev: false })).list()).toEqual([]);
  });
});
