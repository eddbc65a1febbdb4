/*
 * Renders the connected Favourites screen on a real test store and checks which requests it makes
 * and what it shows in each state. Requests are answered by a fake server whose log of addresses
 * is the main evidence that page 1 is asked for once per session. Users sign in, change and leave
 * through store actions, wrapped in act when the screen is already drawn. Post ids tell held posts
 * from fetched ones: held ones start at p1, those of page 1 at p100.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { delay, http, HttpResponse } from 'msw';

import { baseUrl } from '@/app/settings';
import { clearAuthData, saveUserData, sessionChanged, userReloading } from '@/state/auth';
import { saveFavouriteData } from '@/state/author';
import { renderWithProviders } from '@/test/render';
import { scrollListToEnd } from '@/test/scrollList';
import {
  answer,
  captureWarnings,
  createFakeServices,
  createTestStore,
  setupMswServer,
} from '@/test/fakeServices';

import { Favourites } from './Favourites';
import { makePosts } from '@/test/posts';

const msw = setupMswServer();

/** GET /customer/favourite answering page n with `pages[n]` posts (none when absent). */
function favourites(pages: Record<number, number>, wait = 0) {
  // Ids start at n * 100, so { 1: 2 } answers page 1 with p100 and p101. A page missing from the
  // table is a successful answer with an empty list, not an error, and that is how the list learns
  // that it has ended.
  return http.get(`${baseUrl}/customer/favourite`, async ({ request }) => {
    await delay(wait);
    const n = Number(new URL(request.url).searchParams.get('page'));
    return HttpResponse.json({ success: true, favourites: makePosts(pages[n] ?? 0, n * 100) });
  });
}

const signIn = (name: string) => saveUserData({ isAuthenticate: true, data: { name } });

/**
 * With held above 0 the store already has that many posts, p1 onwards, before the screen mounts,
 * as on a later visit. The null next page means there is nothing further to fetch.
 */
async function renderFavourites(held = 0) {
  const store = createTestStore(createFakeServices({ token: 'tok' }));
  store.dispatch(signIn('Ann'));
  if (held > 0) store.dispatch(saveFavouriteData({ data: makePosts(held), next: null }));
  return renderWithProviders(<Favourites />, { store });
}

const asked = async () => (await msw.requests()).map((r) => r.url);
// A short list reaches its end at once and pages on; these count the asks for page 1.
const firstPageAsks = async () => (await asked()).filter((url) => url.includes('page=1&')).length;

const scrollToEnd = (contentHeight: number) => scrollListToEnd('post-list', contentHeight);

describe('Favourites', () => {
  it('asks for page 1 once with the token, shows Loading, then the note when there are none', async () => {
    // The 50 ms wait keeps page 1 on its way long enough for Loading to be seen before the note
    // replaces it.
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
    // The end is reported three times with changing heights, yet only one more request may follow:
    // page 2 is not in the table, comes back empty and ends the paging.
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

  it('offers a guest sign-in and asks for nothing; signing in asks for page 1', async () => {
    // No token and no saved user makes a guest. The screen's effect returns before it marks the
    // session as asked, so a later sign-in can still fetch.
    const store = createTestStore(createFakeServices({ token: null }));
    await renderWithProviders(<Favourites />, { store });
    expect(screen.getByText('Please login to see your favorites!')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
    await fireEvent.press(screen.getByTestId('favourites-signin-button'));
    expect(store.services.timeline).toContain('navigate login');
    expect(await asked()).toEqual([]);

    msw.server.use(favourites({ 1: 2 }, 50));
    await act(async () => {
      // A new session number comes with the user, in one act, so the screen settles on both
      // together.
      store.dispatch(sessionChanged());
      store.dispatch(signIn('Ann'));
    });
    expect(await screen.findByTestId('post-card-p100')).toBeTruthy();
    // Counts page 1 alone, because two rows are short enough for the list to ask for page 2 by
    // itself.
    expect(await firstPageAsks()).toBe(1);
  });

  it('waits while a stored user reloads at start, rather than offering sign-in', async () => {
    const store = createTestStore(createFakeServices({ token: 'tok' }));
    // The user is not signed in yet but is being reloaded, the one case in which a guest sees
    // Loading instead of the sign-in note.
    store.dispatch(userReloading(true));
    await renderWithProviders(<Favourites />, { store });
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByTestId('favourites-signin')).toBeNull();

    msw.server.use(favourites({ 1: 1 }));
    await act(async () => {
      // The user is saved before the reload is marked as finished, so there is no moment when the
      // state reads as a plain guest.
      store.dispatch(signIn('Ann'));
      store.dispatch(userReloading(false));
    });
    expect(await screen.findByTestId('post-card-p100')).toBeTruthy();
  });

  it('shows the next user only their own favourites, and the guest between none', async () => {
    msw.server.use(favourites({ 1: 2 }));
    // The first user's p1 to p3 are held from the start, and the server's posts begin at p100, so
    // a p3 on screen later could only be left over from that user.
    const { store } = await renderFavourites(3);
    expect(screen.getByTestId('post-card-p3')).toBeTruthy();

    // Sign-out as the model does it.
    await act(async () => {
      store.dispatch(clearAuthData());
      store.dispatch(sessionChanged());
    });
    expect(screen.getByTestId('favourites-signin')).toBeTruthy();
    expect(screen.queryByTestId('post-card-p3')).toBeNull();

    await act(async () => {
      store.dispatch(sessionChanged());
      store.dispatch(signIn('Ben'));
    });
    expect(await screen.findByTestId('post-card-p100')).toBeTruthy();
    expect(screen.queryByTestId('post-card-p3')).toBeNull();
    // One request in all: the held list needed none, the guest asks for nothing, and the second
    // user asks for page 1.
    expect(await asked()).toEqual(['/customer/favourite?page=1&limit=5']);
  });

  it('says when page 1 failed, never the empty note, and Retry asks again', async () => {
    const warn = captureWarnings();
    msw.server.use(answer('get', '/customer/favourite', { message: 'Server error' }, 500));
    await renderFavourites();
    expect(await screen.findByText("Couldn't load this page.")).toBeTruthy();
    expect(screen.queryByTestId('favourites-empty')).toBeNull();
    expect(await firstPageAsks()).toBe(1);

    // Handlers added later are tried first, so this one takes over from the failing answer above.
    msw.server.use(favourites({ 1: 2 }));
    await fireEvent.press(screen.getByTestId('load-failed-retry'));
    expect(await screen.findByTestId('post-card-p100')).toBeTruthy();
    // Retry asks again within the same session, because it calls the fetch directly and not
    // through the once-per-session check.
    expect(await firstPageAsks()).toBe(2);
    warn.mockRestore();
  });

  it('does not ask twice when the user record is reloaded while page 1 is on its way', async () => {
    // The wait holds page 1 open while the same user is saved a second time. The session number
    // stays the same, so the screen must not take this for a new sign-in.
    msw.server.use(favourites({ 1: 2 }, 50));
    const { store } = await renderFavourites();
    await act(async () => {
      store.dispatch(signIn('Ann'));
    });
    expect(await screen.findByTestId('post-card-p100')).toBeTruthy();
    expect(await firstPageAsks()).toBe(1);
  });
});
