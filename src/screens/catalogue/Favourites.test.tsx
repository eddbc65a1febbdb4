/*
 * Drives the favourites screen through a real store while msw answers the favourites endpoint, and
 * judges it by the cards on show and the requests recorded. Each test sets up its answers first,
 * then renders, because the screen asks for page 1 as soon as it mounts with nothing held. Sign-in
 * is played by dispatching saveUserData, which the screen's effect watches. Post ids carry their
 * page, so p100 is the first post of page 1.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { delay, http, HttpResponse } from 'msw';

import { baseUrl } from '@/app/settings';
import { saveUserData } from '@/state/auth';
import { saveFavouriteData } from '@/state/author';
import { renderWithProviders } from '@/test/render';
import {
  answer,
  captureWarnings,
  createFakeServices,
  createTestStore,
  setupMswServer,
} from '@/test/fakeServices';

import { Favourites } from './Favourites';
import { makePosts } from './testPosts';

const msw = setupMswServer();

/** GET /customer/favourite answering page n with `pages[n]` posts (none when absent). */
function favourites(pages: Record<number, number>, wait = 0) {
  // Page n numbers its posts from n * 100, so ids from two pages don't clash; a page missing from
  // the map answers success with an empty list, which ends the paging.
  return http.get(`${baseUrl}/customer/favourite`, async ({ request }) => {
    await delay(wait);
    const n = Number(new URL(request.url).searchParams.get('page'));
    return HttpResponse.json({ success: true, favourites: makePosts(pages[n] ?? 0, n * 100) });
  });
}

async function renderFavourites(held = 0) {
  const store = createTestStore(createFakeServices({ token: 'tok' }));
  // Posts put in the store before the render stand for an earlier visit; next is null, so even a
  // short list at its end has no page to ask for.
  if (held > 0) store.dispatch(saveFavouriteData({ data: makePosts(held), next: null }));
  return renderWithProviders(<Favourites />, { store });
}

/**
 * Paths of the recorded requests, in a form that can be compared with the literal paths below.
 */
const asked = async () => (await msw.requests()).map((r) => r.url);
// A short list reaches its end at once and pages on; these count the asks for page 1.
const firstPageAsks = async () => (await asked()).filter((url) => url.includes('page=1&')).length;

/**
 * Scrolls to the very bottom: for a content height of 1200 the offset is 377, and 377 + 823 =
 * 1200. The layout event must come first, since PostList ignores the end of the list while its
 * height is 0.
 */
async function scrollToEnd(contentHeight: number) {
  const list = screen.getByTestId('post-list');
  await fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 411, height: 823 } },
  });
  await fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: contentHeight - 823 },
      contentSize: { width: 411, height: contentHeight },
      layoutMeasurement: { width: 411, height: 823 },
    },
  });
}

describe('Favourites', () => {
  it('asks for page 1 once with the token, shows Loading, then the note when there are none', async () => {
    // The 50 ms wait keeps page 1 pending long enough for Loading to be seen before the empty
    // answer arrives.
    msw.server.use(favourites({}, 50));
    await renderFavourites();
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(await screen.findByTestId('favourites-empty')).toBeTruthy();
    expect(screen.getByText("Hmmm! You don't have any favorites!")).toBeTruthy();
    const requests = await msw.requests();
    expect(requests.map((r) => r.url)).toEqual(['/customer/favourite?page=1&limit=5']);
    expect(requests[0].headers.authorization).toBe('Bearer tok');
  });

  it('shows held favourites at once and asks for nothing on a later visit', async () => {
    await renderFavourites(3);
    expect(screen.getByTestId('post-card-p3')).toBeTruthy();
    expect(await asked()).toEqual([]);
  });

  it('pages on at the end and stops at the first empty page', async () => {
    // A first page of twelve rows is taller than the window.
    msw.server.use(favourites({ 1: 12 }));
    await renderFavourites();
    await screen.findByTestId('post-card-p100');
    // Three scrolls, to offsets 377, 177 and 377, reach the end repeatedly; page 2 came back
    // empty, so page 3 must not be asked for.
    await scrollToEnd(1200);
    await scrollToEnd(1000);
    await scrollToEnd(1200);
    expect(await asked()).toEqual([
      '/customer/favourite?page=1&limit=5',
      '/customer/favourite?page=2&limit=5',
    ]);
    expect(screen.queryByTestId('post-list-footer')).toBeNull();
    expect(screen.getAllByTestId(/^post-card-/).length).toBeGreaterThan(0);
  });

  it('asks again when a refused guest signs in, but never while its own ask is under way', async () => {
    const warn = captureWarnings();
    msw.server.use(answer('get', '/customer/favourite', { success: false, message: 'No' }, 401));
    const store = createTestStore(createFakeServices({ token: null }));
    await renderWithProviders(<Favourites />, { store });
    // The refused ask has to be recorded before the handler is swapped, or the guest's request
    // could get the good answer.
    await waitFor(async () => expect(await asked()).toHaveLength(1));
    expect(screen.getByTestId('loading')).toBeTruthy();

    // msw tries the handler added last first, so this one takes over from the 401.
    msw.server.use(favourites({ 1: 2 }, 50));
    await act(async () => {
      store.dispatch(saveUserData({ isAuthenticate: true, data: { name: 'Ann' } }));
    });
    expect(await screen.findByTestId('post-card-p100')).toBeTruthy();
    // One refused ask and one after sign-in. Asks for page 2 are left out, as two rows may page on
    // by themselves.
    expect(await firstPageAsks()).toBe(2);
    warn.mockRestore();
  });

  it('does not ask twice when the sign-in lands while page 1 is on its way', async () => {
    msw.server.use(favourites({ 1: 2 }, 50));
    const store = createTestStore(createFakeServices({ token: 'tok' }));
    await renderWithProviders(<Favourites />, { store });
    // Page 1 is held back for 50 ms, so this dispatch lands while the screen's asking ref is still
    // true and its sign-in effect must skip the second ask.
    await act(async () => {
      store.dispatch(saveUserData({ isAuthenticate: true, data: { name: 'Ann' } }));
    });
    expect(await screen.findByTestId('post-card-p100')).toBeTruthy();
    expect(await firstPageAsks()).toBe(1);
  });
});
