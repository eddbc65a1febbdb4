/*
 * Runs the posts model in a test store against a mock server and judges it by three things: the
 * state, the requests sent and the timeline of commits. The reducers come first, on plain frozen
 * states; after them come the effects for the feed, the search, a single post, and likes,
 * favourites and shares. Draws of the shuffle are fixed at 0 before each test, so a page's order
 * on arrival is known. Where calls must overlap, a handler waits on a promise the test releases,
 * or the transport itself is replaced, which decides exactly which answer comes first.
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

import { saveUserData } from './auth';
import {
  doFavouritePost,
  doLikePost,
  fetchPosts,
  fetchSearchedPosts,
  fetchSinglePost,
  initialPostsState,
  postsReducer,
  resetSearchedPost,
  resetSearchedPostData,
  saveCurrentFetchedPost,
  saveFetchedPost,
  saveLikeCount,
  saveSearchedPost,
  toggleFavourite,
  toggleLike,
  updatePostShare,
  type PostsState,
} from './posts';
import { client } from './http';
import { setRandom } from './shuffle';
import type { AppDispatch } from './store';
import type { Post } from './types';

const { server, requests } = setupMswServer();

/**
 * Holds the captured warnings: failing effects are expected to log here, and a cancelled search is
 * expected not to.
 */
let warn: jest.SpyInstance;
beforeEach(() => {
  warn = captureWarnings();
  // Math.random() → 0 makes Fisher–Yates rotate the list left by one.
  setRandom(() => 0);
});
// Undone after each test, so neither the recorded warnings nor a fixed draw reaches the next one.
afterEach(() => {
  warn.mockRestore();
  setRandom();
});

/**
 * The field list is passed as a plain string, so its commas are encoded, unlike those that join
 * the search terms in `tags`.
 */
const SELECT = 'select=mapImages%2Clikes%2CmapDescription%2CyoutubeLink%2Cdimension';

/**
 * Has no `likes`, so a test that depends on a count adds one and the others store none.
 */
function post(id: string): Post {
  return { _id: id, mapDescription: `Design ${id}`, author: { _id: 'c1', name: 'Asha' } };
}
const ids = (list: Post[]) => list.map((item) => item._id);

/**
 * `posts` is a function, so each assertion reads the state as it is at that moment and not as it
 * was at setup. Without a token the store is a guest's.
 */
function setup(token: string | null = null) {
  const services = createFakeServices({ token });
  const { store } = createTestStore(services);
  return { services, dispatch: store.dispatch, posts: () => store.getState().posts };
}

describe('posts reducers', () => {
  // Starts as pending, so the rows that use it also show that storing a page clears the flag.
  const withHome: PostsState = {
    ...initialPostsState,
    posts: [post('a')],
    isPostHomePending: true,
  };
  // A search with results on show and its second page on the way. `resultFound` has three values
  // in these tests: -1 before any answer, 0 when nothing was found, 1 when there are results.
  const withResults: PostsState = {
    ...initialPostsState,
    searchedPost: [post('s1')],
    searchedNext: 2,
    resultFound: 1,
    keyword: 'Villa',
    isSearchPostFetching: true,
  };

  // Each row gives a state, an action and only the fields that should differ. In the like-count
  // rows the text '7' is held as the number 7 under the post's id while b keeps its 9; a count of
  // -2 is not taken, so the 3 held stays, though the post itself is stored as it came.
  it.each<[string, PostsState, Parameters<typeof postsReducer>[1], Partial<PostsState>]>([
    [
      'saveFetchedPost appends and keeps next',
      withHome,
      saveFetchedPost({ data: [post('b')], pagination: { next: { page: 3 }, prev: { page: 1 } } }),
      { posts: [post('a'), post('b')], next: { page: 3 }, isPostHomePending: false },
    ],
    [
      'saveFetchedPost without next',
      withHome,
      saveFetchedPost({ data: [], pagination: {} }),
      { posts: [post('a')], next: null, isPostHomePending: false },
    ],
    [
      'saveCurrentFetchedPost without data empties the post',
      { ...initialPostsState, currentPost: post('a') },
      saveCurrentFetchedPost({ isPostFetchingPending: true }),
      { currentPost: {}, isPostFetchingPending: true },
    ],
    [
      'saveCurrentFetchedPost with data takes its like count for every copy of the post',
      { ...initialPostsState, likeCounts: { a: 3, b: 9 }, postFetchingFailure: 'failed' },
      saveCurrentFetchedPost({ data: { ...post('a'), likes: '7' }, isPostFetchingPending: false }),
      {
        currentPost: { ...post('a'), likes: '7' },
        isPostFetchingPending: false,
        postFetchingFailure: null,
        likeCounts: { a: 7, b: 9 },
      },
    ],
    [
      'saveCurrentFetchedPost with a count that is no count keeps the one held',
      { ...initialPostsState, likeCounts: { a: 3 } },
      saveCurrentFetchedPost({ data: { ...post('a'), likes: -2 }, isPostFetchingPending: false }),
      { currentPost: { ...post('a'), likes: -2 }, likeCounts: { a: 3 } },
    ],
    [
      'saveSearchedPost: an empty later page keeps resultFound 1',
      withResults,
      saveSearchedPost({ data: [], next: null, keyword: 'Villa' }),
      {
        searchedPost: [post('s1')],
        searchedNext: null,
        resultFound: 1,
        isSearchPostFetching: false,
      },
    ],
    [
      'saveSearchedPost: nothing at all is 0',
      initialPostsState,
      saveSearchedPost({ data: [], next: null, keyword: 'zzz' }),
      { searchedPost: [], resultFound: 0, keyword: 'zzz' },
    ],
    [
      'resetSearchedPostData',
      withResults,
      resetSearchedPostData(),
      {
        searchedPost: [],
        searchedNext: null,
        resultFound: -1,
        keyword: '',
        isSearchPostFetching: false,
      },
    ],
  ])('%s', (_name, before, action, changed) => {
    // Laying the changes over the state before means that a field the row does not name must have
    // kept its value. The freeze makes a direct write to the top level throw.
    expect(postsReducer(Object.freeze(before), action)).toEqual({ ...before, ...changed });
  });
});

describe('posts.fetchPosts', () => {
  it('asks for page 1 by default and appends the shuffled page with its next', async () => {
    server.use(
      answer('get', '/posts', {
        success: true,
        data: [post('a'), post('b'), post('c')],
        pagination: { next: { page: 2 } },
      }),
    );
    const { services, dispatch, posts } = setup();
    // The effect hands back nothing; its result is read from the store.
    await expect(dispatch(fetchPosts()).unwrap()).resolves.toBeUndefined();
    expect(services.timeline).toEqual([
      'commit posts/updateHomePostStatus',
      'commit posts/saveFetchedPost',
    ]);
    // With draws of 0, [a, b, c] first swaps its ends to [c, b, a], then its first two to [b, c,
    // a].
    expect(ids(posts().posts)).toEqual(['b', 'c', 'a']);
    expect(posts()).toMatchObject({ next: { page: 2 }, isPostHomePending: false });
    const [seen] = await requests();
    expect(seen).toMatchObject({ method: 'GET', url: `/posts?page=1&limit=5&${SELECT}` });
    expectJsonHeaders(seen);
  });

  it('keeps pages in order, with the last page leaving next none', async () => {
    server.use(
      answer('get', '/posts', { success: true, data: [post('a'), post('b')], pagination: {} }),
    );
    const { dispatch, posts } = setup();
    // For two posts a draw of 0.99 picks position 1 for position 1, so the page keeps the
    // service's order and the order of the pages can be told apart.
    setRandom(() => 0.99); // no swaps
    // Page 0 counts as absent and asks for page 1, as the first URL below shows.
    await dispatch(fetchPosts({ page: 0 })).unwrap();
    // A handler added later is matched first, so the second fetch gets this page and not the
    // earlier one.
    server.use(answer('get', '/posts', { success: true, data: [post('c')], pagination: {} }));
    await dispatch(fetchPosts({ page: 2 })).unwrap();
    expect(ids(posts().posts)).toEqual(['a', 'b', 'c']);
    expect(posts().next).toBeNull();
    const seen = await requests();
    expect(seen.map((r) => r.url.split('&')[0])).toEqual(['/posts?page=1', '/posts?page=2']);
  });

  it('answered with success false: ends in success, no longer pending, as failed', async () => {
    server.use(answer('get', '/posts', { success: false }));
    const { services, dispatch, posts } = setup();
    // A 200 answer with success false is no exception: `unwrap` resolves, and only the state tells
    // that the page did not come.
    await dispatch(fetchPosts()).unwrap();
    expect(services.timeline).toEqual([
      'commit posts/updateHomePostStatus',
      'commit posts/homePostsFailed',
    ]);
    expect(posts()).toMatchObject({ isPostHomePending: false, postHomeFailure: 'failed' });
  });

  it('without a connection: fails with the transport message, no longer pending', async () => {
    server.use(dropConnection('get', '/posts'));
    const { dispatch, posts } = setup();
    const failure = dispatch(fetchPosts()).unwrap();
    await expect(failure).rejects.toBeInstanceOf(Error);
    const error = (await failure.catch((caught: unknown) => caught)) as Error;
    // The transport's own message has to survive normalising; the fallback text would hide the
    // reason.
    expect(error.message).not.toBe('Uh oh - something happened');
    expect(warn).toHaveBeenCalledWith('posts.fetchPosts failed:', error.message);
    expect(posts()).toMatchObject({ isPostHomePending: false, postHomeFailure: 'failed' });
  });

  it.each([
    ['data that is not a list', { success: true, data: { _id: 'a' } }],
    ['no data', { success: true }],
  ])('fails on %s without a TypeError', async (_name, body) => {
    server.use(answer('get', '/posts', body));
    const { dispatch, posts } = setup();
    // The answer was accepted, so the failure comes from reading it: a list is required under
    // `data`, and both a record and nothing break that rule.
    await expect(dispatch(fetchPosts()).unwrap()).rejects.toThrow('Unexpected answer');
    expect(posts().posts).toEqual([]);
  });

  it('drops rows that are not records and a malformed next', async () => {
    server.use(
      answer('get', '/posts', {
        success: true,
        data: [null, post('a'), 7, 'x'],
        pagination: { next: { page: 'two' } },
      }),
    );
    const { dispatch, posts } = setup();
    await dispatch(fetchPosts()).unwrap();
    // Only one row survives, so the shuffle has nothing to move. The page 'two' is no number and
    // gives null, which leaves no further page to ask for.
    expect(posts()).toMatchObject({ posts: [post('a')], next: null });
  });
});

describe('posts.fetchSearchedPosts', () => {
  it('sends two blanks as an empty term, lower case, and keeps the keyword as typed', async () => {
    server.use(
      answer('get', '/posts', {
        success: true,
        data: [post('s1'), post('s2')],
        pagination: { next: { page: 2 } },
      }),
    );
    const { services, dispatch, posts } = setup();
    await dispatch(fetchSearchedPosts({ tags: 'Modern  Villa' })).unwrap();
    const [seen] = await requests();
    expect(seen.url).toBe(`/posts?page=1&limit=5&${SELECT}&tags=modern,,villa`);
    expectJsonHeaders(seen);
    // The earlier results are emptied only once a usable answer is there, directly before the new
    // ones are stored. A failed search can therefore leave them on show.
    expect(services.timeline).toEqual([
      'commit posts/updateSearchPostFetchingStatus',
      'commit posts/resetSearchedPostData',
      'commit posts/saveSearchedPost',
    ]);
    // Two posts with a draw of 0 change places. The keyword keeps its capitals and both blanks,
    // though the request carried lower case terms.
    expect(posts()).toMatchObject({
      searchedPost: [post('s2'), post('s1')],
      searchedNext: 2,
      keyword: 'Modern  Villa',
      resultFound: 1,
      isSearchPostFetching: false,
    });
  });

  it('percent-encodes "&" and "#" inside the tags value and adds no parameter', async () => {
    server.use(answer('get', '/posts', { success: true, data: [], pagination: {} }));
    const { dispatch } = setup();
    await dispatch(fetchSearchedPosts({ tags: 'R&D #1', page: 3 })).unwrap();
    const [seen] = await requests();
    const query = seen.url.split('?')[1];
    expect(query).toBe(`page=3&limit=5&${SELECT}&tags=r%26d,%231`);
    // Parsing the query shows what a server would read: a bare "&" would have started a fifth
    // parameter, and a bare "#" would have cut the query short.
    expect([...new URLSearchParams(query).keys()]).toEqual(['page', 'limit', 'select', 'tags']);
    expect(new URLSearchParams(query).get('tags')).toBe('r&d,#1');
  });

  // Pages of one post each keep the shuffle out of it, so the order shows only how the pages were
  // joined.
  it('a new first page replaces earlier results; a later page appends', async () => {
    const { dispatch, posts } = setup();
    server.use(answer('get', '/posts', { success: true, data: [post('old')], pagination: {} }));
    await dispatch(fetchSearchedPosts({ tags: 'old' })).unwrap();
    server.use(
      answer('get', '/posts', {
        success: true,
        data: [post('n1')],
        pagination: { next: { page: 2 } },
      }),
    );
    await dispatch(fetchSearchedPosts({ tags: 'new' })).unwrap();
    server.use(answer('get', '/posts', { success: true, data: [post('n2')], pagination: {} }));
    await dispatch(fetchSearchedPosts({ tags: 'new', page: 2 })).unwrap();
    expect(ids(posts().searchedPost)).toEqual(['n1', 'n2']);
    expect(posts().searchedNext).toBeNull();
  });

  // The opposite of a failed search: an empty list is a valid answer, so it replaces the old
  // results and the keyword moves on.
  it('an empty first page empties earlier results and sets resultFound 0', async () => {
    const { dispatch, posts } = setup();
    server.use(answer('get', '/posts', { success: true, data: [post('old')], pagination: {} }));
    await dispatch(fetchSearchedPosts({ tags: 'old' })).unwrap();
    server.use(answer('get', '/posts', { success: true, data: [], pagination: {} }));
    await dispatch(fetchSearchedPosts({ tags: 'nothing' })).unwrap();
    expect(posts()).toMatchObject({ searchedPost: [], resultFound: 0, keyword: 'nothing' });
  });

  // The two rows settle differently, since the first is a 200 answer and the second a 422, but
  // they must leave the same state.
  it.each<[string, Parameters<typeof answer>]>([
    ['answered with success false', ['get', '/posts', { success: false }]],
    ['refused', ['get', '/posts', { success: false, errors: { tags: ['too long'] } }, 422]],
  ])('%s: says the page failed, clears the flag and keeps the results', async (_how, refusal) => {
    const { dispatch, posts } = setup();
    server.use(answer('get', '/posts', { success: true, data: [post('old')], pagination: {} }));
    await dispatch(fetchSearchedPosts({ tags: 'old' })).unwrap();
    server.use(answer(...refusal));
    // Whether the promise rejects does not matter here; the catch lets both rows go on to the
    // state.
    await dispatch(fetchSearchedPosts({ tags: 'new' })).catch(() => undefined);
    // `keyword` still names the search whose results are on show, while `lastSearch` names the one
    // that failed, with the page it asked for.
    expect(posts()).toMatchObject({
      searchedPost: [post('old')],
      keyword: 'old',
      isSearchPostFetching: false,
      searchFailure: 'failed',
      lastSearch: { tags: 'new', page: 1 },
    });
  });

  it('on failure: the normalised error', async () => {
    server.use(answer('get', '/posts', { success: false, errors: { tags: ['too long'] } }, 422));
    const { dispatch } = setup();
    // The text comes from the `errors` map, which takes precedence over a `message`.
    await expect(dispatch(fetchSearchedPosts({ tags: 'x' })).unwrap()).rejects.toThrow('too long');
  });

  it('a new search cancels the call of one still on its way, whose answer is never stored', async () => {
    // Calls and their answers are kept in the order sent, so an index picks the call to inspect or
    // to answer.
    const sent: { url: string; signal: AbortSignal }[] = [];
    const answers: ((body: unknown) => void)[] = [];
    const transport = client.transport;
    // The phone's fetch: a call is cancelled only through its signal.
    client.transport = (url, init) =>
      new Promise((resolve, reject) => {
        const signal = init.signal as AbortSignal;
        sent.push({ url, signal });
        // Rejecting on abort is the only way an unanswered call ends here, so the first search can
        // settle only if it was really cancelled.
        signal.addEventListener('abort', () => reject(new Error('Aborted')));
        answers.push((body) => resolve(new Response(JSON.stringify(body), { status: 200 })));
      });
    try {
      const { services, dispatch, posts } = setup();
      const first = dispatch(fetchSearchedPosts({ tags: 'villa' }));
      // The same text on purpose: an identical search replaces the one on its way and does not
      // join it.
      const second = dispatch(fetchSearchedPosts({ tags: 'villa' }));
      // Nothing is awaited between the two dispatches and this check, so both calls are out and
      // the first is aborted by the time the second dispatch returns.
      expect(sent.map((call) => call.signal.aborted)).toEqual([true, false]);
      answers[1]({ success: true, data: [post('v1')], pagination: {} });
      await second.unwrap();
      // The transport rejected with 'Aborted', but the client sees that its caller's signal was
      // aborted and reports a cancelled call.
      await expect(first.unwrap()).rejects.toThrow('cancelled');
      expect(ids(posts().searchedPost)).toEqual(['v1']);
      expect(posts().searchFailure).toBeNull();
      // A cancelled search is no failure: nothing is logged.
      expect(warn).not.toHaveBeenCalled();

      // Entering the scene again cancels the one on its way, and its answer stays out.
      const third = dispatch(fetchSearchedPosts({ tags: 'duplex' }));
      // The reset has to do two things: empty the results of the second search and abort the
      // third, which would otherwise fill them again.
      await dispatch(resetSearchedPost());
      expect(sent[2].signal.aborted).toBe(true);
      await expect(third.unwrap()).rejects.toThrow('cancelled');
      expect(posts()).toMatchObject({
        searchedPost: [],
        resultFound: -1,
        isSearchPostFetching: false,
      });
      expect(services.toasts).toEqual([]);
    } finally {
      client.transport = transport;
    }
  });
});

describe('posts.fetchSinglePost', () => {
  it('empties the current post at once, then stores the answer', async () => {
    server.use(answer('get', '/posts/p%201', { success: true, data: post('p 1') }));
    const { services, dispatch, posts } = setup();
    const done = dispatch(fetchSinglePost('p 1'));
    // Checked before anything is awaited: the old post has to be gone as soon as the fetch is
    // dispatched, not when the answer comes.
    expect(posts()).toMatchObject({ currentPost: {}, isPostFetchingPending: true });
    await done.unwrap();
    // The same action twice: first without data, which empties the post and sets the flag, then
    // with the answer.
    expect(services.timeline).toEqual([
      'commit posts/saveCurrentFetchedPost',
      'commit posts/saveCurrentFetchedPost',
    ]);
    expect(posts()).toMatchObject({ currentPost: post('p 1'), isPostFetchingPending: false });
    const [seen] = await requests();
    expect(seen).toMatchObject({ method: 'GET', url: '/posts/p%201' });
    expectJsonHeaders(seen);
  });

  it('answered with success false: empty, no longer pending, as failed', async () => {
    server.use(answer('get', '/posts/gone', { success: false, message: 'gone' }));
    const { dispatch, posts } = setup();
    // Resolves, unlike the refusals by status below, because the answer itself was a 200.
    await dispatch(fetchSinglePost('gone')).unwrap();
    expect(posts()).toMatchObject({
      currentPost: {},
      isPostFetchingPending: false,
      postFetchingFailure: 'failed',
    });
  });

  // A 404 is kept apart from other failures, so the state can tell a missing post from a call that
  // went wrong.
  it.each([
    [404, 'notFound'],
    [500, 'failed'],
  ] as const)('a %d fails with its message, the post empty and %s', async (status, why) => {
    server.use(answer('get', '/posts/gone', { success: false, message: 'Post not found' }, status));
    const { dispatch, posts } = setup();
    await expect(dispatch(fetchSinglePost('gone')).unwrap()).rejects.toThrow('Post not found');
    expect(posts()).toMatchObject({
      currentPost: {},
      isPostFetchingPending: false,
      postFetchingFailure: why,
    });
  });

  it('a late failure of an earlier fetch leaves the later one pending', async () => {
    // The no-op stands in only until the promise below is made; its executor runs at once and puts
    // the real release here before anyone calls it.
    let releaseOld: () => void = () => undefined;
    let releaseNew: () => void = () => undefined;
    const oldHeld = new Promise<void>((resolve) => (releaseOld = resolve));
    const newHeld = new Promise<void>((resolve) => (releaseNew = resolve));
    server.use(
      http.get(`${baseUrl}/posts/:id`, async ({ params }) => {
        if (params.id === 'old') {
          await oldHeld;
          return HttpResponse.json({ message: 'Server error' }, { status: 500 });
        }
        await newHeld;
        return HttpResponse.json({ success: true, data: post('new') });
      }),
    );
    const { dispatch, posts } = setup();
    const late = dispatch(fetchSinglePost('old'));
    const later = dispatch(fetchSinglePost('new'));
    releaseOld();
    // Awaited without `unwrap`, because this fetch fails and only the state it leaves is of
    // interest.
    await late;
    // The flag now belongs to the later fetch. Clearing it, or storing the old failure, would show
    // an error while the post wanted is still on its way.
    expect(posts()).toMatchObject({ isPostFetchingPending: true, postFetchingFailure: null });
    releaseNew();
    // The later fetch is let finish, so no call is left open when the test ends.
    await later;
  });

  it('drops the late answer of an earlier fetch: the later post stays', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.get(`${baseUrl}/posts/:id`, async ({ params }) => {
        if (params.id === 'old') await held;
        return HttpResponse.json({ success: true, data: post(String(params.id)) });
      }),
    );
    const { dispatch, posts } = setup();
    const late = dispatch(fetchSinglePost('old'));
    // The later fetch completes first; the earlier one is released only after its post has been
    // stored.
    await dispatch(fetchSinglePost('new')).unwrap();
    release();
    // Being out of date is not an error: the earlier fetch resolves, and its post is simply not
    // stored.
    await late.unwrap();
    expect(posts()).toMatchObject({ currentPost: post('new'), isPostFetchingPending: false });
  });

  it.each(['', '..'])('refuses the identifier %j without a request', async (id) => {
    const { dispatch } = setup();
    // Building the path throws before anything is sent, and the caller gets it as a rejection like
    // any other failure.
    await expect(dispatch(fetchSinglePost(id)).unwrap()).rejects.toThrow('Invalid identifier');
    expect(await requests()).toEqual([]);
  });
});

describe('posts.doLikePost and posts.doFavouritePost', () => {
  // Each row wraps its dispatch in a function, since the two effects take payloads of different
  // shapes.
  it.each([
    [
      'doLikePost',
      (d: AppDispatch) => d(doLikePost({ like: 0, id: 'p1' })).unwrap(),
      'PUT',
      '/posts/like',
      { like: 0, id: 'p1' },
    ],
    [
      'doFavouritePost',
      (d: AppDispatch) => d(doFavouritePost({ favourite: 1, id: 'p1' })).unwrap(),
      'POST',
      '/customer/favourite',
      { favourite: 1, id: 'p1' },
    ],
  ] as const)(
    '%s sends the token and resolves with success',
    async (_n, make, method, url, body) => {
      const verb = method === 'PUT' ? 'put' : 'post';
      const { services, dispatch, posts } = setup('tok');
      // Two rounds, one accepted and one refused. Each commits the pending mark and its removal,
      // which makes the four commits expected below.
      for (const success of [true, false]) {
        server.use(answer(verb, url, { success }));
        await expect(make(dispatch)).resolves.toBe(success);
      }
      // Pending while under way, and nothing else: the answers carry no count.
      expect(services.timeline).toEqual(Array(4).fill('commit posts/setTogglePending'));
      // Equal to the initial state as a whole: the pending mark is removed and not left behind as
      // false, and no like count appears, as neither the answer nor the caller gave one.
      expect(posts()).toEqual(initialPostsState);
      const [seen] = await requests();
      expect(seen).toMatchObject({ method, url, body });
      expectJsonHeaders(seen, 'tok');
    },
  );

  // The columns are the answer, the count on show and the count stored. With 80 on show, an answer
  // of 84 wins; an answer without a count gives 80 + 1 = 81. A refusal stores nothing even when it
  // carries a count, and 'many' is no count, so with none on show there is nothing to move.
  it.each<[string, object, number | undefined, number | undefined]>([
    ["the service's count", { success: true, likes: 84 }, 80, 84],
    ['the count on show moved by one without one', { success: true }, 80, 81],
    ['nothing on a refusal', { success: false, likes: 99 }, 80, undefined],
    ['nothing without a count at all', { success: true, likes: 'many' }, undefined, undefined],
  ])('an answered like stores %s for every copy of the post', async (_n, body, shown, stored) => {
    server.use(answer('put', '/posts/like', body as never));
    const { dispatch, posts } = setup('tok');
    await dispatch(doLikePost({ like: 1, id: 'p1', shown })).unwrap();
    expect(posts().likeCounts.p1).toBe(stored);
    // The mark goes on a refusal too; if it stayed, the post could not be toggled again.
    expect(posts().pendingLikes).toEqual({});
  });

  it('sends no second toggle of a post while the first is on its way; other posts go', async () => {
    let release: () => void = () => undefined;
    // One promise holds back both handlers, so the calls below overlap for certain.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.put(`${baseUrl}/posts/like`, async () => {
        await held;
        return HttpResponse.json({ success: true, likes: 8 });
      }),
      http.post(`${baseUrl}/customer/favourite`, async () => {
        await held;
        return HttpResponse.json({ success: true });
      }),
    );
    const { dispatch, posts } = setup('tok');
    const first = dispatch(doLikePost({ like: 1, id: 'p1' }));
    // Likes and favourites are marked apart, so a like on its way does not block the star of the
    // same post.
    const firstStar = dispatch(doFavouritePost({ favourite: 1, id: 'p1' }));
    expect(posts().pendingLikes).toEqual({ p1: true });
    expect(posts().pendingFavourites).toEqual({ p1: true });
    // ConditionError is what createAsyncThunk rejects with when its condition says no: the toggle
    // ends before any request is made.
    await expect(dispatch(doLikePost({ like: 0, id: 'p1' })).unwrap()).rejects.toMatchObject({
      name: 'ConditionError',
    });
    await expect(
      dispatch(doFavouritePost({ favourite: 0, id: 'p1' })).unwrap(),
    ).rejects.toMatchObject({ name: 'ConditionError' });
    // The mark is kept by post, so p2 goes out while p1 waits.
    const other = dispatch(doLikePost({ like: 1, id: 'p2' }));
    release();
    await Promise.all([first, firstStar, other]);
    const sent = (await requests()).map((r) => `${r.method} ${JSON.stringify(r.body)}`);
    expect(sent).toEqual([
      'PUT {"like":1,"id":"p1"}',
      'POST {"favourite":1,"id":"p1"}',
      'PUT {"like":1,"id":"p2"}',
    ]);
    expect(posts()).toMatchObject({ pendingLikes: {}, pendingFavourites: {} });
    // After the answer a new toggle goes out.
    await dispatch(doLikePost({ like: 0, id: 'p1' })).unwrap();
    // Three from before and this one. The promise is already released, so the handler answers at
    // once.
    expect(await requests()).toHaveLength(4);
  });

  it('a refused token fails with the message', async () => {
    server.use(answer('put', '/posts/like', { message: 'Not authorized' }, 401));
    // Without a token the call still goes out, and it is the service that refuses it.
    const { dispatch } = setup(null);
    await expect(dispatch(doLikePost({ like: 1, id: 'p1' })).unwrap()).rejects.toThrow(
      'Not authorized',
    );
    const [seen] = await requests();
    // The client sets 'Bearer ' with an empty token; header values lose their trailing blank, so
    // this is what arrives.
    expect(seen.headers.authorization).toBe('Bearer');
  });
});

describe('posts.updatePostShare and posts.resetSearchedPost', () => {
  it('reports a share without reading the answer', async () => {
    server.use(answer('put', '/posts/share', 'not json at all'));
    const { dispatch } = setup();
    await dispatch(updatePostShare('p1')).unwrap();
    const [seen] = await requests();
    expect(seen).toMatchObject({ method: 'PUT', url: '/posts/share', body: { id: 'p1' } });
    expectJsonHeaders(seen);
  });

  // Ignoring the answer's content does not mean ignoring the call: without an answer the effect
  // still rejects.
  it('fails a share report that cannot be sent', async () => {
    server.use(dropConnection('put', '/posts/share'));
    const { dispatch } = setup();
    await expect(dispatch(updatePostShare('p1')).unwrap()).rejects.toBeInstanceOf(Error);
  });

  it('resets the results at once', () => {
    const { services, dispatch, posts } = setup();
    // Not awaited, so the two checks below hold only if the reset is committed during the dispatch
    // itself.
    void dispatch(resetSearchedPost());
    expect(services.timeline).toEqual(['commit posts/resetSearchedPostData']);
    expect(posts().resultFound).toBe(-1);
  });
});

describe('posts.toggleLike and posts.toggleFavourite', () => {
  // Its own count of 7 is what a like falls back on when the store has no later one.
  const tapped: Post = { ...post('p1'), likes: 7 };
  // What differs between the two toggles, so that the tests below run the same steps for both: the
  // list in the user's record, the request, the effect named in the warning and the commit that
  // updates the record.
  const kinds = [
    {
      name: 'toggleLike',
      toggle: toggleLike,
      list: 'likedPost',
      verb: 'put',
      path: '/posts/like',
      sent: (on: 0 | 1) => ({ like: on, id: 'p1' }),
      effect: 'posts.doLikePost',
      follow: 'commit auth/updateUserLike',
    },
    {
      name: 'toggleFavourite',
      toggle: toggleFavourite,
      list: 'favouritePost',
      verb: 'post',
      path: '/customer/favourite',
      sent: (on: 0 | 1) => ({ favourite: on, id: 'p1' }),
      effect: 'posts.doFavouritePost',
      follow: 'commit auth/updateUserFavourite',
    },
  ] as const;
  type Kind = (typeof kinds)[number];

  /** A store whose user is signed in with `ids` in the kind's list, or a guest's. */
  function user(kind: Kind, ids: string[] | 'guest') {
    // The token and the record go together: a guest has neither, and a signed-in user has both.
    const services = createFakeServices({ token: ids === 'guest' ? null : 'tok' });
    const { store } = createTestStore(services);
    if (ids !== 'guest') {
      store.dispatch(saveUserData({ isAuthenticate: true, data: { [kind.list]: ids } }));
    }
    // Emptied in place, since the services go on writing to this same array; the commit that
    // signed the user in would otherwise count as one of the toggle's.
    services.timeline.length = 0;
    const held = () => store.getState().auth.userData[kind.list];
    // Leaves out the posts commits, such as the pending mark, so that only changes to the user's
    // record are counted.
    const followed = () => services.timeline.filter((line) => line.startsWith('commit auth/'));
    return { services, store, held, followed };
  }

  /** The kind's answer held until released. */
  function heldAnswer(kind: Kind) {
    // Set when the promise is made just below, so the function returned is the real release.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http[kind.verb](`${baseUrl}${kind.path}`, async () => {
        await held;
        return HttpResponse.json({ success: true });
      }),
    );
    return release;
  }

  // The columns are the name, the answer's body, its status and whether the user's record should
  // change.
  const outcomes = [
    ['accepted', { success: true }, 200, true],
    ['refused', { success: false }, 200, false],
    ['failed', { message: 'down' }, 500, false],
  ] as const;

  // Two kinds by three outcomes give six cases. The kind's name and the outcome's come first
  // because the title takes its two placeholders from the start of the row.
  it.each(
    kinds.flatMap((kind) => outcomes.map((outcome) => [kind.name, ...outcome, kind] as const)),
  )('%s %s: the record follows only a yes', async (_name, outcome, body, status, follows, kind) => {
    server.use(answer(kind.verb, kind.path, body, status));
    const { services, store, held, followed } = user(kind, ['other']);
    // Resolves even for the 500: a failed toggle is logged and does not reach whoever tapped.
    await expect(store.dispatch(kind.toggle(tapped))).resolves.toBeUndefined();
    const sent = (await requests()).map((r) => [r.method, r.url, r.body, r.headers.authorization]);
    expect(sent).toEqual([[kind.verb.toUpperCase(), kind.path, kind.sent(1), 'Bearer tok']]);
    // The entry 'other' shows that the list is added to and not replaced.
    expect(held()).toEqual(follows ? ['other', 'p1'] : ['other']);
    expect(followed()).toEqual(follows ? [kind.follow] : []);
    expect(services.toasts).toEqual([]);
    if (outcome === 'failed') expect(warn).toHaveBeenCalledWith(`${kind.effect} failed:`, 'down');
  });

  // The direction is not passed in: an id already in the user's list makes the toggle send 0 and
  // remove it.
  it.each(kinds)('$name takes back what the record holds', async (kind) => {
    server.use(answer(kind.verb, kind.path, { success: true }));
    const { store, held, followed } = user(kind, ['p1']);
    await store.dispatch(kind.toggle(tapped));
    expect((await requests()).map((r) => r.body)).toEqual([kind.sent(0)]);
    expect(held()).toEqual([]);
    expect(followed()).toEqual([kind.follow]);
  });

  it.each(kinds)('$name sends nothing and changes nothing for a guest', async (kind) => {
    const { services, store } = user(kind, 'guest');
    await store.dispatch(kind.toggle(tapped));
    // Not even a pending mark: the guest is turned away before the effect starts.
    expect(services.timeline).toEqual([]);
    expect(await requests()).toEqual([]);
  });

  it.each(kinds)('$name drops a tap while the first is on its way', async (kind) => {
    const release = heldAnswer(kind);
    const { store, held, followed } = user(kind, []);
    const first = store.dispatch(kind.toggle(tapped));
    // Awaited while the first answer is still held, so a dropped tap has to settle by itself; if
    // it waited for the first, the release below would never be reached.
    await store.dispatch(kind.toggle(tapped));
    release();
    await first;
    expect((await requests()).map((r) => r.body)).toEqual([kind.sent(1)]);
    expect(held()).toEqual(['p1']);
    expect(followed()).toEqual([kind.follow]);
  });

  // A record loaded while the call is on its way may already hold the like. Flipping it blindly on
  // the answer would take p1 out again, so the outcome is compared with the record as it is then.
  it.each(kinds)('$name leaves a record that says so already, reloaded meanwhile', async (kind) => {
    const release = heldAnswer(kind);
    const { store, held, followed } = user(kind, []);
    const tap = store.dispatch(kind.toggle(tapped));
    // Stands for a reload of the user that arrives between the tap and its answer.
    store.dispatch(saveUserData({ isAuthenticate: true, data: { [kind.list]: ['p1'] } }));
    release();
    await tap;
    expect(held()).toEqual(['p1']);
    // Only the reload was committed; the toggle found p1 in place and had nothing to add.
    expect(followed()).toEqual(['commit auth/saveUserData']);
  });

  it.each<[string, number | undefined, number]>([
    ["the service's latest count", 20, 21],
    ["the record's own count", undefined, 8],
  ])('a like without a count in the answer moves %s by one', async (_name, latest, stored) => {
    server.use(answer('put', '/posts/like', { success: true }));
    const { store } = user(kinds[0], []);
    // A count in the store goes before the post's own: 20 gives 21, although the tapped post says
    // 7. Without it the 7 gives 8.
    if (latest !== undefined) store.dispatch(saveLikeCount({ id: 'p1', likes: latest }));
    await store.dispatch(toggleLike(tapped));
    expect(store.getState().posts.likeCounts.p1).toBe(stored);
  });
});
