/*
 * Checks the row measurements of LayoutUtil and then PostList, rendered with the app's providers
 * and with its cards wrapped in a counter. Tests that change props go through a harness that keeps
 * one PostList mounted, because the list holds its rows, its shown height and its visible length
 * in state and refs that a new mount would lose. Paging tests first send a layout event and then
 * scroll, as the list asks for nothing until it has been given a height.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ComponentProps, useState } from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '@/test/render';
import { scrollListWithin } from '@/test/scrollList';
import type { Post } from '@/state/types';
import { makePost, makePosts } from '@/test/posts';

import { LayoutUtil } from './LayoutUtil';
import { PostList } from './PostList';

// Counts how often each card is drawn.
const mockCardRenders = new Map<string, number>();
// Jest lifts this call above the imports, so the factory fetches its modules with requireActual
// and may name an outer variable only if that name starts with "mock". The map is read when a card
// is drawn, by which time it has been set up.
jest.mock('../postcard/PostCard', () => {
  const actual = jest.requireActual('../postcard/PostCard');
  const { createElement } = jest.requireActual('react');
  // Not memoised itself, so that it counts every time a row draws its card.
  return {
    PostCard: function CountedCard(props: { post: { _id: string } }) {
      mockCardRenders.set(props.post._id, (mockCardRenders.get(props.post._id) ?? 0) + 1);
      return createElement(actual.PostCard, props);
    },
  };
});

// The map outlives a test and ids such as p1 recur, so counts left over would add to those of the
// next test.
beforeEach(() => mockCardRenders.clear());

type ListProps = ComponentProps<typeof PostList>;

/**
 * Fields in `more` win over the defaults. Each call makes a new onFetchMore unless one is given;
 * that changes the end handler but not the row renderer, so no card is drawn again for it.
 */
function listProps(posts: Post[], more: Partial<ListProps> = {}): ListProps {
  return { posts, isPending: false, hasNext: false, onFetchMore: jest.fn(), ...more };
}

/** Renders the list with every provider; `update` gives it new props. */
async function renderList(initial: ListProps) {
  // Does nothing until the harness first renders and puts its state setter here, which `update`
  // then calls from outside the tree.
  let setProps: (props: ListProps) => void = () => undefined;
  function Harness() {
    const [props, set] = useState(initial);
    setProps = set;
    return <PostList {...props} />;
  }
  const utils = await renderWithProviders(<Harness />);
  return { ...utils, update: (props: ListProps) => act(async () => setProps(props)) };
}

const scrollToWithin = (fromEnd: number, contentHeight: number) =>
  scrollListWithin('post-list', fromEnd, contentHeight);

describe('LayoutUtil', () => {
  it.each([
    [411.4286, 405.429],
    [360, 354],
  ])('gives a window %p wide rows of %p', (width, expected) => {
    const dimensions = jest.requireActual('react-native').Dimensions;
    const spy = jest
      .spyOn(dimensions, 'get')
      .mockReturnValue({ width, height: 800, scale: 1, fontScale: 1 });
    // 411.4286 becomes 411429 thousandths, less 6000 is 405429, hence exactly 405.429.
    expect(LayoutUtil.getWindowWidth()).toBe(expected);
    expect(LayoutUtil.getLayoutProvider().getLayoutForType('VSEL')).toEqual({
      width: expected,
      height: 300,
    });
    expect(LayoutUtil.getLayoutProvider().getLayoutTypeForIndex(7)).toBe('VSEL');
    spy.mockRestore();
  });
});

describe('PostList', () => {
  // The ad falls where index + 1 divides by ten: nine posts end at index 8 and get none, ten reach
  // index 9 (p10), and 25 also pass index 19 (p20).
  it.each([
    [9, []],
    [10, ['p10']],
    [25, ['p10', 'p20']],
  ])('with %p posts puts an ad under the cards %p', async (count, withAd) => {
    // A window tall enough for every row to be drawn.
    const measure = jest.requireMock('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
    const tall = { x: 0, y: 0, width: 411, height: 3000 };
    // Set before rendering, since the list decides from these sizes how many rows to draw: 25 rows
    // of 100 points need 2500 of the 3000.
    measure.measureParentSize.mockReturnValue(tall);
    measure.measureFirstChildLayout.mockReturnValue(tall);
    await renderWithProviders(<PostList {...listProps(makePosts(count))} />);
    expect(screen.getAllByTestId(/^post-card-/)).toHaveLength(count);
    // A mocked return value stays until it is replaced, so the tests that follow would otherwise
    // measure the tall window.
    const phone = { x: 0, y: 0, width: 411, height: 823 };
    measure.measureParentSize.mockReturnValue(phone);
    measure.measureFirstChildLayout.mockReturnValue(phone);
    const ads = screen.queryAllByTestId('list-ad');
    expect(ads).toHaveLength(withAd.length);
    // Each ad shares its row with the tenth card before it.
    ads.forEach((ad, i) => {
      expect(
        ad.parent?.children.map((child) => (child as { props: { testID?: string } }).props?.testID),
      ).toContain(`post-card-${withAd[i]}`);
    });
  });

  it('loads the pictures of the first two rows at once and first, the others when near', async () => {
    await renderList(listProps(makePosts(4)));
    // Rows 0 and 1 lie below EAGER_ROWS, which is 2; p3 at index 2 is the first to wait.
    const loading = ['p1', 'p2', 'p3', 'p4'].map((id) => {
      const { priority, loading: when } = screen.getByTestId(`post-picture-${id}`).props;
      return `${id} ${priority} ${when}`;
    });
    expect(loading).toEqual(['p1 high eager', 'p2 high eager', 'p3 normal lazy', 'p4 normal lazy']);
  });

  it('shows Loading as footer only while a page is pending', async () => {
    const posts = makePosts(3);
    const { update } = await renderList(listProps(posts, { isPending: true }));
    expect(screen.getByTestId('post-list-footer')).toBeTruthy();
    await update(listProps(posts, { isPending: false }));
    expect(screen.queryByTestId('post-list-footer')).toBeNull();
  });

  it('asks for the next page within 50 points of the end, only when one exists and none is pending', async () => {
    const posts = makePosts(10);
    const onFetchMore = jest.fn();
    const { update } = await renderList(listProps(posts, { hasNext: true, onFetchMore }));
    // Gives the list its height, without which the end handler returns early. The threshold
    // becomes 50 / 823, about 0.061 of the visible length, so 60 points from the end is still
    // outside and 45 is inside.
    await fireEvent(screen.getByTestId('post-list'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 411, height: 823 } },
    });
    // Ten rows of 100 points each under the fake measurements.
    await scrollToWithin(60, 1000);
    expect(onFetchMore).not.toHaveBeenCalled();
    await scrollToWithin(45, 1000);
    expect(onFetchMore).toHaveBeenCalledTimes(1);

    for (const guard of [
      { hasNext: false, isPending: false },
      { hasNext: true, isPending: true },
    ]) {
      // Forgets the call made above, so that each guard is judged on its own.
      onFetchMore.mockClear();
      await update(listProps(posts, { ...guard, onFetchMore }));
      await scrollToWithin(200, 1000);
      await scrollToWithin(10, 1000);
      expect(onFetchMore).not.toHaveBeenCalled();
    }
  });

  it('asks for nothing while it has no height: a list hidden under another screen', async () => {
    const onFetchMore = jest.fn();
    await renderList(listProps(makePosts(10), { hasNext: true, onFetchMore }));
    const list = screen.getByTestId('post-list');
    const layout = (height: number) =>
      fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 411, height } } });
    // Not laid out yet, then hidden.
    await scrollToWithin(10, 1000);
    // With no height the threshold is 0 too, yet scrolling right to the end can still count as
    // reaching it; the height check in the end handler is what holds the request back.
    await layout(0);
    await scrollToWithin(200, 1000);
    await scrollToWithin(0, 1000);
    expect(onFetchMore).not.toHaveBeenCalled();
    // On show again.
    await layout(823);
    // Moves out of the 50-point zone first, so that the next scroll arrives at the end anew.
    await scrollToWithin(200, 1000);
    await scrollToWithin(10, 1000);
    expect(onFetchMore).toHaveBeenCalledTimes(1);
  });

  it('draws no existing card again when a page is appended or records change at equal length', async () => {
    const firstPage = makePosts(5);
    const { update } = await renderList(listProps(firstPage));
    const setPosts = (posts: Post[]) => update(listProps(posts));
    expect(Object.fromEntries(mockCardRenders)).toEqual({ p1: 1, p2: 1, p3: 1, p4: 1, p5: 1 });

    // The same records followed by a second page: only the new cards are drawn.
    const twoPages = [...firstPage, ...makePosts(5, 6)];
    // The length goes from 5 to 10, so the rows are replaced, but the first five are the same
    // objects at the same indexes and their memoised rows are skipped.
    await setPosts(twoPages);
    expect(screen.getAllByTestId(/^post-card-/)).toHaveLength(10);
    expect([...mockCardRenders.values()].every((count) => count === 1)).toBe(true);
    expect(mockCardRenders.size).toBe(10);

    // A new record at equal length does not rebuild the rows.
    await setPosts([makePost(1, { mapDescription: 'changed' }), ...twoPages.slice(1)]);
    // Both arrays hold ten posts, so the list keeps its earlier rows and the new record for p1
    // never reaches a card.
    expect(mockCardRenders.get('p1')).toBe(1);
    expect(screen.queryByText('changed')).toBeNull();
  });

  it('draws the row header where the caller gives one', async () => {
    await renderWithProviders(
      <PostList
        {...listProps(makePosts(3))}
        renderRowHeader={(index) => (index === 0 ? <Text>Creator header</Text> : null)}
      />,
    );
    // The header function is called for each row drawn, and null leaves that row without one.
    expect(screen.getAllByText('Creator header')).toHaveLength(1);
  });

  it('keeps rows apart when the service repeats a post', async () => {
    // The keys come out as p1 and p1#2.
    await renderWithProviders(<PostList {...listProps([makePost(1), makePost(1)])} />);
    expect(screen.getAllByTestId('post-card-p1')).toHaveLength(2);
  });
});
