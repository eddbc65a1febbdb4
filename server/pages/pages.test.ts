/*
 * Sends requests through the whole service to a fake web build and checks the markup, headers and
 * status that come back. A test asks by `pageOf`, which unpacks the answer, so pages in different
 * encodings can be compared as text. Within each of the two groups that share a server, kept
 * pages, the clock and counters carry over from test to test, so a test that needs a fresh drawing
 * moves the clock first. The tests outside those groups start servers with their own settings and
 * clean up after themselves.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { API, testServer } from '../test/helpers';
import { CHUNK, SHARED_CHUNK, SHELL, fakeWebBuild } from '../test/fakeBuild';
import { metaTags } from './meta';

/**
 * Has to be the post that the list gives first: the view test reads its count from `data[0]` of a
 * list of one.
 */
const POST = '6773c0a044b58067eef29d98';
const CREATOR = '64785e1006d1208d6c4178af';
/**
 * On every drawn page: a browser asks again at each visit, while a shared cache may answer alone
 * for 10 s, then for 60 s more with the old page as it fetches a new one. The app's own page has
 * `no-cache` instead, which is how the tests tell the two apart.
 */
const SHARED = 'public, max-age=0, s-maxage=10, stale-while-revalidate=60';

/** A page as a browser gets it: status, headers and the markup, uncompressed. */
async function pageOf(
  app: FastifyInstance,
  url: string,
  encoding = 'gzip, deflate, br',
  headers: Record<string, string> = {},
) {
  // `inject` leaves the body compressed. The extra headers are spread last, so a caller's would
  // win over the encoding set here.
  const res = await app.inject({
    method: 'GET',
    url,
    headers: { 'accept-encoding': encoding, ...headers },
  });
  // The bytes, not `body`: compressed data read as a string would be damaged before it could be
  // unpacked.
  const raw = res.rawPayload;
  const encoded = res.headers['content-encoding'];
  const html = (
    encoded === 'br' ? brotliDecompressSync(raw) : encoded === 'gzip' ? gunzipSync(raw) : raw
  ).toString();
  return { res, html };
}

describe('pages of the web build', () => {
  const build = fakeWebBuild();
  const { app, advance } = testServer({ webRoot: build.root });
  afterAll(async () => {
    // The service closes first, so that its close hooks run while the build's files are still
    // there.
    await app.close();
    build.remove();
  });
  const page = (url: string, encoding?: string) => pageOf(app, url, encoding);

  // Gives the value still escaped. Stopping at the next quote is enough because `escapeHtml` turns
  // a quote inside a value into `&quot;`. Undefined when the page has no such tag, which the 404
  // test relies on.
  const meta = (html: string, key: string) =>
    new RegExp(`<meta (?:property|name)="${key}" content="([^"]*)">`).exec(html)?.[1];

  it('draws the feed into the root, inlines its payload and lets shared caches keep it', async () => {
    const { res, html } = await page('/');
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(SHARED);
    expect(res.headers.vary).toBe('Accept-Encoding');
    // One unbroken string, so it also holds that the payload follows the root element directly and
    // that `scene` is its first key.
    expect(html).toContain(
      '<div id="root"><div data-testid="drawn">posthome</div></div>' +
        '<script type="application/json" id="brikolo-state">{"scene":"posthome"',
    );
    expect(html).toMatch(/<style id="react-native-stylesheet">.*<\/head>/);
    // The feed's code is all in the first bundle, and what it opens next is not fetched with it.
    expect(html).not.toMatch(/rel="(preload|prefetch)" as="script"/);
  });

  it('puts what the app drew in the page as it is, dollar signs and all', async () => {
    // Each is a pattern that `String.replace` expands in a replacement string: `$&` becomes the
    // match, `$$` one dollar sign, and the first two the text after and before the match.
    const said = "$' $` $& $$ $1";
    // Encoded because the bare `&` in the text would end the query parameter.
    const { html } = await page(`/?says=${encodeURIComponent(said)}`);
    expect(html).toContain(`<div id="root"><div data-testid="drawn">posthome ${said}</div></div>`);
    // An expanded pattern would copy a part of the page into itself, and the head's closing tag
    // could then be there twice.
    expect(html.match(/<\/head>/g)).toHaveLength(1);
  });

  // Accept-Encoding as a browser or a proxy may send it: q=0 refuses an encoding outright.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['identity', 'identity'],
    ['', 'identity'],
    ['deflate', 'identity'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip, br;q=0', 'gzip'],
    ['br;q=0', 'identity'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['br;q=0.5, gzip;q=0.9', 'gzip'],
    ['gzip;q=0.5, identity', 'identity'],
    ['*', 'br'],
    ['BR', 'br'],
  ])('answers Accept-Encoding %j with %s', async (accepted, encoding) => {
    // A drawn page and the app's own page, as both have to follow the header. With `br;q=0.5,
    // gzip;q=0.9` the higher weight wins; in `gzip;q=0.5, identity` the bare name counts as 1, so
    // the page goes out uncompressed.
    for (const path of [`/postdetails/${POST}`, '/login']) {
      const { res, html } = await page(path, accepted);
      // The path stands on both sides so that a failure names it. No `content-encoding` header
      // means identity.
      expect([path, res.headers['content-encoding'] ?? 'identity']).toEqual([path, encoding]);
      expect(html).toMatch(
        path === '/login' ? /^<!DOCTYPE html>/ : /data-testid="drawn">postdetails/,
      );
    }
  });

  it("gives a post link the post's preview tags", async () => {
    const { html } = await page(`/postdetails/${POST}`);
    const description = meta(html, 'og:description');
    expect(description).toMatch(/^3 BHK contemporary house plan/);
    // `metaTags` writes one description into three tags; comparing them with each other keeps the
    // test free of the full text.
    expect(meta(html, 'description')).toBe(description);
    expect(meta(html, 'twitter:description')).toBe(description);
    expect(meta(html, 'og:title')).toBe('A home design by Vikram Ghar Plans · Brikolo');
    expect(html).toContain('<title>A home design by Vikram Ghar Plans · Brikolo</title>');
    expect(html).not.toContain('<title>Brikolo</title>');
    expect(meta(html, 'og:url')).toMatch(new RegExp(`^http://[^/]+/postdetails/${POST}$`));
    expect(html).toContain(`<link rel="canonical" href="${meta(html, 'og:url')}">`);
    expect(meta(html, 'og:image')).toMatch(/^http:\/\/[^/]+\/images\/plan-[0-9a-f]{12}\.png$/);
    // A lower bound, since the width depends on the picture: the preview asks for 1200, and a
    // narrower picture is named whole.
    expect(Number(meta(html, 'og:image:width'))).toBeGreaterThanOrEqual(600);
    expect(Number(meta(html, 'og:image:height'))).toBeGreaterThan(0);
    expect(meta(html, 'twitter:card')).toBe('summary_large_image');
    expect(meta(html, 'twitter:image')).toBe(meta(html, 'og:image'));
    // The scene's own chunk comes with the page, and so does the shared chunk it loads with it.
    for (const chunk of [CHUNK, SHARED_CHUNK]) {
      expect(html).toContain(
        `<link rel="preload" as="script" href="/_expo/static/js/web/${chunk}" fetchpriority="low">`,
      );
    }
  });

  it("gives a creator link the creator's name and bio and a design picture 600 wide", async () => {
    const { html } = await page(`/authordetails/${CREATOR}`);
    expect(meta(html, 'og:title')).toBe('Brikolo Studio · Brikolo');
    expect(meta(html, 'og:description')).toBeTruthy();
    expect(meta(html, 'og:type')).toBe('profile');
    expect(meta(html, 'og:image')).toMatch(/\/images\/(plan|front)-[0-9a-f]{12}\.png$/);
    // 600 is the bound by which `creatorMeta` picks the first post with a wide enough picture; its
    // fallback, the portrait, has no such bound.
    expect(Number(meta(html, 'og:image:width'))).toBeGreaterThanOrEqual(600);
  });

  it.each([
    ['an unknown post', '/postdetails/000000000000000000000000'],
    ['a post id that cannot be one', '/postdetails/not-an-id'],
    ['an unknown creator', '/authordetails/000000000000000000000000'],
    ['a creator id that cannot be one', '/authordetails/%3Cb%3Enot-an-id'],
  ])('answers %s with a 404 that the app draws, not the feed', async (_, url) => {
    const { res, html } = await page(url);
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(html).toContain('<div id="root"><div data-testid="drawn">gone</div></div>');
    expect(html).toContain('<meta name="robots" content="noindex">');
    // A page that is gone offers no preview, so a chat app shows no card for a dead link.
    expect(meta(html, 'og:title')).toBeUndefined();
  });

  it('counts a view for a GET of a post, never for a HEAD', async () => {
    // Read from the list, which counts nothing.
    const views = async () =>
      (await app.inject({ url: '/production/api/v1/posts?limit=1&select=views' })).json().data[0]
        .views as number;
    const before = await views();
    // Past the few seconds for which the page drawn by earlier tests is kept: the HEAD draws it.
    advance(60_000);
    // The page and the API route of the same post, since a HEAD of either must leave the count
    // alone.
    for (const url of [`/postdetails/${POST}`, `/production/api/v1/posts/${POST}`]) {
      const head = await app.inject({ method: 'HEAD', url });
      expect(head.statusCode).toBe(200);
    }
    expect(await views()).toBe(before);
    // At once, while the HEAD's page is kept: that page counted no view, so the GET draws its own.
    expect((await page(`/postdetails/${POST}`)).res.statusCode).toBe(200);
    // Exactly one more: the page's GET counts once, and the two HEADs before it added nothing.
    expect(await views()).toBe(before + 1);
    const unknown = await app.inject({
      method: 'HEAD',
      url: '/postdetails/000000000000000000000000',
    });
    expect(unknown.statusCode).toBe(404);
  });

  it('falls back to the page the app draws itself when drawing fails or for other paths', async () => {
    // The first is a post link whose drawing fails, the other two are paths that are not drawn.
    // All answer 200, as the browser can still draw the page itself.
    for (const url of ['/postdetails/throws', '/login', '/favourite']) {
      const { res, html } = await page(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(html).toBe(SHELL);
    }
  });

  it('never serves the server bundle, and keeps missing files a 404', async () => {
    // One file spelled three ways, as a check on the literal path would catch only the first. Each
    // last segment has a dot, so the not-found handler answers 404 and not with a page.
    for (const path of ['/server/render.cjs', '//server/render.cjs', '/./server/render.cjs']) {
      expect((await page(path)).res.statusCode).toBe(404);
    }
    expect((await page('/missing.js')).res.statusCode).toBe(404);
  });
});

it('tells the web app that there are no house ads, outside development mode only', async () => {
  const build = fakeWebBuild();
  const off = '<meta name="brikolo-house-ads" content="off">';
  try {
    for (const dev of [false, true]) {
      const { app } = testServer({ webRoot: build.root, dev });
      // The feed, a post, the app's own page and the drawn 404: the tag has to be in each kind of
      // page.
      for (const url of ['/', `/postdetails/${POST}`, '/login', '/postdetails/not-an-id']) {
        // Asks without Accept-Encoding, so the body comes as plain text and needs no unpacking.
        const html = (await app.inject({ url })).body;
        expect([dev, url, html.includes(off)]).toEqual([dev, url, !dev]);
      }
      await app.close();
    }
  } finally {
    build.remove();
  }
});

// The test may run 30 s, longer than the 20 s request limit, so an answer that waits for that
// limit still arrives and fails on the measured time below.
it("gives the app's own page, at once, when a call of the page is dropped", async () => {
  const build = fakeWebBuild();
  // At rate 1, with dropping as the one kind of fault, no call of the page gets through by luck.
  const { app } = testServer({ webRoot: build.root, fault: { rate: 1, kinds: ['drop'] } });
  try {
    const started = Date.now();
    const res = await app.inject({ method: 'GET', url: `/postdetails/${POST}` });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(SHELL);
    // The app's own page is not kept by shared caches: the next visitor gets a drawn one.
    expect(res.headers['cache-control']).toBe('no-cache');
    // The page's own call timer (a second) answers, long before the 20 s request limit would;
    // the room above a second is for a busy machine.
    expect(Date.now() - started).toBeLessThan(10_000);
  } finally {
    await app.close();
    build.remove();
  }
}, 30_000);

describe('drawn pages kept for a burst of visitors', () => {
  const build = fakeWebBuild();
  // A server of its own, so the count of drawings starts with no page kept from the tests above.
  const s = testServer({ webRoot: build.root });
  // Each drawing asks the service for its post once: counting the asks counts the drawings.
  let drawings = 0;
  // The page's service calls pass through this same app, so its hook sees them. The match is on
  // the exact API path, so a visit to the page itself is not counted. Fastify takes hooks only
  // before it has started, hence before the first request.
  s.app.addHook('onRequest', async (request) => {
    if (request.url === `${API}/posts/${POST}`) drawings += 1;
  });
  afterAll(async () => {
    await s.app.close();
    build.remove();
  });

  it('draws a page once for many visitors at once, in every encoding, until it is old', async () => {
    // Twenty visitors in turn: 7 ask for br, 7 for gzip and 6 for identity.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        pageOf(s.app, `/postdetails/${POST}`, ['br', 'gzip', 'identity'][i % 3]),
      ),
    );
    // The cache stores the promise of a page as soon as its drawing starts, so the other 19 wait
    // for the first visitor's drawing.
    expect(drawings).toBe(1);
    expect(new Set(answers.map((a) => a.html)).size).toBe(1);
    // One tag for all three encodings is allowed because it is a weak one: it stands for the same
    // page, not for the same bytes.
    expect(new Set(answers.map((a) => a.res.headers.etag)).size).toBe(1);
    for (const { res } of answers) expect(res.headers['cache-control']).toBe(SHARED);

    // A query the page does not read makes it no other page: a link shared with one, or a
    // visitor who adds ?r=<n> to each visit, gets the page kept.
    for (const query of ['?from=chat', '?r=1', '?r=2&utm_source=x']) {
      const { html } = await pageOf(s.app, `/postdetails/${POST}${query}`);
      expect(html).toBe(answers[0].html);
    }
    expect(drawings).toBe(1);
    // The same page some seconds on is drawn again.
    s.advance(6000);
    // `?r=3` alone would not cause a drawing, as the queries above show, so the second one comes
    // from the page's age.
    await pageOf(s.app, `/postdetails/${POST}?r=3`);
    expect(drawings).toBe(2);
  });

  it('answers a browser that has the page with 304, and one that has an older page in full', async () => {
    const { res } = await pageOf(s.app, '/');
    const etag = String(res.headers.etag);
    expect(etag).toMatch(/^W\/"/);
    const again = await pageOf(s.app, '/', 'br', { 'if-none-match': etag });
    expect(again.res.statusCode).toBe(304);
    // The 304 repeats the header, so a shared cache can renew the copy it holds.
    expect(again.res.headers['cache-control']).toBe(SHARED);
    const older = await pageOf(s.app, '/', 'br', { 'if-none-match': 'W/"older"' });
    expect(older.res.statusCode).toBe(200);
    expect(older.html).toContain('data-testid="drawn">posthome');
  });

  it('keeps a page the same for every visitor, signed in or not', async () => {
    const token = await s.signIn();
    const guest = await pageOf(s.app, `/authordetails/${CREATOR}`);
    const member = await pageOf(s.app, `/authordetails/${CREATOR}`, 'br', {
      authorization: `Bearer ${token}`,
      cookie: 'session=1',
    });
    // The page is marked public, so a shared cache may hand one visitor's copy to another: nothing
    // in it may depend on the token or the cookie.
    expect(member.html).toBe(guest.html);
    expect(member.res.headers['cache-control']).toBe(SHARED);
  });
});

it("falls back to the app's own page when every drawing thread is busy and none may wait", async () => {
  const build = fakeWebBuild();
  // With no queue, a page that finds the single thread busy is refused at once.
  const { app } = testServer({ webRoot: build.root, pagePool: { threads: 1, queued: 0 } });
  try {
    // Different pages, all at once: one thread draws, the others are not kept waiting.
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => pageOf(app, `/?says=${i}`)),
    );
    const drawn = answers.filter((a) => a.html.includes('data-testid="drawn"'));
    const shells = answers.filter((a) => a.html === SHELL);
    // Each answer is one or the other, so a refused drawing never shows as an error. How many are
    // refused depends on timing, so only the sum is exact.
    expect(drawn.length + shells.length).toBe(12);
    expect(shells.length).toBeGreaterThan(0);
    for (const { res } of shells) expect(res.headers['cache-control']).toBe('no-cache');
  } finally {
    await app.close();
    build.remove();
  }
}, 30_000);

it('escapes what a post or creator says before it goes into the tags', () => {
  // No picture is given, which is why the card expected at the end is the small `summary` one.
  const tags = metaTags({
    title: 'A "quote" & <b>tag</b>',
    description: "it's <script>alert(1)</script>",
    canonical: 'http://x/postdetails/a"b',
    type: 'article',
  });
  // Holds the order in `escapeHtml` too: were `&` replaced after the quotes, `&quot;` would come
  // out as `&amp;quot;`.
  expect(tags).toContain('<title>A &quot;quote&quot; &amp; &lt;b&gt;tag&lt;/b&gt;</title>');
  expect(tags).toContain('content="it&#39;s &lt;script&gt;alert(1)&lt;/script&gt;"');
  expect(tags).toContain('href="http://x/postdetails/a&quot;b"');
  expect(tags).not.toMatch(/<script|<b>/);
  expect(tags).toContain('<meta name="twitter:card" content="summary">');
});

describe('web build', () => {
  it('serves the build, and index.html for app links, but not for service paths', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'brikolo-web-'));
    // Just a page and a script, without the server bundle, so a link gets `index.html` as it is.
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Brikolo</title>');
    writeFileSync(join(dir, 'app.js'), 'console.log(1)');
    const s = testServer({ webRoot: dir });
    const get = (url: string) => s.app.inject({ url });
    expect((await get('/')).body).toContain('<title>Brikolo</title>');
    expect((await get('/app.js')).body).toBe('console.log(1)');
    const link = await get('/postdetails/6773c0a044b58067eef29d98');
    expect(link.statusCode).toBe(200);
    expect(link.headers['content-type']).toMatch(/^text\/html/);
    expect((await get('/missing.js')).statusCode).toBe(404);
    // None of these has a dot in its last segment, so only the list of service prefixes keeps them
    // from getting the page.
    for (const path of [`${API}/nothing`, '/dev/nothing', '/images/a/b']) {
      const res = await get(path);
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ success: false, message: expect.any(String) });
    }
    await s.app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('says how to build the web app when there is no build', async () => {
    // Without a `webRoot` there is no `index.html` to find, and "/" answers with the plain-text
    // hint.
    const s = testServer();
    const res = await s.app.inject({ url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('npm run build:web');
  });
});
