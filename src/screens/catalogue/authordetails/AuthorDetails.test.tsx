/*
 * Renders the creator page against HTTP answers from msw and checks what is drawn, requested,
 * opened, shared and logged. Most tests first call serve to set the answers, then openCreator to
 * render the screen, then shown to wait for the page; queries and presses come after that. The
 * request record of setupMswServer, the mocked open and share and the console.log spy are shared
 * by the tests. The later groups check the address builders directly and the page inside the
 * navigator that renderScenes sets up.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { http, HttpResponse } from 'msw';

import { baseUrl, settings } from '@/app/settings';
import { canOpen, open } from '@/platform/links';
import { share } from '@/platform/share';
import { saveFetchedAuthorPost, setAuthorData } from '@/state/author';
import type { Creator, Post } from '@/state/types';
import { answer, createTestStore, expectLogged, setupMswServer } from '@/test/fakeServices';
import { renderScenes, renderWithProviders } from '@/test/render';

import { heldPostAnswers, makePosts, page } from '@/test/posts';

import { callUrl, whatsappUrl } from '../parts/contact';
import { authorShareMessage } from '../parts/shareTexts';
import { AuthorDetailsScreen } from './AuthorDetailsScreen';

// Jest lifts these mocks above the imports, so the screen gets them as well as the tests. By
// default every link can be opened; a test that needs a failure overrides one call.
jest.mock('@/platform/links', () => ({
  canOpen: jest.fn(async () => true),
  open: jest.fn(async () => undefined),
}));
jest.mock('@/platform/share', () => ({ share: jest.fn(async () => undefined) }));

const { server, requests } = setupMswServer();

/**
 * Every link is filled in and neither dnd flag is set, so all buttons are drawn, and a test
 * changes only the field it is about. The three entries of authorPosts give the count "3" in the
 * header, whatever posts are served.
 */
const studio: Creator = {
  _id: 'a1',
  name: 'Brikolo Studio',
  photo: 'https://img.example/a1.jpg',
  bio: 'Vastu-friendly plans.',
  phone: '9845010000',
  whatsapp: '9761020000',
  website: 'https://studio.example.com',
  instagram: 'https://www.instagram.com/studio/',
  facebook: 'https://www.facebook.com/studio',
  dndCall: false,
  dndWhatsapp: false,
  authorPosts: ['x', 'y', 'z'],
};

/**
 * The creator is typed unknown so that a test can serve a partial record. Handlers added later win
 * in msw, so a second call to serve replaces the first, and one further server.use can override a
 * single route.
 */
function serve(creator: unknown, posts = page(makePosts(3))) {
  server.use(
    answer('get', '/creator/:id', { success: true, data: creator as Record<string, unknown> }),
    answer('get', '/posts', posts),
    answer('put', '/creator/contact', { success: true }),
    answer('put', '/creator/share', { success: true }),
  );
}

async function openCreator(authorId = 'a1', store = createTestStore()) {
  const utils = await renderWithProviders(<AuthorDetailsScreen authorId={authorId} />, { store });
  return utils;
}

/**
 * The author-details element belongs to the frame with the bottom bar, so finding it means that
 * Loading has gone.
 */
async function shown() {
  return screen.findByTestId('author-details');
}

const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
// Clearing wipes the recorded calls but keeps the implementations, so call counts start at zero in
// each test while console.log stays silent.
beforeEach(() => jest.clearAllMocks());

describe('creator page', () => {
  it('asks for the creator and the first page, shows Loading until both can be drawn', async () => {
    const store = createTestStore();
    // The posts stay unanswered until release is called, which lets the test fix the order:
    // creator first, posts second.
    const posts = heldPostAnswers(
      server,
      () => store.store.getState().author.isPostFetchingPending,
    );
    // A no-op until the handler runs and stores its resolve here. The request checks below come
    // before the call, so the request is already out when the answer is freed.
    let answerCreator: () => void = () => undefined;
    server.use(
      http.get(`${baseUrl}/creator/:id`, async () => {
        await new Promise<void>((resolve) => (answerCreator = resolve));
        return HttpResponse.json({ success: true, data: studio });
      }),
    );
    await openCreator('a1', store);
    expect(screen.getByTestId('loading')).toBeTruthy();
    // The address is cut at "&select", so the list of selected fields is not pinned here. The
    // order is that of the two dispatches in creatorPage.load.
    expect((await requests()).map((r) => `${r.method} ${r.url.split('&select')[0]}`)).toEqual([
      'GET /creator/a1',
      'GET /posts?page=1&limit=5',
    ]);
    expect((await requests())[1].url).toMatch(/&author=a1$/);

    // The creator arrives first: the posts are still on their way.
    await act(async () => answerCreator());
    // With the record in, isAuthorPending is false and the screen no longer returns its own
    // Loading. The one expected here has to come from PagedPostList.
    await waitFor(async () => expect(screen.getByTestId('loading')).toBeTruthy());
    expect(screen.queryByTestId('author-header')).toBeNull();

    await posts.release(page(makePosts(3)));
    await shown();
    expect(screen.getAllByTestId('author-header')).toHaveLength(1);
    expect(screen.getByTestId('author-name')).toHaveTextContent('Brikolo Studio');
    expect(screen.getByTestId('author-bio')).toHaveTextContent('Vastu-friendly plans.');
    expect(screen.getByTestId('author-posts-count')).toHaveTextContent('3');
    // The creator form of the cards: no creator row and no description.
    expect(screen.getAllByTestId(/^post-card-/)).toHaveLength(3);
    expect(screen.queryByTestId(/^post-author-/)).toBeNull();
    expect(screen.queryByTestId(/^post-description-/)).toBeNull();
  });

  // Each row names the one route that fails; the other keeps its good answer, so either failure
  // alone must replace the page.
  it.each([
    ['the creator record', '/creator/:id'],
    ['the first page of posts', '/posts'],
  ])('says so when %s fails, and Retry asks for the page again', async (_what, failing) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    serve(studio);
    server.use(answer('get', failing, { message: 'down' }, 500));
    await openCreator();
    expect(await screen.findByText("Couldn't load this page.")).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();

    // Registers good answers in front of the 500, so the next request to the failing route
    // succeeds.
    serve(studio);
    await fireEvent.press(screen.getByTestId('load-failed-retry'));
    await shown();
    expect(screen.getAllByTestId(/^post-card-/)).toHaveLength(3);
    const asked = (await requests()).map((r) => r.url.split('?')[0]);
    // Retry repeats both requests, not just the failed one, because it runs creatorPage.load
    // again. The query is cut off, so only the paths and their order count.
    expect(asked).toEqual(['/creator/a1', '/posts', '/creator/a1', '/posts']);
    warn.mockRestore();
  });

  it('draws the header only above the first post', async () => {
    serve(studio, page(makePosts(5)));
    await openCreator();
    await shown();
    // The smallest part of the list that holds the header and the first card is the first row:
    // it holds no other card.
    let row = screen.getByTestId('author-header').parent;
    // Climbs until an ancestor of the header also contains card p1. Reaching the root without
    // finding one leaves row empty, which the next check catches.
    while (row && within(row).queryByTestId('post-card-p1') === null) row = row.parent;
    expect(row).toBeTruthy();
    expect(within(row!).queryByTestId('post-card-p2')).toBeNull();
    expect(screen.getAllByTestId('author-header')).toHaveLength(1);
  });

  it('fills in for a creator without bio, website, name or posts list', async () => {
    // Three posts are served by default, yet the count expected is 0: it is read from the record's
    // authorPosts, not from the loaded posts.
    serve({ _id: 'a5', instagram: 'https://www.instagram.com/vikram/' });
    await openCreator('a5');
    await shown();
    expect(screen.getByTestId('author-bio')).toHaveTextContent('Love to build the world.');
    expect(screen.getByTestId('author-posts-count')).toHaveTextContent('0');
    expect(screen.queryByTestId('author-website')).toBeNull();
    expect(screen.getByText('Posts')).toBeTruthy();
    expect(screen.getByText('Follow')).toBeTruthy();
    expect(screen.getByText('Connect')).toBeTruthy();
  });

  it('opens the header links, and only logs one that is missing', async () => {
    // An undefined field is dropped from the JSON, so the Facebook item gets no url. It is still
    // drawn and can be pressed.
    serve({ ...studio, facebook: undefined });
    await openCreator();
    await shown();
    await fireEvent.press(screen.getByTestId('author-website'));
    await fireEvent.press(screen.getByTestId('author-instagram'));
    expect(open).toHaveBeenNthCalledWith(1, 'https://studio.example.com');
    expect(open).toHaveBeenNthCalledWith(2, 'https://www.instagram.com/studio/');

    await fireEvent.press(screen.getByTestId('author-facebook'));
    // Still two calls: openHeaderLink throws "No link" before it reaches open, and its catch
    // writes the log line.
    expect(open).toHaveBeenCalledTimes(2);
    expect(log).toHaveBeenCalledWith("Couldn't load page", expect.anything());

    // Only the next call of open rejects. The same catch handles it, so the message reaches the
    // log and the page stays drawn.
    (open as jest.Mock).mockRejectedValueOnce(new Error('No handler'));
    await fireEvent.press(screen.getByTestId('author-website'));
    await waitFor(() => expect(log).toHaveBeenLastCalledWith("Couldn't load page", 'No handler'));
    expect(screen.getByTestId('author-header')).toBeTruthy();
  });

  it('opened by a link after another creator, shows only the new creator and its posts', async () => {
    const store = createTestStore();
    // Fills the shared state as a visit to another creator would. The held id "old" differs from
    // "a1", so the focus effect loads, and the load resets the state first.
    store.dispatch(setAuthorData({ data: { _id: 'old', name: 'Old Creator' } }));
    store.dispatch(saveFetchedAuthorPost({ data: makePosts(2, 90), pagination: {} }));
    serve(studio, page(makePosts(2)));
    await openCreator('a1', store);
    await shown();
    expect(screen.getByTestId('author-name')).toHaveTextContent('Brikolo Studio');
    expect(screen.queryByTestId('post-card-p90')).toBeNull();
    // Exactly p1 and p2: the old posts were dropped, and the new page was not appended to them.
    expect(store.store.getState().author.authorPosts.map((p: Post) => p._id)).toEqual(['p1', 'p2']);
  });

  it('still shows the header of a creator without posts', async () => {
    // An empty list has no row 0 to carry the header, so this covers the header given as
    // ListEmptyComponent.
    serve(studio, page([]));
    await openCreator();
    await shown();
    expect(screen.getByTestId('author-name')).toHaveTextContent('Brikolo Studio');
    expect(screen.getByTestId('share-profile')).toBeTruthy();
  });

  // All four combinations of the two flags. Each flag removes just its own button, and sharing
  // stays in every case.
  it.each([
    [false, false, ['Share Profile', 'Call now', 'Whatsapp']],
    [true, false, ['Share Profile', 'Whatsapp']],
    [false, true, ['Share Profile', 'Call now']],
    [true, true, ['Share Profile']],
  ])('dndCall %p, dndWhatsapp %p: the bar holds %p', async (dndCall, dndWhatsapp, items) => {
    serve({ ...studio, dndCall, dndWhatsapp });
    await openCreator();
    await shown();
    const bar = screen.getByTestId('author-bottom-bar');
    // Comparing the whole list of labels checks the order of the buttons as well as which are
    // present.
    expect(
      bar.children.map(
        (c) => (c as { props: { accessibilityLabel?: string } }).props.accessibilityLabel,
      ),
    ).toEqual(items);
  });

  it('counts one contact per press, before the dialler or WhatsApp opens', async () => {
    serve({ ...studio, whatsapp: '976&text=hi' });
    const store = createTestStore();
    const countedBeforeOpen: boolean[] = [];
    // Notes, at the moment an address opens, whether the count action was already dispatched.
    // Checking only after the presses could not tell which came first.
    (open as jest.Mock).mockImplementation(async () => {
      countedBeforeOpen.push(store.actions.includes('author/updateContactCount/pending'));
    });
    await openCreator('a1', store);
    await shown();
    await fireEvent.press(screen.getByTestId('author-call'));
    await fireEvent.press(screen.getByTestId('author-whatsapp'));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(2));
    expect(open).toHaveBeenNthCalledWith(1, 'tel:9845010000');
    // The number cannot add parameters to the chat address.
    expect(open).toHaveBeenNthCalledWith(
      2,
      'whatsapp://send?text=contact me &phone=+91976%26text%3Dhi',
    );
    expect(countedBeforeOpen).toEqual([true, true]);
    // The count requests may arrive after the address has opened, so the check is repeated until
    // both are recorded.
    await waitFor(async () => {
      const counts = (await requests()).filter((r) => r.url === '/creator/contact');
      expect(counts.map((r) => [r.method, r.body])).toEqual([
        ['PUT', { id: 'a1', kind: 'call' }],
        ['PUT', { id: 'a1', kind: 'whatsapp' }],
      ]);
    });
  });

  it('ignores a dialler that cannot open, after counting the contact', async () => {
    serve(studio);
    (canOpen as jest.Mock).mockResolvedValueOnce(false);
    await openCreator();
    await shown();
    await fireEvent.press(screen.getByTestId('author-call'));
    // Waiting for the count request shows that the press was handled before the test checks that
    // nothing was opened.
    await waitFor(async () =>
      expect((await requests()).some((r) => r.url === '/creator/contact')).toBe(true),
    );
    expect(open).not.toHaveBeenCalled();
  });

  it('shares the profile with the exact message and counts each press', async () => {
    serve(studio);
    await openCreator();
    await shown();
    await fireEvent.press(screen.getByTestId('share-profile'));
    // The second press fails in the share sheet. Two counts are still expected below, because
    // shareProfile dispatches the count before it opens the sheet.
    (share as jest.Mock).mockRejectedValueOnce(new Error('User did not share'));
    await fireEvent.press(screen.getByTestId('share-profile'));
    expect(share).toHaveBeenCalledTimes(2);
    expect(share).toHaveBeenCalledWith({
      message:
        'Hey, \n\nCheckout this awesome creator Brikolo Studio on ' +
        `${settings.authorDetailsShareBaseUrl}a1` +
        '\n\nAlso browse more awesome home designs on ' +
        settings.playStoreUrl,
    });
    await waitFor(() => expectLogged(log, 'User did not share'));
    await waitFor(async () => {
      const shares = (await requests()).filter((r) => r.url === '/creator/share');
      expect(shares.map((r) => r.body)).toEqual([{ id: 'a1' }, { id: 'a1' }]);
    });
  });
});

describe('creator page addresses', () => {
  it.each([
    ['android', 'tel:9845010000'],
    ['ios', 'telprompt:9845010000'],
    ['web', 'tel:9845010000'],
  ])('on %p calls %p', (os, url) => {
    // The platform is passed as an argument, so all three cases run without mocking it; only "ios"
    // gets the telprompt scheme.
    expect(callUrl('9845010000', os)).toBe(url);
  });

  it('encodes numbers and ids that would change the address', () => {
    // The plus sign becomes %2B, the space %20, "?" %3F and "=" %3D. Without a number only the +91
    // prefix is left, and a missing name leaves two spaces in the message.
    expect(callUrl('+91 98450?x=1')).toBe('tel:%2B91%2098450%3Fx%3D1');
    expect(whatsappUrl(undefined)).toBe('whatsapp://send?text=contact me &phone=+91');
    expect(authorShareMessage({ _id: '../a?b', name: undefined })).toBe(
      'Hey, \n\nCheckout this awesome creator  on ' +
        `${settings.authorDetailsShareBaseUrl}..%2Fa%3Fb` +
        '\n\nAlso browse more awesome home designs on ' +
        settings.playStoreUrl,
    );
  });
});

describe('coming back to a creator page', () => {
  it('shows its own creator again after another creator was opened above it', async () => {
    const other: Creator = { ...studio, _id: 'a2', name: 'Nest Builders' };
    // Answers by the id in the path, so a reload of the first page can only bring back its own
    // creator.
    server.use(
      http.get(`${baseUrl}/creator/:id`, ({ params }) =>
        HttpResponse.json({ success: true, data: params.id === 'a2' ? other : studio }),
      ),
      answer('get', '/posts', page(makePosts(2))),
    );
    const { navigationRef } = await renderScenes();
    await act(async () => navigationRef.navigate('authordetails', { authorId: 'a1' }));
    await waitFor(() =>
      expect(screen.getByTestId('author-name')).toHaveTextContent('Brikolo Studio'),
    );
    // A push adds a second scene of the same name, so the page of a1 stays in the stack below that
    // of a2.
    await act(async () =>
      navigationRef.dispatch(StackActions.push('authordetails', { authorId: 'a2' })),
    );
    // Both scenes can be in the tree at once; the last match is the page on top.
    await waitFor(() =>
      expect(screen.getAllByTestId('author-name').at(-1)).toHaveTextContent('Nest Builders'),
    );
    // The shared state still holds a2 when a1 gets focus again. The ids differ, so the focus
    // effect loads a1 anew.
    await act(async () => navigationRef.goBack());
    await waitFor(() =>
      expect(screen.getAllByTestId('author-name').at(-1)).toHaveTextContent('Brikolo Studio'),
    );
  });
});
