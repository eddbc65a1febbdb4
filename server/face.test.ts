// The web face alone over another service (here a second reference service on this machine):
// pages drawn from that service's answers, its API passed through, its pictures copied.
import type { FastifyInstance } from 'fastify';
import { type Server, createServer } from 'node:http';
import type { Socket } from 'node:net';
import sharp from 'sharp';

import { CHUNK, fakeWebBuild } from './test/fakeBuild';
import { API, testServer } from './test/helpers';
import { buildWebFace } from './face';

/**
 * An Accept header of the kind browsers send for pictures. AVIF comes first in it, yet the copy
 * below is expected as WebP.
 */
const WEBP = 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8';

describe('the web face over another service', () => {
  const upstream = testServer();
  const build = fakeWebBuild();
  const forwarded: (string | undefined)[] = [];
  // Added before beforeAll calls listen(), as Fastify takes no new hooks once it has started. It
  // notes the header as it reaches the upstream; a direct call without one is noted as undefined.
  upstream.app.addHook('onRequest', async (request) => {
    forwarded.push(request.headers['x-forwarded-for'] as string | undefined);
  });
  let face: FastifyInstance;
  let upstreamUrl = '';

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the face can only be built after this, once the
    // address is known.
    upstreamUrl = await upstream.app.listen({ host: '127.0.0.1', port: 0 });
    face = buildWebFace({
      upstreamApiUrl: `${upstreamUrl}${API}`,
      webRoot: build.root,
      dev: true,
    });
  });
  afterAll(async () => {
    // The face is unset if beforeAll failed early, and the upstream and the build must still be
    // cleaned up then.
    await face?.close();
    await upstream.app.close();
    build.remove();
  });

  it('opens no database of its own', () => {
    expect(face.hasDecorator('db')).toBe(false);
    expect(face.hasDecorator('postsRepository')).toBe(false);
  });

  it("passes the API through, saying whom for, and keeps the upstream's answer", async () => {
    const direct = await fetch(`${upstreamUrl}${API}/posts?page=2&limit=3`);
    // The direct fetch above was noted too; clearing the list here leaves only the calls made
    // through the face.
    forwarded.length = 0;
    const passed = await face.inject({
      url: `${API}/posts?page=2&limit=3`,
      remoteAddress: '203.0.113.9',
    });
    expect(passed.statusCode).toBe(200);
    expect(passed.json()).toEqual(await direct.json());
    // What a client writes itself is not passed on: the upstream's one hop is this face.
    await face.inject({
      url: `${API}/posts?page=1`,
      remoteAddress: '203.0.113.9',
      headers: { 'x-forwarded-for': '198.51.100.1, 10.0.0.1' },
    });
    // The exact list also shows that each of the two calls reached the upstream once.
    expect(forwarded).toEqual(['203.0.113.9', '203.0.113.9']);
    // Sign-in and the use of its token both pass through, so the session lives in the upstream and
    // the face only carries the Authorization header.
    const token = (
      await face.inject({
        method: 'POST',
        url: `${API}/customer/login`,
        payload: { email: 'demo@brikolo.app', password: 'brikolo123' },
      })
    ).json().token;
    const me = await face.inject({
      url: `${API}/customer/me`,
      headers: { authorization: `Bearer ${token}` },
    });
    expect(me.json().data.email).toBe('demo@brikolo.app');
    expect((await face.inject({ url: `${API}/posts/000000000000000000000000` })).statusCode).toBe(
      404,
    );
  });

  it("draws a post link from the upstream's answers, with its preview and the cache rules", async () => {
    // Asked of the upstream directly, so the expected author comes from the source and not from
    // the page under test.
    const post = (await upstream.app.inject({ url: `${API}/posts?limit=1` })).json().data[0];
    const res = await face.inject({ url: `/postdetails/${post._id}` });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('data-testid="drawn">postdetails');
    expect(res.body).toContain(`href="/_expo/static/js/web/${CHUNK}"`);
    expect(res.body).toContain(
      `<meta property="og:title" content="A home design by ${post.author.name} · Brikolo">`,
    );
    // recordPreviews works the width out from the sizes in the post's record, without opening the
    // picture.
    expect(res.body).toMatch(/<meta property="og:image:width" content="\d+">/);
    // A shared cache may reuse the page for 10 seconds, then serve it stale for up to 60 more
    // while it fetches a new one; a browser checks back at once.
    expect(res.headers['cache-control']).toBe(
      'public, max-age=0, s-maxage=10, stale-while-revalidate=60',
    );
    expect(res.headers['content-security-policy']).toContain("script-src 'self'");
    // A well-formed id that no post has: the page still carries a 404 status, and noindex keeps it
    // out of search results.
    const gone = await face.inject({ url: '/postdetails/000000000000000000000000' });
    expect(gone.statusCode).toBe(404);
    expect(gone.body).toContain('<meta name="robots" content="noindex">');
  });

  it("serves narrower and WebP copies of the upstream's pictures, and only those", async () => {
    // The picture must be at least 600 wide so that a copy of 320 is truly narrower. A post
    // without pictures gives undefined here, which fails the comparison and is passed over.
    const post = (await upstream.app.inject({ url: `${API}/posts?limit=20` }))
      .json()
      .data.find((p: { mapImageSizes: { width: number }[] }) => p.mapImageSizes[0]?.width >= 600);
    // Only the path is kept, so the request goes to the face whatever host the record names.
    const path = new URL(post.mapImages[0]).pathname;
    const whole = await face.inject({ url: path });
    // With no width and no Accept header, the upstream's bytes come through unchanged.
    expect(whole.rawPayload).toEqual((await upstream.app.inject({ url: path })).rawPayload);
    const copy = await face.inject({ url: `${path}?w=320`, headers: { accept: WEBP } });
    expect(copy.headers['content-type']).toBe('image/webp');
    expect(copy.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Read from the picture's own bytes, so the headers alone cannot satisfy the test.
    expect((await sharp(copy.rawPayload).metadata()).width).toBe(320);
    expect((await face.inject({ url: '/images/plan-000000000000.png' })).statusCode).toBe(404);
    // A name is all a request gives: never an address to fetch from.
    const foreign = await face.inject({ url: '/images/http%3A%2F%2Fexample.com%2Fplan.png' });
    // The encoded slashes keep the whole address within one path segment, so it arrives as a
    // picture name and is refused for its form, unlike the well-formed but unknown name above,
    // which is a 404.
    expect(foreign.statusCode).toBe(422);
  });
});

it('lets an upstream that trusts one hop count each client behind it, whatever they forward', async () => {
  // With one trusted hop the upstream takes the client's address from the header the face sets, so
  // the limit of two sign-ins applies to each client and not to the face as a whole.
  const upstream = testServer({
    trustProxy: 1,
    rateLimits: { signInPerClient: { max: 2, windowMs: 60_000 } },
  });
  const build = fakeWebBuild();
  try {
    const url = await upstream.app.listen({ host: '127.0.0.1', port: 0 });
    const face = buildWebFace({ upstreamApiUrl: `${url}${API}`, webRoot: build.root });
    const signIn = async (from: string, forwarded: string) =>
      (
        await face.inject({
          method: 'POST',
          url: `${API}/customer/login`,
          payload: { email: 'nobody@example.com', password: 'wrong-password' },
          remoteAddress: from,
          headers: { 'x-forwarded-for': forwarded },
        })
      ).statusCode;
    const tries = [];
    // Sent one after another so that the third is the one over the limit. Each claims a different
    // forwarded address, which would give each its own count if the claim were believed.
    for (const n of [1, 2, 3]) tries.push(await signIn('203.0.113.9', `198.51.100.${n}`));
    expect(tries).toEqual([401, 401, 429]);
    // A second real address has its own count, even though it claims an address the first one
    // already used.
    expect(await signIn('203.0.113.10', '198.51.100.1')).toBe(401);
    await face.close();
  } finally {
    await upstream.app.close();
    build.remove();
  }
});

it("gives the app's own page and a gateway error when the upstream is gone", async () => {
  const build = fakeWebBuild();
  // Nothing listens on port 9 of this machine.
  const face = buildWebFace({ upstreamApiUrl: `http://127.0.0.1:9${API}`, webRoot: build.root });
  try {
    const page = await face.inject({ url: '/' });
    expect(page.statusCode).toBe(200);
    // A cache must check back before reusing this page, unlike a drawn one with its s-maxage of
    // 10, so the fallback does not outlast the outage there.
    expect(page.headers['cache-control']).toBe('no-cache');
    // Only the class of the status is checked for the API call; the picture route is held to
    // exactly 502.
    expect((await face.inject({ url: `${API}/posts` })).statusCode).toBeGreaterThanOrEqual(500);
    expect((await face.inject({ url: '/images/plan-000000000000.png' })).statusCode).toBe(502);
  } finally {
    await face.close();
    build.remove();
  }
});

it('serves the link verification files itself: shared links open this origin', async () => {
  const build = fakeWebBuild();
  const face = buildWebFace({
    upstreamApiUrl: `http://127.0.0.1:9${API}`,
    webRoot: build.root,
    appLinks: { iosTeamId: 'ABCDE12345' },
  });
  try {
    const aasa = await face.inject({ url: '/.well-known/apple-app-site-association' });
    expect(aasa.statusCode).toBe(200);
    // The id is the team id from the options, a dot, and the app's bundle id.
    expect(aasa.json().applinks.details[0].appIDs).toEqual(['ABCDE12345.com.brikolo.app']);
    // Only the iOS side is configured, so the Android file is absent rather than empty.
    expect((await face.inject({ url: '/.well-known/assetlinks.json' })).statusCode).toBe(404);
  } finally {
    await face.close();
    build.remove();
  }
});

it.each([
  ['not a URL', 'upstream'],
  ['without the API path', 'http://127.0.0.1:8080'],
  ['with another path', 'http://127.0.0.1:8080/api'],
])('refuses an upstream address %s', (_, url) => {
  // The address is checked before any instance is made, so the call throws at once and leaves
  // nothing to close. The last two rows are well-formed URLs, refused because they do not end in
  // API_PREFIX.
  expect(() => buildWebFace({ upstreamApiUrl: url })).toThrow(/UPSTREAM_API_URL/);
});

/**
 * An upstream whose `trickle-…` pictures send their headers and then 1 KB a second, and whose
 * other pictures are a 404 at once; it counts fetches, notes when each came, and counts its
 * open connections.
 */
async function trickleUpstream() {
  // Updated in place and read live by the tests. Arrivals use performance.now(), the same clock as
  // `asked` in the first test, so the two can be compared.
  const stats = { fetches: new Map<string, number>(), arrivals: [] as number[], open: 0 };
  const sockets = new Set<Socket>();
  const drips = new Set<ReturnType<typeof setInterval>>();
  const server: Server = createServer((request, response) => {
    const path = request.url ?? '';
    stats.arrivals.push(performance.now());
    stats.fetches.set(path, (stats.fetches.get(path) ?? 0) + 1);
    if (path.startsWith('/images/trickle-')) {
      response.writeHead(200, { 'content-type': 'image/png' });
      // The answer is never ended, so a fetch lasts until its client gives up. Bytes keep coming
      // each second, so a limit on silence longer than that would not stop it.
      const drip = setInterval(() => response.write(Buffer.alloc(1024)), 1000);
      drips.add(drip);
      // When the client gives up, the timer must stop too, or it would go on writing to a closed
      // response.
      response.on('close', () => clearInterval(drip));
      return;
    }
    response.writeHead(404, { 'content-type': 'application/json' });
    response.end('{"success":false,"message":"Not found."}');
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    stats.open = sockets.size;
    socket.on('close', () => {
      sockets.delete(socket);
      stats.open = sockets.size;
    });
  });
  // A connection left open by its client stays open here for minutes, so the tests see it.
  server.keepAliveTimeout = 120_000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    stats,
    close: () => {
      for (const drip of drips) clearInterval(drip);
      // server.close() calls back only after the open connections have ended, and a trickling one
      // does not end by itself.
      for (const socket of sockets) socket.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * Gives each index its own twelve-digit name: 1 becomes 000000000001 and 100 becomes 000000000064.
 */
const hex12 = (n: number) => n.toString(16).padStart(12, '0');

/** Resolves once `check` holds, looking every 50 ms; a busy machine only makes it later. */
async function until(check: () => boolean): Promise<void> {
  // There is no limit here: if the condition never holds, the test's own time limit ends the wait.
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 50));
}

describe("the web face's picture fetches", () => {
  const build = fakeWebBuild();
  let upstream: Awaited<ReturnType<typeof trickleUpstream>>;
  let face: FastifyInstance;
  // A new upstream and face for each test, so counts, remembered misses and waiting fetches do not
  // carry over. Only the two times are shortened; the number of fetches at once stays at its
  // default.
  beforeEach(async () => {
    upstream = await trickleUpstream();
    face = buildWebFace({
      upstreamApiUrl: `${upstream.url}${API}`,
      webRoot: build.root,
      pictureFetches: { timeoutMs: 1000, missingMs: 300 },
    });
  });
  afterEach(async () => {
    await face.close();
    await upstream.close();
  });
  afterAll(() => build.remove());

  it('answers 100 fetches of a trickling picture at once, 8 fetched at a time, and keeps no connection', async () => {
    const asked = performance.now();
    // The names all differ, so no two requests can share one fetch.
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        face.inject({ url: `/images/trickle-${hex12(i)}.png` }),
      ),
    );
    const statuses = answers.map((a) => a.statusCode);
    // Each request ends as a 502, when its fetch fails, or as a 503 that says when to come back.
    // Comparing with an empty list shows the odd statuses if there are any.
    expect(statuses.filter((status) => status !== 502 && status !== 503)).toEqual([]);
    expect(statuses).toContain(502);
    for (const busy of answers.filter((a) => a.statusCode === 503)) {
      expect(Number(busy.headers['retry-after'])).toBeGreaterThan(0);
      expect(busy.json()).toEqual({ success: false, message: expect.any(String) });
    }
    // No fetch gives its place up before its deadline, a second after it was asked for: the
    // fetches that came before then are the ones that ran at once.
    const firstRound = upstream.stats.arrivals.filter((at) => at < asked + 1000);
    expect(firstRound.length).toBeGreaterThan(0);
    // At most 8, not exactly 8, since on a busy machine some of the first fetches may arrive after
    // the second is over.
    expect(firstRound.length).toBeLessThanOrEqual(8);
    // The fetches that gave up closed their connections, and the next picture is fetched afresh.
    const after = await face.inject({ url: `/images/trickle-${hex12(100)}.png` });
    // A 502 and not a 503: this fetch got a place, so the earlier ones had given theirs back.
    expect(after.statusCode).toBe(502);
    // The upstream would hold an idle connection for two minutes and this test has one, so
    // reaching zero means the face closed them.
    await until(() => upstream.stats.open === 0);
  }, 60_000);

  it('remembers a missing picture for a few seconds, and leaves no connection open', async () => {
    const path = '/images/plan-00000000abcd.png';
    // Asked one after another, so the four later answers come from memory and not from joining a
    // fetch still under way.
    for (let i = 0; i < 5; i++) expect((await face.inject({ url: path })).statusCode).toBe(404);
    expect(upstream.stats.fetches.get(path)).toBe(1);
    await until(() => upstream.stats.open === 0);
    // Asked again later, the upstream is asked again: the picture may have come meanwhile.
    await new Promise((resolve) => setTimeout(resolve, 400));
    // The 400 ms wait is longer than the 300 ms set as missingMs, so the miss is forgotten and a
    // second fetch is made.
    expect((await face.inject({ url: path })).statusCode).toBe(404);
    expect(upstream.stats.fetches.get(path)).toBe(2);
  });
});
