/*
 * Exercises the creator page's slice in two ways: its reducer alone, on plain state objects, and
 * its effects through a real store whose requests are answered by mock HTTP handlers. An effect
 * test registers its answer, dispatches through the store that `setup` makes, then checks the
 * state, the recorded commits or the request that went out. Creator, creator posts and favourites
 * each have their own pending flag and failure, and many tests check that one does not disturb
 * another. The trickier tests hold an answer back until the page or the session has changed, to
 * show that late data is dropped.
 */
import { http, HttpResponse } from 'msw';

import { baseUrl } from '@/app/settings';
import {
  answer,
  captureWarnings,
  createFakeServices,
  createTestStore,
  dropConnection,
  expectJsonHeaders,
  setupMswServer,
} from '@/test/fakeServices';

import { sessionChanged } from './auth';
import {
  authorReducer,
  fetchAuthorData,
  fetchAuthorPosts,
  fetchFavouritePost,
  initialAuthorState,
  resetAuthorPosts,
  resetAuthorPostsData,
  saveFavouriteData,
  saveFetchedAuthorPost,
  setAuthorData,
  setAuthorLoadingStatus,
  setLoadingStatus,
  setSuggestedAuthor,
  suggestedAuthor,
  updateAthorShareCount,
  updateContactCount,
  type AuthorState,
} from './author';
import type { Creator, Post } from './types';

const { server, requests } = setupMswServer();

/**
 * Spied on afresh before each test and restored after it, so the calls counted in one test never
 * include another's; the 404 test reads it.
 */
let warn: jest.SpyInstance;
beforeEach(() => {
  warn = captureWarnings();
});
afterEach(() => warn.mockRestore());

/**
 * The expected query text as it travels: the commas between the field names are encoded as `%2C`,
 * because the tests compare the raw URL string and not parsed parameters.
 */
const SELECT = 'select=mapImages%2Clikes%2CmapDescription%2CyoutubeLink%2Cdimension';
const CREATOR: Creator = { _id: 'c1', name: 'Asha', photo: 'p.png', dndCall: true };
/**
 * The author is `c1` whatever creator a test asks for, so the tests tell posts apart by `_id`
 * alone.
 */
const post = (id: string): Post => ({ _id: id, author: { _id: 'c1', name: 'Asha' } });
const ids = (list: Post[]) => list.map((item) => item._id);

/**
 * Each call makes new services and a new store, so no state passes between tests. `author` is a
 * function because every commit produces a new state object: a value read before a dispatch would
 * stay the old one.
 */
function setup(token: string | null = null) {
  const services = createFakeServices({ token });
  const { store } = createTestStore(services);
  return { services, dispatch: store.dispatch, author: () => store.getState().author };
}

describe('author reducers', () => {
  // Both page flags are on and both lists are filled, so a reducer that forgets to clear a flag,
  // or clears a list it should keep, gives a visible difference.
  const loaded: AuthorState = {
    ...initialAuthorState,
    authorData: CREATOR,
    authorPosts: [post('a')],
    next: { page: 2 },
    isPostFetchingPending: true,
    isAuthorFetchingPending: true,
    favouritePost: [post('f1')],
    favouriteNext: 2,
  };

  // Each row is a title, the state before, the action, and only the fields that should differ
  // afterwards.
  it.each<[string, AuthorState, Parameters<typeof authorReducer>[1], Partial<AuthorState>]>([
    [
      'setAuthorLoadingStatus',
      initialAuthorState,
      setAuthorLoadingStatus(),
      { isAuthorFetchingPending: true },
    ],
    [
      'setAuthorData',
      { ...initialAuthorState, isAuthorFetchingPending: true },
      setAuthorData({ data: CREATOR }),
      { authorData: CREATOR, isAuthorFetchingPending: false },
    ],
    ['setLoadingStatus', initialAuthorState, setLoadingStatus(), { isPostFetchingPending: true }],
    [
      'saveFetchedAuthorPost appends and keeps next',
      loaded,
      saveFetchedAuthorPost({ data: [post('b')], pagination: { next: { page: 3 } } }),
      { authorPosts: [post('a'), post('b')], next: { page: 3 }, isPostFetchingPending: false },
    ],
    [
      'saveFetchedAuthorPost without next',
      loaded,
      saveFetchedAuthorPost({ data: [], pagination: { prev: { page: 1 } } }),
      { next: null, isPostFetchingPending: false },
    ],
    [
      'resetAuthorPostsData keeps favourites',
      loaded,
      resetAuthorPostsData(),
      {
        authorData: {},
        authorPosts: [],
        next: null,
        isPostFetchingPending: false,
        isAuthorFetchingPending: false,
      },
    ],
    [
      'saveFavouriteData appends',
      loaded,
      saveFavouriteData({ data: [post('f2')], next: 3 }),
      // The creator's page keeps its own flag: a page of its posts is still on its way.
      { favouritePost: [post('f1'), post('f2')], favouriteNext: 3 },
    ],
    [
      'a new session drops the favourites and leaves the creator page',
      { ...loaded, isFavouriteFetchingPending: true, favouriteFailure: 'failed' },
      sessionChanged(),
      {
        favouritePost: [],
        favouriteNext: null,
        isFavouriteFetchingPending: false,
        favouriteFailure: null,
      },
    ],
    [
      'setSuggestedAuthor replaces',
      { ...initialAuthorState, authorSuggestion: [CREATOR] },
      setSuggestedAuthor({ data: [{ _id: 'c2', name: 'Ravi' }] }),
      { authorSuggestion: [{ _id: 'c2', name: 'Ravi' }] },
    ],
  ])('%s', (_name, before, action, changed) => {
    // Spreading `changed` over `before` also checks that every field a row does not name stayed as
    // it was. For "without next", `next` goes from page 2 to null while `authorPosts` must still
    // hold `a`. The freeze is shallow: it makes a direct write to a top-level field throw, not one
    // inside a nested list.
    expect(authorReducer(Object.freeze(before), action)).toEqual({ ...before, ...changed });
  });
});

describe('author.fetchAuthorData', () => {
  it('marks pending, then stores the creator', async () => {
    // The id contains a slash on purpose: it must arrive as `%2F`, or the path would have one
    // segment more and miss this handler.
    server.use(answer('get', '/creator/c%2F1', { success: true, data: { _id: 'c/1', name: 'A' } }));
    const { services, dispatch, author } = setup();
    await dispatch(fetchAuthorData('c/1')).unwrap();
    // The whole timeline is compared, so an extra commit or a swapped order fails too: pending has
    // to be set before the answer is stored.
    expect(services.timeline).toEqual([
      'commit author/setAuthorLoadingStatus',
      'commit author/setAuthorData',
    ]);
    expect(author()).toMatchObject({
      authorData: { _id: 'c/1', name: 'A' },
      isAuthorFetchingPending: false,
    });
    const [seen] = await requests();
    expect(seen).toMatchObject({ method: 'GET', url: '/creator/c%2F1' });
    expectJsonHeaders(seen);
  });

  it('loads a creator without bio, website or posts list', async () => {
    server.use(answer('get', '/creator/c1', { success: true, data: { _id: 'c1', name: 'A' } }));
    const { dispatch, author } = setup();
    await dispatch(fetchAuthorData('c1')).unwrap();
    expect(author().authorData).toEqual({ _id: 'c1', name: 'A' });
  });

  // A refusal inside an ordinary answer does not reject, so `unwrap` passes here and the failure
  // shows only in the state. `authorData` ends as null, unlike the empty object that a reset
  // leaves.
  it('answered with success false: no longer pending, as failed', async () => {
    server.use(answer('get', '/creator/c1', { success: false }));
    const { dispatch, author } = setup();
    await dispatch(fetchAuthorData('c1')).unwrap();
    expect(author()).toMatchObject({
      authorData: null,
      isAuthorFetchingPending: false,
      authorFetchingFailure: 'failed',
    });
  });

  // An error status does reject, with the message from the body, and is kept as `notFound` rather
  // than the general `failed`.
  it('a 404 fails with its message, as not found', async () => {
    server.use(answer('get', '/creator/c9', { success: false, message: 'Creator not found' }, 404));
    const { dispatch, author } = setup();
    await expect(dispatch(fetchAuthorData('c9')).unwrap()).rejects.toThrow('Creator not found');
    expect(warn).toHaveBeenCalledWith('author.fetchAuthorData failed:', 'Creator not found');
    expect(author().authorFetchingFailure).toBe('notFound');
    // Asking again clears it.
    server.use(answer('get', '/creator/c9', { success: true, data: CREATOR }));
    // The handler added last is matched first, so this second request gets the creator and not the
    // earlier 404.
    await dispatch(fetchAuthorData('c9')).unwrap();
    expect(author()).toMatchObject({ authorData: CREATOR, authorFetchingFailure: null });
  });
});

describe('author.fetchAuthorPosts', () => {
  it('asks for the creator in order and keeps the order received', async () => {
    server.use(
      answer('get', '/posts', {
        success: true,
        data: [post('a'), post('b'), post('c')],
        pagination: { next: { page: 2 } },
      }),
    );
    const { services, dispatch, author } = setup();
    // The id holds a space and an ampersand: unencoded, the `&` would end the `author` parameter
    // and start another one named `x`. With no page given, page 1 is asked for, five posts at a
    // time.
    await dispatch(fetchAuthorPosts({ id: 'c 1&x' })).unwrap();
    const [seen] = await requests();
    expect(seen.url).toBe(`/posts?page=1&limit=5&${SELECT}&author=c%201%26x`);
    expectJsonHeaders(seen);
    expect(services.timeline).toEqual([
      'commit author/setLoadingStatus',
      'commit author/saveFetchedAuthorPost',
    ]);
    expect(ids(author().authorPosts)).toEqual(['a', 'b', 'c']);
    expect(author()).toMatchObject({ next: { page: 2 }, isPostFetchingPending: false });
  });

  it('after a reset, a second creator starts a fresh list', async () => {
    const { dispatch, author } = setup();
    server.use(answer('get', '/posts', { success: true, data: [post('a1')], pagination: {} }));
    await dispatch(fetchAuthorPosts({ id: 'c1' })).unwrap();
    // Not awaited, yet the state is checked on the next line: the reset has to take effect during
    // the dispatch itself. Without it the second creator's page would be appended, giving `a1`,
    // `b1`.
    void dispatch(resetAuthorPosts());
    expect(author()).toMatchObject({ authorData: {}, authorPosts: [], next: null });
    server.use(answer('get', '/posts', { success: true, data: [post('b1')], pagination: {} }));
    await dispatch(fetchAuthorPosts({ id: 'c2', page: 1 })).unwrap();
    expect(ids(author().authorPosts)).toEqual(['b1']);
  });

  it('answered with success false: no longer pending, as failed', async () => {
    server.use(answer('get', '/posts', { success: false }));
    const { dispatch, author } = setup();
    await dispatch(fetchAuthorPosts({ id: 'c1', page: 2 })).unwrap();
    expect(author()).toMatchObject({ isPostFetchingPending: false, authorPostsFailure: 'failed' });
    const [seen] = await requests();
    expect(seen.url).toMatch(/^\/posts\?page=2&/);
  });

  // The two lists keep separate flags and failures, so a failed page of posts must leave those of
  // the favourites untouched.
  it('without a connection: fails, and holds up no favourites', async () => {
    server.use(dropConnection('get', '/posts'));
    const { dispatch, author } = setup();
    await expect(dispatch(fetchAuthorPosts({ id: 'c1' })).unwrap()).rejects.toBeInstanceOf(Error);
    expect(author()).toMatchObject({
      isPostFetchingPending: false,
      authorPostsFailure: 'failed',
      isFavouriteFetchingPending: false,
      favouriteFailure: null,
    });
  });
});

describe('late answers for a creator page that was left', () => {
  it("never replace the creator on show, nor add to that creator's posts", async () => {
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so `release` is already the real resolver when the
    // handlers below are set up; the empty function only gives the variable a value before that.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.get(`${baseUrl}/creator/:id`, async ({ params }) => {
        // Only requests for `old` wait; those for `new` are answered straight away and so overtake
        // them.
        if (params.id === 'old') await held;
        return HttpResponse.json({ success: true, data: { _id: params.id, name: params.id } });
      }),
      http.get(`${baseUrl}/posts`, async ({ request }) => {
        const id = new URL(request.url).searchParams.get('author');
        if (id === 'old') await held;
        return HttpResponse.json({ success: true, data: [post(`${id}-1`)], pagination: {} });
      }),
    );
    const { dispatch, author } = setup();
    // Both old requests are started before the reset and collected, so that they can be awaited
    // once released.
    const late = [dispatch(fetchAuthorData('old')), dispatch(fetchAuthorPosts({ id: 'old' }))];
    void dispatch(resetAuthorPosts());
    await dispatch(fetchAuthorData('new')).unwrap();
    await dispatch(fetchAuthorPosts({ id: 'new' })).unwrap();
    // Released only when the new creator is fully loaded, the moment at which a late answer could
    // overwrite it.
    release();
    // `unwrap` would throw on a rejection, so this also checks that a late answer is ignored
    // quietly and not turned into a failure.
    await Promise.all(late.map((effect) => effect.unwrap()));
    expect(author()).toMatchObject({
      authorData: { _id: 'new' },
      isAuthorFetchingPending: false,
      isPostFetchingPending: false,
    });
    expect(ids(author().authorPosts)).toEqual(['new-1']);
  });
});

describe('author.fetchFavouritePost', () => {
  // Five items, as many as the page limit: a full page is what makes the slice expect another one.
  const five = ['f1', 'f2', 'f3', 'f4', 'f5'].map(post);

  // Page 1 brings five of five, so `favouriteNext` becomes 1 + 1 = 2. Page 2 brings none, so it
  // becomes null and the list keeps its five.
  it('a full page sets next to the page plus 1; the empty page after it ends paging', async () => {
    const { services, dispatch, author } = setup('tok');
    server.use(answer('get', '/customer/favourite', { success: true, favourites: five }));
    await dispatch(fetchFavouritePost()).unwrap();
    expect(author()).toMatchObject({ favouriteNext: 2, isFavouriteFetchingPending: false });
    server.use(answer('get', '/customer/favourite', { success: true, favourites: [] }));
    await dispatch(fetchFavouritePost({ page: 2 })).unwrap();
    expect(ids(author().favouritePost)).toEqual(['f1', 'f2', 'f3', 'f4', 'f5']);
    expect(author().favouriteNext).toBeNull();
    expect(services.timeline).toEqual([
      'commit author/setFavouriteLoadingStatus',
      'commit author/saveFavouriteData',
      'commit author/setFavouriteLoadingStatus',
      'commit author/saveFavouriteData',
    ]);
    const seen = await requests();
    expect(seen.map((r) => r.url)).toEqual([
      '/customer/favourite?page=1&limit=5',
      '/customer/favourite?page=2&limit=5',
    ]);
    expectJsonHeaders(seen[0], 'tok');
  });

  it('answered with success false: no longer pending, as failed', async () => {
    server.use(answer('get', '/customer/favourite', { success: false }));
    const { dispatch, author } = setup('tok');
    await dispatch(fetchFavouritePost()).unwrap();
    expect(author()).toMatchObject({
      favouritePost: [],
      isFavouriteFetchingPending: false,
      favouriteFailure: 'failed',
    });
  });

  it.each([
    ['its page', HttpResponse.json({ success: true, favourites: five })],
    ['its failure', HttpResponse.json({ message: 'Server error' }, { status: 500 })],
  ])('drops %s when the session changed while it was on its way', async (_n, response) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let arrived: () => void = () => undefined;
    // Resolves when the request reaches the handler. Waiting for it puts the session change
    // between sending and answering; otherwise the session could move before the request had left.
    const onItsWay = new Promise<void>((resolve) => (arrived = resolve));
    server.use(
      http.get(`${baseUrl}/customer/favourite`, async () => {
        arrived();
        await held;
        return response;
      }),
    );
    const { dispatch, author } = setup('tok');
    const late = dispatch(fetchFavouritePost());
    await onItsWay;
    dispatch(sessionChanged());
    release();
    // Awaited without `unwrap`, since one row answers with a 500 and only the resulting state
    // matters here.
    await late;
    expect(author()).toMatchObject({
      favouritePost: [],
      favouriteNext: null,
      isFavouriteFetchingPending: false,
      favouriteFailure: null,
    });
  });

  // A missing token does not stop the request: the header goes out as the bare word `Bearer`, and
  // the service's 401 becomes the failure.
  it('without a token still asks, and fails with the refusal', async () => {
    server.use(answer('get', '/customer/favourite', { message: 'Not authorized' }, 401));
    const { dispatch } = setup(null);
    await expect(dispatch(fetchFavouritePost()).unwrap()).rejects.toThrow('Not authorized');
    const [seen] = await requests();
    expect(seen.headers.authorization).toBe('Bearer');
  });

  // The answer claims success but carries a string where a list belongs, so the effect rejects
  // before anything is stored.
  it('fails on favourites that are not a list', async () => {
    server.use(answer('get', '/customer/favourite', { success: true, favourites: 'none' }));
    const { dispatch, author } = setup('tok');
    await expect(dispatch(fetchFavouritePost()).unwrap()).rejects.toThrow('Unexpected answer');
    expect(author().favouritePost).toEqual([]);
  });
});

describe('author counters and suggestions', () => {
  // Here the payload is just the id string, which must be wrapped as `{ id }` in the body.
  it.each([
    ['updateContactCount', updateContactCount, '/creator/contact'],
    ['updateAthorShareCount', updateAthorShareCount, '/creator/share'],
  ] as const)('%s reports with the id', async (_name, effect, path) => {
    server.use(answer('put', path, {}));
    const { dispatch } = setup('tok');
    await dispatch(effect('c1')).unwrap();
    const [seen] = await requests();
    expect(seen).toMatchObject({ method: 'PUT', url: path, body: { id: 'c1' } });
    expectJsonHeaders(seen);
  });

  // The object form may add a kind. With none stated the key must be missing from the body: JSON
  // has no undefined, so the last row would notice a null sent in its place.
  it.each([
    ['a call', { id: 'c1', kind: 'call' as const }, { id: 'c1', kind: 'call' }],
    ['a message', { id: 'c1', kind: 'whatsapp' as const }, { id: 'c1', kind: 'whatsapp' }],
    ['a contact of no stated kind', { id: 'c1' }, { id: 'c1' }],
  ])('updateContactCount reports %s', async (_name, payload, body) => {
    server.use(answer('put', '/creator/contact', {}));
    const { dispatch } = setup();
    await dispatch(updateContactCount(payload)).unwrap();
    const [seen] = await requests();
    expect(seen.body).toEqual(body);
  });

  it('a counter that cannot be sent fails', async () => {
    server.use(dropConnection('put', '/creator/contact'));
    const { dispatch } = setup();
    await expect(dispatch(updateContactCount('c1')).unwrap()).rejects.toBeInstanceOf(Error);
  });

  // Unlike the post lists, suggestions do not accumulate: after two successes only `c2` is left.
  // One commit per request also shows that no pending step is recorded.
  it('stores the suggested creators, each success replacing the list', async () => {
    const { services, dispatch, author } = setup();
    server.use(answer('get', '/creator/suggestion', { success: true, data: [CREATOR] }));
    await dispatch(suggestedAuthor()).unwrap();
    server.use(answer('get', '/creator/suggestion', { success: true, data: [{ _id: 'c2' }] }));
    await dispatch(suggestedAuthor()).unwrap();
    expect(author().authorSuggestion).toEqual([{ _id: 'c2' }]);
    expect(services.timeline).toEqual([
      'commit author/setSuggestedAuthor',
      'commit author/setSuggestedAuthor',
    ]);
    const [seen] = await requests();
    expect(seen).toMatchObject({ method: 'GET', url: '/creator/suggestion' });
    expectJsonHeaders(seen);
  });

  // The list stays null, its starting value, after a refusal inside an ordinary answer, while a
  // 503 rejects with the body's message.
  it('suggestions answered with success false change nothing; a failure fails', async () => {
    const { dispatch, author } = setup();
    server.use(answer('get', '/creator/suggestion', { success: false }));
    await dispatch(suggestedAuthor()).unwrap();
    expect(author().authorSuggestion).toBeNull();
    server.use(answer('get', '/creator/suggestion', { message: 'Down' }, 503));
    await expect(dispatch(suggestedAuthor()).unwrap()).rejects.toThrow('Down');
  });
});
