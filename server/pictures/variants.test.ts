/*
 * Tests the picture routes from end to end and the pure size and Accept rules beside them. Most
 * cases take a picture's URL from the post records, inject a request for its pathname and compare
 * the decoded bytes, headers or cache files with what the records and `sizes.ts` promise. The
 * copies group shares one server, one temporary database folder and one picture chosen before its
 * tests, so copies made by an earlier test are still on disk for a later one. The rule tables call
 * `acceptsWebp` and `servedWidth` directly, without a server.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';

import { acceptsWebp, servedWidth } from './sizes';
import { testServer } from '../test/helpers';

/**
 * A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type, so
 * the big-endian width sits at byte 16 and the height at 20.
 */
const pngSize = (png: Buffer) => ({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) });

/**
 * Only the explicit `image/webp` entry makes this header take WebP; the wildcards would not.
 */
const WEBP = 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8';

/**
 * Reads size and format from the encoded bytes, so one comparison covers both the scaling and the
 * encoding.
 */
async function dimensions(body: Buffer) {
  const { width, height, format } = await sharp(body).metadata();
  return { width, height, format };
}

describe('picture sizes in post records', () => {
  const s = testServer();
  afterAll(() => s.app.close());

  it('go beside mapImages, in its order, with the size each picture is served at', async () => {
    const list = (await s.call('GET', '/posts?limit=12&select=mapImages')).body.data;
    const withMany = list.find((p: { mapImages: string[] }) => p.mapImages.length >= 3);
    const single = (await s.call('GET', `/posts/${withMany._id}`)).body.data;
    for (const post of [withMany, single]) {
      expect(post.mapImageSizes).toHaveLength(post.mapImages.length);
      // Sizes are matched to pictures by index alone, so a list in another order fails here even
      // when it holds the right sizes.
      for (const [k, url] of (post.mapImages as string[]).entries()) {
        const picture = await s.app.inject({ url: new URL(url).pathname });
        expect(await dimensions(picture.rawPayload)).toEqual({
          ...post.mapImageSizes[k],
          format: 'png',
        });
      }
    }
    // A post without pictures still carries the field, as an empty list; it is absent only when
    // `mapImages` was not selected.
    const empty = list.find((p: { mapImages: string[] }) => p.mapImages.length === 0);
    expect(empty.mapImageSizes).toEqual([]);
  });

  it('come only with the pictures', async () => {
    const likesOnly = (await s.call('GET', '/posts?limit=3&select=likes')).body.data;
    for (const post of likesOnly) expect(post).not.toHaveProperty('mapImageSizes');
    const token = await s.signIn();
    const favourites = (await s.call('GET', '/customer/favourite?select=mapImages', { token }))
      .body;
    const post = favourites.favourites[0];
    expect(post.mapImageSizes).toHaveLength(post.mapImages.length);
  });
});

describe('picture copies', () => {
  // A database file, unlike one in memory, gives the store an `images` folder beside it, which the
  // disk test below reads.
  const dir = mkdtempSync(join(tmpdir(), 'brikolo-pictures-'));
  const s = testServer({ dbPath: join(dir, 'db.sqlite') });
  let path = '';
  let size = { width: 0, height: 0 };
  // At least 800 wide, so that 320, 480 and 640 are narrower than the original and give real
  // copies; for a narrower picture `servedWidth` could return null and the whole picture would
  // come back.
  beforeAll(async () => {
    const post = (await s.call('GET', '/posts?limit=20')).body.data.find(
      (p: { mapImageSizes?: { width: number }[] }) => (p.mapImageSizes?.[0]?.width ?? 0) >= 800,
    );
    path = new URL(post.mapImages[0]).pathname;
    size = post.mapImageSizes[0];
  });
  // The server closes first, since it works on files in the folder being removed.
  afterAll(async () => {
    await s.app.close();
    rmSync(dir, { recursive: true, force: true });
  });
  const get = (url: string, accept?: string, headers: Record<string, string> = {}) =>
    s.app.inject({ url, headers: { ...(accept ? { accept } : {}), ...headers } });

  it('answer WebP to clients that accept it and PNG to the rest, varying on Accept', async () => {
    const png = await get(path);
    const webp = await get(path, WEBP);
    // `q=0` names WebP only to refuse it, so this must fall back to PNG although the type appears
    // in the header.
    const refused = await get(path, 'image/webp;q=0, image/png');
    expect(png.headers['content-type']).toBe('image/png');
    expect(refused.headers['content-type']).toBe('image/png');
    expect(webp.headers['content-type']).toBe('image/webp');
    expect(await dimensions(webp.rawPayload)).toEqual({ ...size, format: 'webp' });
    expect(webp.rawPayload.length).toBeLessThan(png.rawPayload.length / 2);
    for (const res of [png, webp]) {
      expect(res.headers.vary).toBe('Accept');
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    }
  });

  it.each([
    ['a width within the list', 640, 640],
    ['a width between two listed ones, rounded up', 500, 640],
    ['a width of 1', 1, 320],
  ])('answer ?w= with %s', async (_case, w, served) => {
    for (const accept of [undefined, WEBP]) {
      const res = await get(`${path}?w=${w}`, accept);
      expect(res.statusCode).toBe(200);
      // The same rounding as `sizeAt`: a picture of 1200 × 800 served at 640 is 426.67 high, so
      // 427. The encoder is given both sides, which makes the match exact.
      const height = Math.round((size.height * served) / size.width);
      expect(await dimensions(res.rawPayload)).toMatchObject({ width: served, height });
    }
  });

  it('send the whole picture for a width it does not exceed, and refuse widths out of bounds', async () => {
    const whole = await get(path);
    expect((await get(`${path}?w=${size.width + 1}`)).rawPayload.equals(whole.rawPayload)).toBe(
      true,
    );
    // 10000 is the largest wish accepted. No listed width covers it, so the largest, 1920, is
    // tried; the whole picture comes back only because this one is no wider than that.
    expect((await get(`${path}?w=10000`)).rawPayload.equals(whole.rawPayload)).toBe(true);
    for (const w of ['0', '-5', '10001', 'abc', '1e9', '640/../../x']) {
      expect((await get(`${path}?w=${encodeURIComponent(w)}`)).statusCode).toBe(422);
    }
  });

  it('carry an ETag per copy and answer a matching If-None-Match with 304', async () => {
    const copies = await Promise.all([get(path), get(path, WEBP), get(`${path}?w=320`, WEBP)]);
    const tags = copies.map((res) => res.headers.etag as string);
    expect(new Set(tags).size).toBe(3);
    for (const tag of tags) expect(tag).toMatch(/^"[\w-]{27}"$/);
    // The matching tag stands second, so the header has to be read as a list.
    const again = await get(`${path}?w=320`, WEBP, { 'if-none-match': `"other", ${tags[2]}` });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    expect(again.headers.etag).toBe(tags[2]);
    // The WebP copy's tag must not validate the PNG at the same address, or a client would keep
    // bytes of the wrong type.
    expect((await get(path, undefined, { 'if-none-match': tags[1] })).statusCode).toBe(200);
  });

  it('are kept on disk under names of their own, and a restart serves the same bytes', async () => {
    const webp = await get(`${path}?w=480`, WEBP);
    await Promise.all([get(`${path}?w=480`, WEBP), get(`${path}?w=480`, WEBP)]);
    const name = path
      .split('/')
      .pop()!
      .replace(/\.png$/, '');
    // Other tests leave further widths here, hence `arrayContaining`. The whole `.webp` copy comes
    // from the earlier tests, so this one depends on running after them.
    expect(
      readdirSync(join(dir, 'images'))
        .filter((f) => f.startsWith(name))
        .sort(),
    ).toEqual(expect.arrayContaining([`${name}-w480.webp`, `${name}.png`, `${name}.webp`]));
    // A second server on the same folder starts with nothing in memory, so it takes the copy from
    // the file.
    const restarted = testServer({ dbPath: join(dir, 'db.sqlite') });
    const same = await restarted.app.inject({ url: `${path}?w=480`, headers: { accept: WEBP } });
    expect(same.rawPayload.equals(webp.rawPayload)).toBe(true);
    expect(same.headers.etag).toBe(webp.headers.etag);
    await restarted.app.close();
  });

  it('answer a storm of new copies with the original at once past the queue, asked for again later', async () => {
    // The shared picture is left out because its copies at these widths already exist and would
    // need no encoding.
    const pictures = (await s.call('GET', '/posts?limit=50&select=mapImages')).body.data
      .flatMap((p: { mapImages: string[] }) => p.mapImages)
      .map((url: string) => new URL(url).pathname)
      .filter((p: string) => p !== path);
    // Drawn first, so that the copies are all that is left to make when they are asked for.
    for (const picture of pictures) await get(picture);
    const copies = pictures.flatMap((p: string) => [`${p}?w=320`, `${p}?w=480`]).slice(0, 120);
    // Two encodings run and 32 wait, so of up to 120 requests at once those past 34 places get the
    // original PNG. Places free up meanwhile, so the exact number varies and only more than zero
    // is expected.
    const answers = await Promise.all(copies.map((copy: string) => get(copy, WEBP)));
    const stopGaps = answers.filter((res) => res.headers['content-type'] === 'image/png');
    expect(answers.every((res) => res.statusCode === 200)).toBe(true);
    expect(stopGaps.length).toBeGreaterThan(0);
    for (const res of stopGaps) expect(res.headers['cache-control']).toBe('no-cache');
    // Once the storm is over, the same address gives the copy, kept for a year.
    const later = await get(copies[answers.indexOf(stopGaps[0])], WEBP);
    expect(later.headers['content-type']).toBe('image/webp');
    expect(later.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('name a picture at a width for pages that show it, at least that wide unless it is narrower', () => {
    const url = `http://127.0.0.1${path}`;
    const at = (width: number) => s.app.pictures.atWidth(url, width);
    expect(at(600)).toEqual({
      url: `${url}?w=640`,
      width: 640,
      height: Math.round((size.height * 640) / size.width),
    });
    expect(at(size.width)).toEqual({ url, ...size });
    // The query already on the URL is dropped before the new width is considered, so the plain
    // address comes back.
    expect(s.app.pictures.atWidth(`${url}?w=320`, 5000)).toEqual({ url, ...size });
    // This name fits the served pattern but has no record; the next URL has no `/images/` path at
    // all. Both give null.
    expect(s.app.pictures.atWidth('http://127.0.0.1/images/plan-000000000000.png', 600)).toBeNull();
    expect(s.app.pictures.atWidth('https://elsewhere.example/photo.jpg', 600)).toBeNull();
  });
});

describe('picture negotiation rules', () => {
  // Wildcards do not count as naming WebP, the type is compared without regard to case, and
  // `q=0.0` refuses just as `q=0` does.
  it.each([
    [undefined, false],
    ['*/*', false],
    ['image/*', false],
    ['image/webp', true],
    ['IMAGE/WEBP;q=0.5', true],
    ['image/png, image/webp;q=0', false],
    ['image/webp;q=0.0, */*', false],
  ])('Accept %p takes WebP: %p', (accept, webp) => {
    expect(acceptsWebp(accept)).toBe(webp);
  });

  // A listed width covers itself (320 stays 320), while 321 moves up to 480. A wish of 5000 falls
  // back to 1920, which is served for a picture 4000 wide but is null for one exactly 1920 wide,
  // since a copy must be strictly narrower.
  it.each([
    [100, 800, 320],
    [320, 800, 320],
    [321, 800, 480],
    [800, 800, null],
    [700, 700, null],
    [5000, 4000, 1920],
    [5000, 1920, null],
  ])('a wish of %p on a picture %p wide is served at %p', (asked, original, served) => {
    expect(servedWidth(asked, original)).toBe(served);
  });
});

describe('seed pictures', () => {
  it('serves each seeded picture as a PNG of its stored size, the same bytes every time', async () => {
    // Two servers, so equal bytes show that the drawing depends on the record and not on one
    // server's memory.
    const a = testServer();
    const b = testServer();
    const post = (await a.call('GET', '/posts?limit=50')).body.data.find(
      (p: { mapImages: string[] }) => p.mapImages.length >= 3,
    );
    const sizes = new Set<string>();
    for (const url of post.mapImages as string[]) {
      const path = new URL(url).pathname;
      const one = await a.app.inject({ url: path });
      expect(one.statusCode).toBe(200);
      expect(one.headers['content-type']).toBe('image/png');
      const png = one.rawPayload;
      expect(png.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
      const { width, height } = pngSize(png);
      sizes.add(`${width}x${height}`);
      expect((await b.app.inject({ url: path })).rawPayload.equals(png)).toBe(true);
    }
    // Holds only if no two pictures of this post share a size, as the set drops duplicates.
    expect(sizes.size).toBe(post.mapImages.length);
    expect((await a.app.inject({ url: '/images/plan-000000000000.png' })).statusCode).toBe(404);
    // The encoded slash keeps this a single path segment; the decoded name breaks the served
    // pattern, so it is refused instead of looked up.
    expect((await a.app.inject({ url: '/images/..%2Fbrikolo.sqlite' })).statusCode).toBe(422);
    await Promise.all([a.app.close(), b.app.close()]);
  });

  it('keeps drawn pictures beside a database file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'brikolo-'));
    const s = testServer({ dbPath: join(dir, 'db.sqlite') });
    const photo = (await s.call('GET', '/creator/suggestion')).body.data[0].photo;
    expect((await s.app.inject({ url: new URL(photo).pathname })).statusCode).toBe(200);
    // An exact list: only the picture asked for is drawn and kept, under its served name, with no
    // partial file left behind.
    expect(readdirSync(join(dir, 'images'))).toEqual([photo.split('/').pop()]);
    await s.app.close();
    rmSync(dir, { recursive: true, force: true });
  });
});
