/*
 * Sends in-process requests to a server over a temporary web root and checks the HTML, headers and
 * status that come back. The web root holds a bare shell page and a small CommonJS renderer. That
 * renderer picks a scene from the path, asks the service through the `api` function it is given,
 * and returns markup and a payload for the server to put into the shell. Where it throws or knows
 * no route, the shell itself has to come back unchanged. The tests of the first group share one
 * server and its data, while those after it build their own root, and the last one calls
 * `metaTags` directly.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { testServer } from '../test-helpers';
import { metaTags } from './meta';

/**
 * Both ids have to exist in the test server's data: the preview tests below expect this post to be
 * by Vikram Ghar Plans and this creator to be named Brikolo Studio.
 */
const POST = '6773c0a044b58067eef29d98';
const CREATOR = '64785e1006d1208d6c4178af';
/**
 * The renderer names the chunk only as `catalogue`; the server has to find this full file name for
 * it, which the prefetch and preload links are checked against.
 */
const CHUNK = 'catalogue-0123456789abcdef0123456789abcdef.js';
/**
 * Drawing fills the empty root div, replaces the title and adds to the head, so the shell needs
 * all three. The fallback tests compare whole answers with this string.
 */
const SHELL =
  '<!DOCTYPE html><html><head><title>Brikolo</title></head><body><div id="root"></div>' +
  '<script src="/_expo/static/js/web/index-1.js" defer></script></body></html>';

// Stands in for the app's server bundle: draws a marker, and asks the service what the app would.
const FAKE_RENDERER = `
const routes = [
  [/^\\/$/, 'posthome'],
  [/^\\/postdetails\\/([^/]+)$/, 'postdetails'],
  [/^\\/authordetails\\/([^/]+)$/, 'authordetails'],
];
exports.PAYLOAD_ELEMENT_ID = 'brikolo-state';
exports.sceneChunks = { posthome: [], postdetails: ['catalogue'], authordetails: ['catalogue'] };
exports.nextChunks = { posthome: ['catalogue'], postdetails: [], authordetails: [] };
exports.routeFor = (path) => {
  for (const [re, scene] of routes) {
    const m = re.exec(path);
    if (m) return { scene, id: m[1] };
  }
};
exports.renderPage = async (location, route, api) => {
  if (location.pathname.includes('throws')) throw new Error('broken');
  const path =
    route.scene === 'posthome' ? '/posts?page=1&limit=5' :
    route.scene === 'postdetails' ? '/posts/' + route.id : '/creator/' + route.id;
  const answer = await api(path);
  if (answer.status === 404) {
    // The app's own screen for a record the service does not know; any other failure is one
    // it cannot draw.
    return { kind: 'page', status: 404, html: '<div data-testid="drawn">gone</div>', css: '', payload: '{}' };
  }
  if (answer.status !== 200) return { kind: 'unavailable' };
  const body = JSON.parse(answer.body);
  const posts = route.scene === 'authordetails'
    ? JSON.parse((await api('/posts?page=1&limit=5&author=' + route.id)).body).data : [];
  return {
    kind: 'page',
    status: 200,
    html: '<div data-testid="drawn">' + route.scene + (location.search ? ' ' + decodeURIComponent(location.search.slice(1)) : '') + '</div>',
    css: '<style id="react-native-stylesheet">.x{}</style>',
    payload: JSON.stringify({ scene: route.scene, calls: [path] }).replace(/</g, '\\\\u003c'),
    post: route.scene === 'postdetails' ? body.data : undefined,
    creator: route.scene === 'authordetails' ? body.data : undefined,
    creatorPosts: posts,
  };
};
`;

describe('pages of the web build', () => {
  const root = mkdtempSync(join(tmpdir(), 'brikolo-pages-'));
  writeFileSync(join(root, 'index.html'), SHELL);
  mkdirSync(join(root, 'server'));
  writeFileSync(join(root, 'server', 'render.cjs'), FAKE_RENDERER);
  mkdirSync(join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
  // An empty file is enough, as only its name ends up in the pages.
  writeFileSync(join(root, '_expo', 'static', 'js', 'web', CHUNK), '');
  const { app } = testServer({ webRoot: root });
  // The app is closed before its web root is deleted, so it is not left running over missing
  // files.
  afterAll(async () => {
    await app.close();
    rmSync(root, { recursive: true, force: true });
  });

  // Requests one page the way a browser would and returns the answer with its decoded HTML. By
  // default the client takes gzip, deflate and Brotli.
  async function page(url: string, encoding = 'gzip, deflate, br') {
    const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });
    const raw = res.rawPayload;
    const encoded = res.headers['content-encoding'];
    // Decodes by the encoding the answer declares, not the one asked for, so a wrong
    // `content-encoding` header makes the decoding or the later checks fail. It needs the raw
    // bytes, since compressed data does not survive being read as text.
    const html = (
      encoded === 'br' ? brotliDecompressSync(raw) : encoded === 'gzip' ? gunzipSync(raw) : raw
    ).toString();
    return { res, html };
  }

  // Reads a tag's content up to the first double quote, so it relies on quotes in values being
  // escaped. The value comes back still escaped, and a missing tag gives undefined. The key goes
  // into the pattern as it is, so it must hold no special characters that matter.
  const meta = (html: string, key: string) =>
    new RegExp(`<meta (?:property|name)="${key}" content="([^"]*)">`).exec(html)?.[1];

  it('draws the feed into the root, inlines its payload and asks for revalidation', async () => {
    const { res, html } = await page('/');
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(html).toContain(
      '<div id="root"><div data-testid="drawn">posthome</div></div>' +
        '<script type="application/json" id="brikolo-state">{"scene":"posthome"',
    );
    // A dot does not match a line break, so this also requires the renderer's style and the end of
    // the head to be on one line.
    expect(html).toMatch(/<style id="react-native-stylesheet">.*<\/head>/);
    // The feed's code is all in the first bundle; post details' is fetched ahead, not run.
    expect(html).toContain(
      `<link rel="prefetch" as="script" href="/_expo/static/js/web/${CHUNK}">`,
    );
    expect(html).not.toContain(`rel="preload" as="script"`);
  });

  it('puts what the app drew in the page as it is, dollar signs and all', async () => {
    // These are the special patterns of a string replacement in `String.replace`. Passed as a
    // plain replacement string, `$&` would become the matched text and `$$` a single dollar. The
    // fake renderer decodes the query and draws it, which is how the text gets into the markup.
    const said = "$' $` $& $$ $1";
    const { html } = await page(`/?${encodeURIComponent(said)}`);
    expect(html).toContain(`<div id="root"><div data-testid="drawn">posthome ${said}</div></div>`);
    // An expanded dollar-backtick would copy everything before the root div, the closing head tag
    // included, so a second one would show up here.
    expect(html.match(/<\/head>/g)).toHaveLength(1);
  });

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('sends %s to a client that takes it', async (accepted, encoding) => {
    const { res, html } = await page(`/postdetails/${POST}`, accepted);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(html).toContain('data-testid="drawn">postdetails');
  });

  it("gives a post link the post's preview tags", async () => {
    const { html } = await page(`/postdetails/${POST}`);
    const description = meta(html, 'og:description');
    expect(description).toMatch(/^3 BHK contemporary house plan/);
    expect(meta(html, 'description')).toBe(description);
    expect(meta(html, 'twitter:description')).toBe(description);
    expect(meta(html, 'og:title')).toBe('A home design by Vikram Ghar Plans · Brikolo');
    expect(html).toContain('<title>A home design by Vikram Ghar Plans · Brikolo</title>');
    // The shell's own title has to be replaced, not followed by a second one.
    expect(html).not.toContain('<title>Brikolo</title>');
    expect(meta(html, 'og:url')).toMatch(new RegExp(`^http://[^/]+/postdetails/${POST}$`));
    expect(html).toContain(`<link rel="canonical" href="${meta(html, 'og:url')}">`);
    expect(meta(html, 'og:image')).toMatch(/^http:\/\/[^/]+\/images\/plan-[0-9a-f]{12}\.png$/);
    expect(Number(meta(html, 'og:image:width'))).toBeGreaterThanOrEqual(600);
    expect(Number(meta(html, 'og:image:height'))).toBeGreaterThan(0);
    expect(meta(html, 'twitter:card')).toBe('summary_large_image');
    expect(meta(html, 'twitter:image')).toBe(meta(html, 'og:image'));
    // The scene's own chunk comes with the page.
    expect(html).toContain(
      `<link rel="preload" as="script" href="/_expo/static/js/web/${CHUNK}" fetchpriority="low">`,
    );
  });

  it("gives a creator link the creator's name and bio and a design picture 600 wide", async () => {
    const { html } = await page(`/authordetails/${CREATOR}`);
    expect(meta(html, 'og:title')).toBe('Brikolo Studio · Brikolo');
    expect(meta(html, 'og:description')).toBeTruthy();
    expect(meta(html, 'og:type')).toBe('profile');
    // Either kind of picture will do. The renderer hands over up to five of the creator's posts as
    // `creatorPosts` beside the creator.
    expect(meta(html, 'og:image')).toMatch(/\/images\/(plan|front)-[0-9a-f]{12}\.png$/);
    expect(Number(meta(html, 'og:image:width'))).toBeGreaterThanOrEqual(600);
  });

  // Ids of an impossible form must get a 404 from the service as well. With a 400, say, the
  // renderer would answer `unavailable` and the drawn "gone" screen expected here would not
  // appear. The last id is an encoded tag, `<b>not-an-id`.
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
    expect(meta(html, 'og:title')).toBeUndefined();
  });

  it('counts a view for a GET of a post, never for a HEAD', async () => {
    // Read from the list, which counts nothing.
    const views = async () =>
      (await app.inject({ url: '/production/api/v1/posts?limit=1&select=views' })).json().data[0]
        .views as number;
    const before = await views();
    // Covers the page and the API address of the same post, since both answer a HEAD and neither
    // may count it.
    for (const url of [`/postdetails/${POST}`, `/production/api/v1/posts/${POST}`]) {
      const head = await app.inject({ method: 'HEAD', url });
      expect(head.statusCode).toBe(200);
    }
    expect(await views()).toBe(before);
    expect((await page(`/postdetails/${POST}`)).res.statusCode).toBe(200);
    // Exactly one more: drawing the page asks the service for the post, and that must not add a
    // second view to the page's own.
    expect(await views()).toBe(before + 1);
    const unknown = await app.inject({
      method: 'HEAD',
      url: '/postdetails/000000000000000000000000',
    });
    expect(unknown.statusCode).toBe(404);
  });

  it('falls back to the page the app draws itself when drawing fails or for other paths', async () => {
    // The first path makes the renderer throw. The other two match none of its routes, so
    // `routeFor` gives undefined and there is nothing to draw.
    for (const url of ['/postdetails/throws', '/login', '/favourite']) {
      const { res, html } = await page(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(html).toBe(SHELL);
    }
  });

  it('never serves the server bundle, and keeps missing files a 404', async () => {
    // Three spellings of one file, so comparing only the plain path would not cover them.
    for (const path of ['/server/render.cjs', '//server/render.cjs', '/./server/render.cjs']) {
      expect((await page(path)).res.statusCode).toBe(404);
    }
    // Unlike `/login`, a path that looks like a file must not get the shell, or a browser would
    // receive HTML where it asked for a script.
    expect((await page('/missing.js')).res.statusCode).toBe(404);
  });
});

it('tells the web app that there are no house ads, outside development mode only', async () => {
  const root = mkdtempSync(join(tmpdir(), 'brikolo-pages-'));
  writeFileSync(join(root, 'index.html'), SHELL);
  mkdirSync(join(root, 'server'));
  writeFileSync(join(root, 'server', 'render.cjs'), FAKE_RENDERER);
  const off = '<meta name="brikolo-house-ads" content="off">';
  try {
    for (const dev of [false, true]) {
      const { app } = testServer({ webRoot: root, dev });
      // One address for each way a page comes about: the drawn feed, a drawn post, the plain shell
      // and a drawn 404.
      for (const url of ['/', `/postdetails/${POST}`, '/login', '/postdetails/not-an-id']) {
        const html = (await app.inject({ url })).body;
        // The mode and address are compared along with the result so that a failure names its
        // case.
        expect([dev, url, html.includes(off)]).toEqual([dev, url, !dev]);
      }
      await app.close();
    }
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});

it("gives the app's own page, at once, when a call of the page is dropped", async () => {
  const root = mkdtempSync(join(tmpdir(), 'brikolo-pages-'));
  writeFileSync(join(root, 'index.html'), SHELL);
  mkdirSync(join(root, 'server'));
  writeFileSync(join(root, 'server', 'render.cjs'), FAKE_RENDERER);
  // The drop has to hit the renderer's first `api` call, which then gets no answer to draw from;
  // hence a rate of 1 instead of a chance.
  const { app } = testServer({ webRoot: root, fault: { rate: 1, kinds: ['drop'] } });
  try {
    // The test's own limit of 30 s is longer than the 20 s request limit, so a late answer fails
    // on the measured time and not as a test timeout.
    const started = Date.now();
    const res = await app.inject({ method: 'GET', url: `/postdetails/${POST}` });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(SHELL);
    // The page's own call timer (a second) answers, long before the 20 s request limit would;
    // the room above a second is for a busy machine.
    expect(Date.now() - started).toBeLessThan(10_000);
  } finally {
    await app.close();
    rmSync(root, { recursive: true, force: true });
  }
}, 30_000);

it('escapes what a post or creator says before it goes into the tags', () => {
  const tags = metaTags({
    title: 'A "quote" & <b>tag</b>',
    description: "it's <script>alert(1)</script>",
    canonical: 'http://x/postdetails/a"b',
    type: 'article',
  });
  // The ampersand has to be escaped before the other characters; done last, it would turn `&quot;`
  // into `&amp;quot;`.
  expect(tags).toContain('<title>A &quot;quote&quot; &amp; &lt;b&gt;tag&lt;/b&gt;</title>');
  expect(tags).toContain('content="it&#39;s &lt;script&gt;alert(1)&lt;/script&gt;"');
  expect(tags).toContain('href="http://x/postdetails/a&quot;b"');
  expect(tags).not.toMatch(/<script|<b>/);
  // No image was passed, so the card is the small one; the post page above, which has an image,
  // gets `summary_large_image`.
  expect(tags).toContain('<meta name="twitter:card" content="summary">');
});
