/*
 * Checks when the feed asks for posts and what it shows meanwhile, with msw answering the
 * requests. Each test sets its handlers before renderFeed, because the first page is requested as
 * soon as the screen is shown. The recorded addresses prove that no request is missing or made
 * twice, and the store shows how many posts are held.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { delay, http, HttpResponse } from 'msw';

import { baseUrl } from '@/app/settings';
import { saveFetchedPost } from '@/state/posts';
import { renderWithProviders } from '@/test/render';
import { scrollListToEnd } from '@/test/scrollList';
import {
  answer,
  captureWarnings,
  createFakeServices,
  createTestStore,
  dropConnection,
  setupMswServer,
} from '@/test/fakeServices';

import { PostHome } from './PostHome';
import { makePosts } from '@/test/posts';

const msw = setupMswServer();

/**
 * For example, page(1, 2) holds p1 to p5 and points to page 2, while page(13) starts at p13 and
 * has no next page, which ends the feed.
 */
function page(from: number, next?: number) {
  return {
    success: true,
    data: makePosts(5, from),
    pagination: next ? { next: { page: next, limit: 5 } } : {},
  };
}

/** GET /posts answering each page from `pages`, after `wait` ms. */
function feed(pages: Record<number, unknown>, wait = 0) {
  // The page parameter of the request picks the answer. The delay holds it back long enough for a
  // test to see Loading.
  return http.get(`${baseUrl}/posts`, async ({ request }) => {
    await delay(wait);
    const n = Number(new URL(request.url).searchParams.get('page'));
    return HttpResponse.json(pages[n] as Record<string, unknown>);
  });
}

/**
 * The liked post p2 is on the first page, so its card can show that the user's record has arrived.
 */
const me = answer('get', '/customer/me', {
  success: true,
  data: { name: 'Ann', likedPost: ['p2'] },
});

/**
 * A null token stands for a guest. Held posts are put into the store before rendering, so the
 * screen finds them on its first render.
 */
async function renderFeed(token: string | null, held = 0) {
  const services = createFakeServices({ token });
  const store = createTestStore(services);
  if (held > 0) store.dispatch(saveFetchedPost({ data: makePosts(held), pagination: {} }));
  const utils = await renderWithProviders(<PostHome />, { store });
  return { ...utils, reduxStore: store.store };
}

/**
 * Cuts each address at the first "&", which leaves the method, the path and the page number.
 */
const urls = async () => (await msw.requests()).map((r) => `${r.method} ${r.url.split('&')[0]}`);

describe('PostHome first show', () => {
  it('asks for page 1 once, shows Loading over the screen until it arrives, and makes no user request without a token', async () => {
    // The handler for the user is registered although no request for it is expected; the list of
    // addresses at the end shows that it was not used.
    msw.server.use(feed({ 1: page(1) }, 50), me);
    await renderFeed(null);
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByTestId('post-list')).toBeNull();
    expect(await screen.findByTestId('post-card-p1')).toBeTruthy();
    expect(screen.queryByTestId('post-list-footer')).toBeNull();
    expect(await urls()).toEqual(['GET /posts?page=1']);
  });

  it('reloads the signed-in user once when a token is stored', async () => {
    msw.server.use(feed({ 1: page(1) }), me);
    const { reduxStore } = await renderFeed('tok');
    await waitFor(() => expect(reduxStore.getState().auth.isAuthenticate).toBe(true));
    // Sorted because the two requests do not depend on each other, so their order is not part of
    // the check.
    expect((await urls()).sort()).toEqual(['GET /customer/me', 'GET /posts?page=1']);
    // The card of a liked post follows the record.
    await waitFor(() =>
      expect(screen.getByTestId('like-p2').props.accessibilityState).toEqual({ selected: true }),
    );
  });

  it('asks for nothing when posts are already held', async () => {
    await renderFeed(null, 3);
    expect(screen.getByTestId('post-card-p3')).toBeTruthy();
    expect(await urls()).toEqual([]);
  });
});

describe('PostHome paging', () => {
  // The heights passed below count 100 for each row: 1200 for twelve rows, 1700 for seventeen.
  const scrollToEnd = (contentHeight: number) => scrollListToEnd('post-list', contentHeight);

  it('asks for the next page at the end, then nothing after the last page', async () => {
    // Twelve rows are taller than the window, so only scrolling reaches the end.
    msw.server.use(feed({ 1: { ...page(1, 2), data: makePosts(12) }, 2: page(13) }));
    const { reduxStore } = await renderFeed(null);
    await screen.findByTestId('post-list');
    await scrollToEnd(1200);
    // Twelve posts of page 1 and five of page 2.
    await waitFor(() => expect(reduxStore.getState().posts.posts).toHaveLength(17));
    expect(await urls()).toEqual(['GET /posts?page=1', 'GET /posts?page=2']);

    // Reaching the end again must not ask for a page 3, since page 2 named no next page.
    await scrollToEnd(1700);
    await scrollToEnd(1700);
    expect(await urls()).toHaveLength(2);
    expect(screen.queryByTestId('post-list-footer')).toBeNull();
  });

  it('ends the list with the failure of a later page, and asks again only on Retry', async () => {
    const warn = captureWarnings();
    // Read by the handler at each request, so setting it to false later repairs page 2 without a
    // new handler.
    let failing = true;
    msw.server.use(
      http.get(`${baseUrl}/posts`, async ({ request }) => {
        const n = new URL(request.url).searchParams.get('page');
        if (n === '2' && failing) return HttpResponse.json({ message: 'down' }, { status: 500 });
        return HttpResponse.json(n === '2' ? page(13) : { ...page(1, 2), data: makePosts(12) });
      }),
    );
    const { reduxStore } = await renderFeed(null);
    await screen.findByTestId('post-list');
    await scrollToEnd(1200);
    expect(await screen.findByText("Couldn't load this page.")).toBeTruthy();
    expect(screen.queryByTestId('post-list-footer')).toBeNull();
    // The list is brought to its end twice more, at different heights, yet the failed page must
    // not be asked for again without a press.
    await scrollToEnd(1000);
    await scrollToEnd(1200);
    expect(await urls()).toEqual(['GET /posts?page=1', 'GET /posts?page=2']);

    failing = false;
    await fireEvent.press(screen.getByTestId('post-list-failed-retry'));
    await waitFor(() => expect(reduxStore.getState().posts.posts).toHaveLength(17));
    expect(screen.queryByTestId('post-list-failed')).toBeNull();
    // Retry asks for page 2 alone. The twelve posts already held stay, which is why the store ends
    // with 17.
    expect(await urls()).toEqual(['GET /posts?page=1', 'GET /posts?page=2', 'GET /posts?page=2']);
    warn.mockRestore();
  });
});

describe('PostHome failed first page', () => {
  it('says so over the screen instead of Loading, and Retry shows the feed', async () => {
    const warn = captureWarnings();
    // The connection breaks without any answer, unlike the 500 in the paging test.
    msw.server.use(dropConnection('get', '/posts'));
    await renderFeed(null);
    expect(await screen.findByTestId('load-failed')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(await urls()).toEqual(['GET /posts?page=1']);

    msw.server.use(feed({ 1: page(1) }));
    await fireEvent.press(screen.getByTestId('load-failed-retry'));
    expect(await screen.findByTestId('post-card-p1')).toBeTruthy();
    // The second request comes from the press; before it there was just one, so a failed first
    // page is not repeated by itself.
    expect(await urls()).toEqual(['GET /posts?page=1', 'GET /posts?page=1']);
    warn.mockRestore();
  });
});
