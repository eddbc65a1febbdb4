/*
 * Drives the studio over HTTP against a test server and checks what the public app then shows.
 * Before each test a server is made and a client signs in, so a test starts with no designs or
 * uploads from the one before, while the fake web build is shared by them all. A test usually
 * uploads a picture, puts the returned name into a design body, posts it, and then reads the feed,
 * search, post or creator routes. Some tests also look straight into the repositories on the
 * server's app, for rows that the public routes do not show.
 */
import sharp from 'sharp';

import { fakeWebBuild } from '../test/fakeBuild';
import { type TestServer, testServer } from '../test/helpers';
import {
  AARAV,
  type StudioClient,
  designBody,
  phonePhoto,
  pngBomb,
  smallPng,
  studioClient,
} from '../test/studio';

let server: TestServer;
let studio: StudioClient;
/**
 * Made once because the servers only read from its root. It outlives each server, so it is removed
 * after the last test and not in afterEach.
 */
const build = fakeWebBuild();
afterAll(() => build.remove());

// The order matters: the client is bound to the server just made, and signing in must finish
// before a test calls a guarded route. An old client would still talk to the closed server.
beforeEach(async () => {
  server = testServer({ webRoot: build.root });
  studio = studioClient(server);
  await studio.signIn();
});
afterEach(() => server.app.close());

/**
 * The name returned here is what a design body lists under its pictures. The status check makes a
 * failed upload stop the test at this point, not later as a puzzling refusal of the design.
 */
async function uploaded(file?: Buffer): Promise<string> {
  const res = await studio.upload('/studio/pictures', file ?? (await smallPng()));
  expect(res.status).toBe(200);
  return res.body.name as string;
}

/**
 * Uploads a picture of its own unless names are given, since a design to be published needs at
 * least one. The fields in more replace the defaults of the body, so a test names only what it
 * cares about.
 */
async function publish(more: Record<string, unknown> = {}, pictures?: string[]) {
  const body = designBody(pictures ?? [await uploaded()], more);
  const res = await studio.json('/studio/designs', body);
  expect(res.status).toBe(200);
  return res.body.id as string;
}

/**
 * Asks for page 1 with 50 posts. Tests compare pagination.total for counts, because the list
 * itself stops at 50 however many posts there are.
 */
const feed = async () => (await server.call('GET', '/posts?page=1&limit=50')).body;
const search = async (tags: string) =>
  (await server.call('GET', `/posts?page=1&limit=50&tags=${encodeURIComponent(tags)}`)).body;
const ids = (answer: { data: { _id: string }[] }) => answer.data.map((p) => p._id);

describe('pictures from the studio', () => {
  // The result must be 30 wide and 60 high with no orientation tag left. The turn is therefore in
  // the pixels themselves, and a viewer that ignores the tag still shows the photo upright.
  it('turns a phone photo upright and keeps none of its metadata', async () => {
    const res = await studio.upload('/studio/pictures', await phonePhoto(), {
      filename: 'IMG_0001.jpg',
    });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ width: 30, height: 60 });
    const kept = await server.app.inject({ method: 'GET', url: res.body.url });
    expect(kept.statusCode).toBe(200);
    expect(kept.headers['content-type']).toBe('image/jpeg');
    const meta = await sharp(kept.rawPayload).metadata();
    expect(meta).toMatchObject({ width: 30, height: 60, format: 'jpeg' });
    expect(meta.exif).toBeUndefined();
    expect(meta.orientation).toBeUndefined();
    // Searches the raw bytes as well as the parsed metadata, so a camera name left in a segment
    // that sharp does not report as exif would still fail the test.
    expect(kept.rawPayload.includes(Buffer.from('TestPhone'))).toBe(false);
    // Copies come as today's pictures do: WebP for a client that takes it.
    const webp = await server.app.inject({
      method: 'GET',
      url: res.body.url,
      headers: { accept: 'image/webp' },
    });
    expect(webp.headers['content-type']).toBe('image/webp');
  });

  it.each([
    [
      'a text file named .jpg',
      () => Buffer.from('not a picture at all'),
      422,
      /not a JPEG, PNG or WebP/,
    ],
    [
      'a GIF',
      () => Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'),
      422,
      /not a JPEG, PNG or WebP/,
    ],
    ['a decompression bomb', () => pngBomb(), 422, /50000 × 50000 pixels; at most 40 megapixels/],
    ['a 30 MB file', () => Buffer.alloc(30 * 1024 * 1024, 1), 413, /larger than 20 MB/],
  ])('refuses %s and says why', async (_case, file, status, reason) => {
    const res = await studio.upload('/studio/pictures', file(), { filename: 'house.jpg' });
    expect(res.status).toBe(status);
    // The reason must sit under the pictures field and quote the file name, so that someone who
    // sends several files can tell which one was refused.
    expect(res.body.errors.pictures[0]).toMatch(reason);
    expect(res.body.errors.pictures[0]).toContain('“house.jpg”');
  });

  // The 80 x 40 source must come out as 40 x 40: the shorter side sets the square, so the photo is
  // cropped and neither stretched nor padded.
  it('cuts the creator photo to a square', async () => {
    const res = await studio.upload('/studio/page/photo', await smallPng(80, 40), {
      field: 'photo',
    });
    expect(res.status).toBe(200);
    const creator = (await server.call('GET', `/creator/${await feedCreatorId()}`)).body.data;
    expect(creator.photo).toContain(res.body.url);
    const picture = await server.app.inject({ method: 'GET', url: res.body.url });
    expect(await sharp(picture.rawPayload).metadata()).toMatchObject({ width: 40, height: 40 });
  });
});

/** How many designs Brikolo Studio has from the seed. */
async function seedCount(): Promise<number> {
  // Counts the posts on the public creator page at the moment of the call, so it equals the seed's
  // number only while the test has published nothing for this creator.
  const creator = (await server.call('GET', `/creator/${await feedCreatorId()}`)).body.data;
  return creator.authorPosts.length;
}

/** Brikolo Studio's creator id, from the account's own page. */
async function feedCreatorId(): Promise<string> {
  // Reads the repository directly because the public routes need the creator's id, not the email.
  // The non-null assertion relies on the development accounts having been prepared when the server
  // started.
  const account = server.app.studioAccountsRepository.byEmail('studio@brikolo.app')!;
  return account.creator_id;
}

describe('publishing a design', () => {
  // The phrase "zen garden" must find this design alone, so that check is exact. The tag 3bhk may
  // belong to other designs too, so there the id only has to be among the results.
  it('puts it at once at the top of the feed, in search, on the creator page and in the totals', async () => {
    const before = await feed();
    const id = await publish({ description: 'Courtyard bungalow with a zen garden' });
    const after = await feed();
    expect(ids(after)[0]).toBe(id);
    expect(after.pagination.total).toBe(before.pagination.total + 1);
    expect(ids(await search('zen garden'))).toEqual([id]);
    expect(ids(await search('3bhk'))).toContain(id);
    const creatorId = await feedCreatorId();
    const creator = (await server.call('GET', `/creator/${creatorId}`)).body.data;
    expect(creator.authorPosts[0]).toBe(id);
    const post = (await server.call('GET', `/posts/${id}`)).body.data;
    expect(post).toMatchObject({
      mapDescription: 'Courtyard bungalow with a zen garden',
      youtubeLink: 'https://www.youtube.com/watch?v=abcdefghijk',
      dimension: '30x40',
      mapData: [
        ['Plot Size', '30 x 40 ft'],
        ['Bedrooms', '3'],
      ],
      tags: ['3bhk', 'east facing'],
      mapImageSizes: [{ width: 40, height: 40 }],
    });
  });

  it('keeps a draft out of the app until it is published, which puts it on top', async () => {
    const body = designBody([await uploaded()], {
      action: 'draft',
      description: 'Quiet draft villa',
    });
    const draft = await studio.json('/studio/designs', body);
    expect(draft.body.state).toBe('draft');
    const id = draft.body.id as string;
    expect(ids(await feed())).not.toContain(id);
    expect(ids(await search('quiet draft'))).toEqual([]);
    expect((await server.call('GET', `/posts/${id}`)).status).toBe(404);
    // Moves the server's clock on by a minute, so that the time of publishing differs from the
    // time the draft was made. Coming first in the feed then shows that publishing sets the
    // position.
    server.advance(60_000);
    const published = await studio.form(`/studio/designs/${id}/state`, { state: 'published' });
    expect(published.status).toBe(303);
    expect(ids(await feed())[0]).toBe(id);
  });

  // The body is built once, so both requests carry the same form key, and they are sent together
  // without waiting for the first answer. Both must name one id, and search must find one design.
  it('makes one design of a form sent twice', async () => {
    const body = designBody([await uploaded()], { description: 'Sent twice duplex' });
    const [first, second] = await Promise.all([
      studio.json('/studio/designs', body),
      studio.json('/studio/designs', body),
    ]);
    expect(first.body.id).toBe(second.body.id);
    expect(ids(await search('sent twice duplex'))).toEqual([first.body.id]);
  });

  it('edits, unpublishes and deletes, and the app follows each', async () => {
    const id = await publish({ description: 'First words about a villa' });
    const picture = await uploaded();
    // The action comes after the spread and so replaces the one in the body. With "save" the route
    // passes a null state, and the design stays published while its words and tags change.
    const edited = await studio.json(`/studio/designs/${id}`, {
      ...designBody([picture], { description: 'Second words about a villa', tags: ['best villa'] }),
      action: 'save',
    });
    expect(edited.status).toBe(200);
    const post = (await server.call('GET', `/posts/${id}`)).body.data;
    expect(post.mapDescription).toBe('Second words about a villa');
    expect(post.tags).toEqual(['best villa']);
    expect(ids(await search('first words'))).toEqual([]);
    expect(ids(await search('best villa'))).toContain(id);

    // Taken after the edit and before unpublishing, so the drop by exactly one comes from the
    // state change alone.
    const total = (await feed()).pagination.total;
    await studio.form(`/studio/designs/${id}/state`, { state: 'hidden' });
    expect((await server.call('GET', `/posts/${id}`)).status).toBe(404);
    expect((await feed()).pagination.total).toBe(total - 1);
    expect(ids(await search('second words'))).toEqual([]);
    await studio.form(`/studio/designs/${id}/state`, { state: 'published' });
    expect((await server.call('GET', `/posts/${id}`)).status).toBe(200);

    const deleted = await studio.form(`/studio/designs/${id}/delete`, {});
    expect(deleted.status).toBe(303);
    expect((await server.call('GET', `/posts/${id}`)).status).toBe(404);
    expect((await studio.get('/studio/designs')).body).not.toContain(id);
    expect((await studio.get(`/studio/designs/${id}/edit`)).status).toBe(404);
    // Nothing is removed: the row stays, out of the app.
    expect(server.app.studioDesignsRepository.anyPost(id)).toMatchObject({
      state: 'deleted',
      listed: 0,
    });
  });

  // Markup in a description must reach the public page, the studio list and the edit form as
  // escaped text. Each place is checked because each draws the description through its own
  // template.
  it("draws the design's own page and link preview with its markup as text", async () => {
    const markup = '<script>alert(1)</script><b>bold</b> & "quoted"';
    const id = await publish({ description: markup });
    const page = await server.app.inject({ method: 'GET', url: `/postdetails/${id}` });
    expect(page.statusCode).toBe(200);
    expect(page.body).not.toContain('<script>alert(1)');
    expect(page.body).not.toContain('<b>bold</b>');
    expect(page.body).toContain(
      '&lt;script&gt;alert(1)&lt;/script&gt;&lt;b&gt;bold&lt;/b&gt; &amp; &quot;quoted&quot;',
    );
    const list = await studio.get('/studio/designs');
    expect(list.body).not.toContain('<script>alert(1)');
    expect(list.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    const edit = await studio.get(`/studio/designs/${id}/edit`);
    expect(edit.body).not.toContain('<b>bold</b>');
  });
});

describe('what the studio refuses in a design', () => {
  // Each case gives a function and not a value, because the table is built before beforeEach has
  // made a server, and some cases upload pictures. A case changes one field of an otherwise valid
  // body, so the error must come from that field.
  it.each([
    [
      'eleven pictures',
      async () => ({ pictures: await Promise.all(Array.from({ length: 11 }, () => uploaded())) }),
      'pictures',
      /at most 10 pictures; this one has 11/,
    ],
    ['no picture', async () => ({ pictures: [] }), 'pictures', /at least one picture/],
    [
      "a picture that is not the creator's",
      async () => ({ pictures: ['upload-0123456789ab'] }),
      'pictures',
      /could not be found/,
    ],
    [
      'a description of 100,000 characters',
      async () => ({ description: 'x'.repeat(100_000) }),
      'description',
      /at most 5,000 characters; it has 100,000/,
    ],
    [
      'a tag not in the list',
      async () => ({ tags: ['3bhk', 'castle'] }),
      'tags',
      /“castle” is not one of the browse tags/,
    ],
    [
      'a YouTube link to another host',
      async () => ({ youtubeLink: 'https://vimeo.com/12345678' }),
      'youtubeLink',
      /not a YouTube video link/,
    ],
    [
      'a YouTube look-alike host',
      async () => ({ youtubeLink: 'https://youtube.com.evil.example/watch?v=abcdefghijk' }),
      'youtubeLink',
      /not a YouTube video link/,
    ],
    [
      'a plot that is no dimension',
      async () => ({ dimension: 'big' }),
      'dimension',
      /width x length/,
    ],
    [
      'a feature value without a name',
      async () => ({ features: [['', '3']] }),
      'features',
      /a name and a value/,
    ],
  ])('refuses %s, next to its field, and makes nothing', async (_case, change, field, text) => {
    const total = (await feed()).pagination.total;
    const res = await studio.json(
      '/studio/designs',
      designBody([await uploaded()], await change()),
    );
    expect(res.status).toBe(422);
    expect(res.body.errors[field].join(' ')).toMatch(text);
    expect((await feed()).pagination.total).toBe(total);
    // Both counts are read now, so a design made public would raise both and pass here; the feed
    // total above catches that one. This line catches a row that only the studio's own list shows.
    expect(server.app.studioDesignsRepository.listOf(await feedCreatorId()).length).toBe(
      await seedCount(),
    );
  });

  it.each([
    ['https://www.youtube.com/watch?v=abcdefghijk', 'abcdefghijk'],
    ['https://youtu.be/abc_efg-ijk?t=30', 'abc_efg-ijk'],
    ['https://m.youtube.com/watch?v=abcdefghijk&list=x', 'abcdefghijk'],
    ['https://www.youtube.com/shorts/abcdefghijk', 'abcdefghijk'],
  ])('takes the YouTube link %s as one video', async (link, video) => {
    const id = await publish({ youtubeLink: link });
    const post = (await server.call('GET', `/posts/${id}`)).body.data;
    expect(post.youtubeLink).toBe(`https://www.youtube.com/watch?v=${video}`);
  });
});

describe('one creator and another', () => {
  it("never lets a second creator see or change the first one's designs or pictures", async () => {
    const draftRes = await studio.json(
      '/studio/designs',
      designBody([await uploaded()], { action: 'draft', description: 'Private draft' }),
    );
    const draft = draftRes.body.id as string;
    const published = await publish({ description: 'Public one' });
    const picture = await uploaded();

    // A second client on the same server, signed in as another creator, so both work on the same
    // rows and only the session differs.
    const other = studioClient(server);
    await other.signIn(AARAV.email, AARAV.password);
    const list = await other.get('/studio/designs');
    expect(list.body).not.toContain(draft);
    expect(list.body).not.toContain(published);
    // The draft and the published design must answer alike, with 404 and not 403, so the answer
    // does not tell that a design with this id exists.
    for (const id of [draft, published]) {
      expect((await other.get(`/studio/designs/${id}/edit`)).status).toBe(404);
      expect((await other.json(`/studio/designs/${id}`, designBody([picture]))).status).toBe(404);
      expect((await other.form(`/studio/designs/${id}/state`, { state: 'hidden' })).status).toBe(
        404,
      );
      expect((await other.form(`/studio/designs/${id}/delete`, {})).status).toBe(404);
    }
    // The picture exists but was uploaded by the first creator, so it is refused like an unknown
    // name, with 422.
    const theft = await other.json('/studio/designs', designBody([picture]));
    expect(theft.status).toBe(422);
    // Shows that the refused hide and delete calls changed nothing: the published design still
    // answers and the draft still opens for its owner.
    expect((await server.call('GET', `/posts/${published}`)).status).toBe(200);
    expect((await studio.get(`/studio/designs/${draft}/edit`)).body).toContain('Private draft');
  });
});
