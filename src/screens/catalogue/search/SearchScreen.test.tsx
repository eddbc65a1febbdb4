/*
 * Renders the search bar and the search screen together over a real store, with the HTTP service
 * mocked, and checks what the user sees, what is requested and where a tap leads. Most tests run
 * the same way: an answer is set up, openSearch mounts the scene, a tag or the field starts a
 * search, and the screen, the recorded requests or the store are read. An answer that differs from
 * the default has to be in place before the scene opens, because mounting it already asks for the
 * suggested creators.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { StyleSheet, View } from 'react-native';

import { baseUrl } from '@/app/settings';
import { setSuggestedAuthor } from '@/state/author';
import { resetSearchedPost, saveFetchedPost } from '@/state/posts';
import type { Creator } from '@/state/types';
import {
  answer,
  captureWarnings,
  createTestStore,
  setupMswServer,
  type SeenRequest,
} from '@/test/fakeServices';
import { renderWithProviders } from '@/test/render';

import { heldPostAnswers, makePosts, page } from '@/test/posts';
import { TAG_COLOURS } from '@/ui/theme';

import { browseTags } from './browseTags';
import { suggestions } from './facts';
import { SearchBar } from './SearchBar';
import { SearchScreen } from './SearchScreen';

const { server, requests } = setupMswServer();

const creators: Creator[] = [
  { _id: 'c1', name: 'Brikolo Studio', photo: 'https://img.example/c1.jpg' },
  { _id: 'c2', name: 'Meera Kulkarni', photo: 'https://img.example/c2.jpg' },
];

/**
 * A recorded request holds only its path and query, and URL refuses a relative address, so a
 * throwaway host is put in front before the query is parsed.
 */
function searchParams(seen: SeenRequest): URLSearchParams {
  return new URL(`http://x${seen.url}`).searchParams;
}

/**
 * Opening the scene also requests the suggested creators. Leaving those out makes the first entry
 * here the first search sent.
 */
async function postRequests() {
  return (await requests()).filter((r) => r.url.startsWith('/posts'));
}

function SearchScene() {
  return (
    <View style={StyleSheet.absoluteFill}>
      <SearchBar />
      <SearchScreen />
    </View>
  );
}

/** The search scene as the home bar opens it: the search state cleared first. */
async function openSearch(store = createTestStore()) {
  // The reset goes to the store before the first render, so a store reused from an earlier visit
  // can't show its old results or note for a moment.
  void store.dispatch(resetSearchedPost());
  const utils = await renderWithProviders(<SearchScene />, { store });
  return utils;
}

/**
 * Looked up anew on each call, so a test reads the field's current value and not the props of an
 * earlier render.
 */
const field = () => screen.getByTestId('search-field');

// The default answer for every test. A handler that a test adds later with server.use is tried
// first, so it overrides this one.
beforeEach(() => {
  server.use(answer('get', '/creator/suggestion', { success: true, data: creators }));
});

describe('search landing page', () => {
  it('opens fresh: empty field, no note, creators, 17 tags in their colours, calculator, five facts', async () => {
    await openSearch();
    expect(field().props.value).toBe('');
    expect(field().props.placeholder).toBe('Search for Author, Posts and more...');
    expect(screen.getByTestId('search-landing')).toBeTruthy();
    expect(screen.queryByTestId('no-match')).toBeNull();

    await screen.findByTestId('suggested-author-c1');
    expect(screen.getByText('Meera Kulkarni')).toBeTruthy();
    // The whole list is compared, so this also proves that opening the page sends no search of its
    // own.
    expect((await requests()).map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /creator/suggestion',
    ]);

    browseTags.forEach((tag, i) => {
      const pill = StyleSheet.flatten(screen.getByTestId(`search-tag-${tag}`).props.style);
      // The colours repeat after six: HOME DESIGN at index 0 and WEST FACING at index 6 both take
      // pair 0, since 6 % 6 is 0.
      expect(pill.backgroundColor).toBe(TAG_COLOURS[i % 6].background);
      expect(StyleSheet.flatten(screen.getByText(tag).props.style).color).toBe(
        TAG_COLOURS[i % 6].text,
      );
    });
    expect(screen.getByText('Browse By tags...')).toBeTruthy();
    expect(screen.getByText('Estimate Calculator')).toBeTruthy();

    const facts = screen.getAllByTestId('random-fact').map((f) => f.props.children as string);
    expect(facts).toHaveLength(5);
    // A set drops duplicates, so a size of five means that no fact is shown twice. Which five
    // appear is left open; each only has to come from the known list.
    expect(new Set(facts).size).toBe(5);
    facts.forEach((f) => expect(suggestions).toContain(f));
  });

  it('shows creators held from an earlier visit at once, before the new answer', async () => {
    let answerNow: () => void = () => undefined;
    server.use(
      http.get(`${baseUrl}/creator/suggestion`, async () => {
        // The request hangs here until the test calls answerNow, which leaves time to look at the
        // page while only the held creators are known.
        await new Promise<void>((resolve) => (answerNow = resolve));
        return HttpResponse.json({ success: true, data: [creators[0]] });
      }),
    );
    const store = createTestStore();
    // Put in the store before the scene opens, as an earlier visit would leave them. The reset in
    // openSearch clears the search state but must leave these alone.
    store.dispatch(setSuggestedAuthor({ data: creators }));
    await openSearch(store);
    expect(screen.getByTestId('suggested-author-c2')).toBeTruthy();
    // The answer then replaces them.
    await act(async () => answerNow());
    // The new answer holds only c1, so c2 has to go: the answer replaces the held creators and is
    // not merged into them.
    await waitFor(() => expect(screen.queryByTestId('suggested-author-c2')).toBeNull());
    expect(screen.getByTestId('suggested-author-c1')).toBeTruthy();
  });

  it('opens a suggested creator after resetting the creator state, and the calculator', async () => {
    const { services } = await openSearch();
    await fireEvent.press(await screen.findByTestId('suggested-author-c2'));
    // Only the last two entries matter, and their order does too: the reset comes before the move,
    // so the details scene doesn't open on the previous creator's posts.
    const afterPress = services.timeline.slice(-2);
    expect(afterPress).toEqual([
      'commit author/resetAuthorPostsData',
      'navigate authordetails {"authorId":"c2"}',
    ]);
    // A later tap: one made at once after a move is dropped.
    services.navigation.resetMoveGate();
    await fireEvent.press(screen.getByTestId('search-calculator'));
    expect(services.timeline.at(-1)).toBe('navigate estimateCalculator');
  });

  it.each([
    ['fail', () => HttpResponse.error()],
    ['are none', () => HttpResponse.json({ success: true, data: [] })],
  ])('leaves the creators out, heading and all, when the suggestions %s', async (_, respond) => {
    const warn = captureWarnings();
    let answerNow: () => void = () => undefined;
    // Created before any request is made, so answerNow releases the answer whether or not the
    // handler has been reached yet.
    const held = new Promise<void>((resolve) => (answerNow = resolve));
    server.use(
      http.get(`${baseUrl}/creator/suggestion`, async () => {
        await held;
        return respond();
      }),
    );
    await openSearch();
    // The first answer is waited for in the strip's place.
    expect(screen.getByText('Browse by Creators')).toBeTruthy();
    expect(screen.getByTestId('loading')).toBeTruthy();
    await act(async () => answerNow());
    // The heading was on show while the answer was pending, so its absence now is the result of
    // the answer and not of a page that never drew it.
    await waitFor(() => expect(screen.queryByText('Browse by Creators')).toBeNull());
    expect(screen.queryByTestId('suggested-authors')).toBeNull();
    expect(screen.getByText('Browse By tags...')).toBeTruthy();
    warn.mockRestore();
  });

  it('draws a strip of bad creator records without crashing, and a failed answer keeps the page', async () => {
    server.use(
      answer('get', '/creator/suggestion', {
        success: true,
        data: [{ _id: 'c9' }, null, { name: 'No id' }, 'text'],
      }),
    );
    const warn = captureWarnings();
    const { services } = await openSearch();
    // This record has a name but no _id. The entry is drawn, yet its press handler finds an empty
    // id and passes nothing on, so no navigation follows.
    await fireEvent.press(await screen.findByText('No id'));
    expect(services.timeline.some((t) => t.startsWith('navigate'))).toBe(false);
    expect(screen.getByTestId('suggested-author-c9')).toBeTruthy();
    warn.mockRestore();
  });
});

describe('searching', () => {
  it('sends the field exactly as typed, shows Loading, then the results', async () => {
    const store = createTestStore();
    // Search answers are held until release is called, so the loading state can be checked between
    // sending and answering.
    const posts = heldPostAnswers(server, () => store.store.getState().posts.isSearchPostFetching);
    await openSearch(store);
    await fireEvent.changeText(field(), 'Modern  Villa');
    await fireEvent(field(), 'submitEditing');
    expect(screen.getByTestId('loading')).toBeTruthy();
    const [sent] = await postRequests();
    // The text is lowercased and each space becomes a comma, so the two spaces in 'Modern  Villa'
    // leave an empty tag in the middle. The store and the field keep the text as typed.
    expect(searchParams(sent).get('tags')).toBe('modern,,villa');
    expect(searchParams(sent).get('page')).toBe('1');

    await posts.release(page(makePosts(3)));
    expect(screen.getByTestId('search-results')).toBeTruthy();
    expect(screen.getAllByTestId(/^post-card-/)).toHaveLength(3);
    expect(store.store.getState().posts.keyword).toBe('Modern  Villa');
    expect(field().props.value).toBe('Modern  Villa');
  });

  it('sends an empty field as the empty text, with the magnifier', async () => {
    server.use(answer('get', '/posts', page(makePosts(1))));
    await openSearch();
    await fireEvent.press(screen.getByTestId('search-submit'));
    await screen.findByTestId('search-results');
    const [sent] = await postRequests();
    // URLSearchParams gives null for a missing parameter, so the empty string proves that tags is
    // sent, with nothing in it.
    expect(searchParams(sent).get('tags')).toBe('');
  });

  it('a tag fills the field with its label; no match shows the note with the text as sent', async () => {
    server.use(answer('get', '/posts', page([])));
    await openSearch();
    await fireEvent.press(screen.getByTestId('search-tag-HOME DESIGN'));
    await screen.findByTestId('no-match');
    const [sent] = await postRequests();
    // Only the request carries the converted form. The note and the field below keep the label
    // HOME DESIGN.
    expect(searchParams(sent).get('tags')).toBe('home,design');
    expect(screen.getByTestId('no-match')).toHaveTextContent(
      "Sorry we couldn't find any matches for HOME DESIGN",
    );
    expect(field().props.value).toBe('HOME DESIGN');
    // The landing page is still all there under the note.
    expect(screen.getAllByTestId('random-fact')).toHaveLength(5);
  });

  it('entering again after a search starts fresh: no note and an empty field', async () => {
    server.use(answer('get', '/posts', page([])));
    const store = createTestStore();
    const { unmount } = await openSearch(store);
    await fireEvent.changeText(field(), 'nothing here');
    await fireEvent.press(screen.getByTestId('search-submit'));
    await screen.findByTestId('no-match');
    await unmount();
    // The same store is used again, so a clean page here comes from the reset on opening and not
    // from a new store.
    await openSearch(store);
    expect(screen.queryByTestId('no-match')).toBeNull();
    expect(field().props.value).toBe('');
  });

  it('typing sends nothing, and the home feed loading meanwhile keeps the typed text', async () => {
    const { store } = await openSearch();
    await fireEvent.changeText(field(), 'half typed');
    expect(await postRequests()).toEqual([]);
    await act(async () => {
      // The feed's posts change the same part of the store that the search uses, and the unsent
      // text in the field has to survive that.
      store.dispatch(saveFetchedPost({ data: makePosts(2, 50) }));
    });
    expect(field().props.value).toBe('half typed');
  });

  it('a new search with as many results replaces the list', async () => {
    const store = createTestStore();
    const posts = heldPostAnswers(server, () => store.store.getState().posts.isSearchPostFetching);
    await openSearch(store);
    await fireEvent.press(screen.getByTestId('search-tag-2BHK'));
    // Both answers hold three posts, so the count alone can't reveal the change. The screen
    // compares the first record instead: p1 giving way to p11 changes the list's key, and a new
    // list is mounted.
    await posts.release(page(makePosts(3, 1)));
    expect(screen.getByTestId('post-card-p1')).toBeTruthy();

    // The field still holds 2BHK from the tag, so this sends a second search from the bar and not
    // a request for the next page.
    await fireEvent.press(screen.getByTestId('search-submit'));
    // The old list stays, with Loading as its footer, until the answer; the search's progress
    // also shows over the top of the list, where the user is looking.
    expect(screen.getByTestId('post-card-p1')).toBeTruthy();
    expect(screen.getByTestId('post-list-footer')).toBeTruthy();
    expect(screen.getByTestId('search-progress')).toBeTruthy();
    await posts.release(page(makePosts(3, 11)));
    expect(screen.queryByTestId('post-card-p1')).toBeNull();
    expect(screen.getByTestId('post-card-p11')).toBeTruthy();
    expect(screen.queryByTestId('search-progress')).toBeNull();
  });
});
