/*
 * Exercises the request side of the state layer: URL building, search term encoding, the client's
 * rule for answers, the service address and the shuffle. Most cases send a real call to the mock
 * server and then compare either what `requests()` recorded or how the call settled. Failures are
 * read as `ApiFailure` values through `failureOf`, so a case can name the kind, status and words.
 * The client object and its address are module state, so a test that swaps the transport or the
 * address puts it back in `finally`; otherwise later calls would miss the mock server.
 */
import { http, HttpResponse } from 'msw';

import { baseUrl } from '@/app/settings';
import { answer, answerText, dropConnection, setupMswServer } from '@/test/fakeServices';

import { bearer, buildPath, call, client, configureClient, pathSegment, searchTags } from './http';
import { failureOf } from './errors';
import { shuffle, setRandom } from './shuffle';

/**
 * Tests take the first recorded request as their own, so the record has to start empty for each of
 * them.
 */
const { server, requests } = setupMswServer();

describe('buildPath', () => {
  it.each<[string, Parameters<typeof buildPath>, string]>([
    ['plain path', [['customer', 'me']], '/customer/me'],
    ['encoded identifier', [['posts', 'a/b?c#d e']], '/posts/a%2Fb%3Fc%23d%20e'],
    [
      'query in the given order, every value encoded',
      [
        ['posts'],
        [
          ['page', 2],
          ['limit', 5],
          ['select', 'a,b'],
          ['author', 'x&y=z'],
        ],
      ],
      '/posts?page=2&limit=5&select=a%2Cb&author=x%26y%3Dz',
    ],
    ['prebuilt value kept', [['posts'], [['tags', searchTags('A B')]]], '/posts?tags=a,b'],
  ])('%s', (_name, args, expected) => {
    // The last row differs from the third in one point: a plain string 'a,b' has its comma encoded
    // as %2C, while the value from `searchTags` keeps it.
    expect(buildPath(...args)).toBe(expected);
  });

  it.each(['', '.', '..'])('refuses the path segment %j', (segment) => {
    // encodeURIComponent leaves dots as they are, so percent-encoding alone would not neutralise
    // "." and "..".
    expect(() => pathSegment(segment)).toThrow('Invalid identifier');
  });
});

describe('searchTags', () => {
  it.each([
    ['Modern  Villa', 'modern,,villa'],
    [' duplex ', ',duplex,'],
    ['a&b #1', 'a%26b,%231'],
    ['3BHK', '3bhk'],
  ])('%j gives %j', (text, encoded) => {
    // Splitting at single blanks keeps empty terms: 'Modern  Villa' becomes 'modern', '' and
    // 'villa', hence the double comma, and a leading blank gives an empty first term.
    expect(searchTags(text).encoded).toBe(encoded);
  });
});

describe('call and the response rule', () => {
  it('sends the default and extra headers, no response header of CORS, and passes a 2xx body on', async () => {
    server.use(answer('put', '/posts/like', { success: true }, 201));
    const body = await call('PUT', '/posts/like', {
      body: { like: 1, id: 'p1' },
      headers: bearer('tok'),
    });
    expect(body).toEqual({ success: true });
    const [seen] = await requests();
    expect(seen).toMatchObject({ method: 'PUT', url: '/posts/like', body: { like: 1, id: 'p1' } });
    // An exact comparison, so one more header on the request would fail here.
    expect(seen.headers).toEqual({
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: 'Bearer tok',
    });
  });

  // A second encoding would turn %26 into %2526 and the separating commas into %2C.
  it('sends a prebuilt query without encoding it again', async () => {
    server.use(answer('get', '/posts', { success: true }));
    await call(
      'GET',
      buildPath(
        ['posts'],
        [
          ['page', 1],
          ['tags', searchTags('a&b  C#')],
        ],
      ),
    );
    const [seen] = await requests();
    expect(seen.url).toBe('/posts?page=1&tags=a%26b,,c%23');
  });

  it('sends a bearer header without a token when none is stored', () => {
    expect(bearer(null)).toEqual({ authorization: 'Bearer ' });
  });

  /** Why the call failed, as its caller reads it. */
  const failureOfCall = (...args: Parameters<typeof call>) =>
    call(...args).then(() => undefined, failureOf);

  it('fails a non-2xx answer with its status and what its body said', async () => {
    server.use(answer('get', '/posts/x', { success: false, message: 'Not found' }, 404));
    await expect(failureOfCall('GET', '/posts/x')).resolves.toEqual({
      kind: 'notFound',
      status: 404,
      message: 'Not found',
      said: { message: 'Not found', fields: {} },
    });
  });

  // The null body is read as an empty text, so the failure carries no `said` at all.
  it('fails a non-2xx answer with an empty body with the status alone', async () => {
    server.use(http.get(`${baseUrl}/posts/x`, () => new HttpResponse(null, { status: 500 })));
    await expect(failureOfCall('GET', '/posts/x')).resolves.toEqual({
      kind: 'server',
      status: 500,
      message: 'Request failed with status code 500',
    });
  });

  it('reads numbers beyond a double as null, so answers stay plain JSON', async () => {
    // Written as raw text because JSON.stringify could not produce 1e400: it writes an infinite
    // number as null.
    const text = '{"success":true,"data":{"likes":1e400,"views":-1e400,"page":2}}';
    server.use(answerText('get', '/posts/x', text));
    await expect(call('GET', '/posts/x')).resolves.toEqual({
      success: true,
      data: { likes: null, views: null, page: 2 },
    });
  });

  it('drops "__proto__" keys, so a copy of a record keeps a plain prototype', async () => {
    // Raw text again: in an object literal this key would set the prototype and never reach the
    // JSON.
    const text = '{"success":true,"data":{"__proto__":{"likedPost":["p1"]},"name":"Asha"}}';
    server.use(answerText('get', '/customer/me', text));
    const body = (await call('GET', '/customer/me')) as { data: object };
    expect(Object.keys(body.data)).toEqual(['name']);
    const copy = { ...body.data };
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(copy).not.toHaveProperty('likedPost');
  });

  it('fails a call without an answer with the transport message', async () => {
    server.use(dropConnection('get', '/posts/x'));
    const failure = await failureOfCall('GET', '/posts/x');
    // The wording belongs to the fetch implementation, so only its type is checked.
    expect(failure).toMatchObject({ kind: 'offline', message: expect.any(String) });
    expect(failure?.status).toBeUndefined();
  });

  it('gives up on a service that does not answer within 20 s', async () => {
    // Fake timers must be in place before the call, or its time-out would be set on the real
    // clock.
    jest.useFakeTimers();
    const original = client.transport;
    // This transport settles only through the abort signal, so the client's own timer is what ends
    // the call.
    client.transport = (_url, init) =>
      new Promise((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    try {
      const pending = failureOfCall('GET', '/posts/x');
      jest.advanceTimersByTime(20_000);
      await expect(pending).resolves.toEqual({
        kind: 'timeout',
        message: 'timeout of 20000ms exceeded',
      });
    } finally {
      client.transport = original;
      jest.useRealTimers();
    }
  });
});

describe('configureClient', () => {
  it('leaves a call before it unsent, failing with what is missing', async () => {
    let fresh!: typeof import('./http');
    jest.isolateModules(() => {
      // A fresh module, as at program load, before anyone has configured it.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      fresh = require('./http');
    });
    // `request` is async, so the missing address arrives as a rejection, not as a throw at the
    // call.
    await expect(fresh.call('GET', '/posts')).rejects.toThrow('no service address');
    expect(await requests()).toEqual([]);
  });

  it.each(['', '/production/api/v1', 'localhost:8080/production/api/v1', 'ftp://host/api'])(
    'refuses the address %j',
    (address) => {
      // The check comes before the assignment, so a refused address leaves the one in use
      // untouched.
      expect(() => configureClient({ baseUrl: address })).toThrow('not an http(s) URL');
    },
  );

  it('sends every call to the address given', async () => {
    const seen: string[] = [];
    const original = client.transport;
    client.transport = async (url) => {
      seen.push(url);
      return new Response('{"success":true}', { status: 200 });
    };
    try {
      configureClient({ baseUrl: 'https://api.example.com/production/api/v1' });
      await call('GET', '/posts/p1');
    } finally {
      configureClient({ baseUrl });
      client.transport = original;
    }
    expect(seen).toEqual(['https://api.example.com/production/api/v1/posts/p1']);
  });
});

describe('shuffle', () => {
  afterEach(() => setRandom());

  it('swaps each position from the last down with one chosen at or before it', () => {
    // Draws pick j = 0 for i = 3, j = 2 for i = 2, j = 0 for i = 1.
    const draws = [0, 0.99, 0.2];
    setRandom(() => draws.shift() ?? 0);
    // From [1, 2, 3, 4]: swapping positions 3 and 0 gives [4, 2, 3, 1], position 2 stays, and
    // swapping 1 and 0 gives [2, 4, 3, 1].
    expect(shuffle([1, 2, 3, 4])).toEqual([2, 4, 3, 1]);
  });

  it('keeps every item once and leaves the input alone', () => {
    // Frozen, so shuffling in place would throw.
    const input = Object.freeze([1, 2, 3, 4, 5]);
    const out = shuffle(input);
    expect([...out].sort()).toEqual([1, 2, 3, 4, 5]);
    expect(input).toEqual([1, 2, 3, 4, 5]);
  });

  it('stays in range when the source returns 1', () => {
    // A draw of 1 scaled to n places and rounded down gives n, one past the last, which would
    // bring undefined into the list.
    setRandom(() => 1);
    expect(shuffle(['a', 'b', 'c']).sort()).toEqual(['a', 'b', 'c']);
  });
});
