// The four paged lists, one table: each asks for its next page near the end, once while that
// page is on its way, and never after its last.
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { saveUserData } from '@/state/auth';
import { resetSearchedPost } from '@/state/posts';
import type { RootState } from '@/state/store';
import { answer, createFakeServices, createTestStore, setupMswServer } from '@/test/fakeServices';
import { heldPostAnswers, makePosts, page } from '@/test/posts';
import { renderWithProviders } from '@/test/render';
import { scrollListToEnd } from '@/test/scrollList';

import { AuthorDetailsScreen } from '../authordetails/AuthorDetailsScreen';
import { Favourites } from '../favourites/Favourites';
import { PostHome } from '../feed/PostHome';
import { SearchBar } from '../search/SearchBar';
import { SearchScreen } from '../search/SearchScreen';

const { server, requests } = setupMswServer();

type TestStore = ReturnType<typeof createTestStore>;

interface Scene {
  name: string;
  scene: ReactElement;
  /** The call of its pages, after the service's address. */
  path: string;
  list: string;
  pending: (state: RootState) => boolean;
  /** The posts it holds, and how many once its last page came. */
  held: (state: RootState) => unknown[];
  heldAtEnd: number;
  /** What each page asked for says besides its number, and what it must say. */
  about: (query: URLSearchParams) => string | null;
  says: string | null;
  /** A first page of ten, with a next; and a last page. */
  pages: [unknown, unknown];
  /** Before the first page is asked for. */
  prepare?: (store: TestStore) => void;
  /** Once the scene is on screen: what asks for the first page. */
  start?: () => Promise<void>;
}

const searchField = () => screen.getByTestId('search-field');

const scenes: Scene[] = [
  {
    name: 'the feed',
    scene: <PostHome />,
    path: '/posts',
    list: 'post-list',
    pending: (state) => state.posts.isPostHomePending,
    held: (state) => state.posts.posts,
    heldAtEnd: 15,
    about: (query) => query.get('tags'),
    says: null,
    pages: [page(makePosts(10), 2), page(makePosts(5, 11))],
  },
  {
    name: 'the search results',
    scene: (
      <View style={StyleSheet.absoluteFill}>
        <SearchBar />
        <SearchScreen />
      </View>
    ),
    path: '/posts',
    list: 'search-results',
    pending: (state) => state.posts.isSearchPostFetching,
    held: (state) => state.posts.searchedPost,
    heldAtEnd: 15,
    about: (query) => query.get('tags'),
    says: 'villa',
    pages: [page(makePosts(10), 2), page(makePosts(5, 11))],
    // As the home bar opens it: the search state cleared first.
    prepare: (store) => void store.dispatch(resetSearchedPost()),
    start: async () => {
      await fireEvent.changeText(searchField(), 'Villa');
      await fireEvent(searchField(), 'submitEditing');
    },
  },
  {
    name: "a creator's posts",
    scene: <AuthorDetailsScreen authorId="a1" />,
    path: '/posts',
    list: 'author-posts',
    pending: (state) => state.author.isPostFetchingPending,
    held: (state) => state.author.authorPosts,
    heldAtEnd: 15,
    about: (query) => query.get('author'),
    says: 'a1',
    pages: [page(makePosts(10), 2), page(makePosts(5, 11))],
    prepare: () =>
      server.use(answer('get', '/creator/:id', { success: true, data: { _id: 'a1' } })),
  },
  {
    name: 'the favourites',
    scene: <Favourites />,
    path: '/customer/favourite',
    list: 'post-list',
    pending: (state) => state.author.isFavouriteFetchingPending,
    held: (state) => state.author.favouritePost,
    heldAtEnd: 10,
    about: (query) => query.get('limit'),
    says: '5',
    // Paging stops at the first empty page.
    pages: [
      { success: true, favourites: makePosts(10) },
      { success: true, favourites: [] },
    ],
    prepare: (store) =>
      store.dispatch(saveUserData({ isAuthenticate: true, data: { name: 'Ann' } })),
  },
];

describe.each(scenes)('$name', (scene) => {
  it('asks for the next page near the end, once while it is on its way, never after the last', async () => {
    const store = createTestStore(createFakeServices({ token: 'tok' }));
    const pages = heldPostAnswers(server, () => scene.pending(store.store.getState()), scene.path);
    scene.prepare?.(store);
    await renderWithProviders(scene.scene, { store });
    await scene.start?.();
    await pages.release(scene.pages[0]);

    if (scene.start) {
      // Typed but not sent: the next page still asks for what is on show.
      await fireEvent.changeText(searchField(), 'something else');
    }
    const scrollToEnd = (contentHeight: number) =>
      scrollListToEnd(scene.list, contentHeight, [200, 10]);
    await scrollToEnd(1000);
    await scrollToEnd(1000);
    expect(pages.count()).toBe(1);
    // Where the user has scrolled to, and only there.
    expect(screen.getByTestId('post-list-footer')).toBeTruthy();
    expect(screen.queryByTestId('search-progress')).toBeNull();

    await pages.release(scene.pages[1]);
    expect(scene.held(store.store.getState())).toHaveLength(scene.heldAtEnd);
    expect(screen.queryByTestId('post-list-footer')).toBeNull();
    await scrollToEnd(1500);
    expect(pages.count()).toBe(0);
    const asked = (await requests())
      .filter((seen) => seen.url.startsWith(`${scene.path}?`))
      .map((seen) => new URL(`http://x${seen.url}`).searchParams)
      .map((query) => [query.get('page'), scene.about(query)]);
    expect(asked).toEqual([
      ['1', scene.says],
      ['2', scene.says],
    ]);
  });
});
