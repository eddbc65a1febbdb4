/*
 * Drives the post details screen against a mock HTTP server and checks what is on screen, which
 * requests leave the app and what reaches the mocked link and share modules. Tests of a loaded
 * post go through `openDetails`, while the loading and failure tests register their own handlers,
 * since they need the time before a post or the lack of one. A fetch handler has to be in place
 * before the render, because the fetch starts as the screen gains focus. The last group moves
 * between two details scenes that share one store.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { LOAD_FAILED, POST_GONE } from '@/ui/LoadFailed';
import { baseUrl, playStoreUrl, postShareBaseUrl } from '@/app/settings';
import { open } from '@/platform/links';
import { share } from '@/platform/share';
import { currentPostFailed, saveCurrentFetchedPost } from '@/state/posts';
import type { Post } from '@/state/types';
import {
  answer,
  captureWarnings,
  createFakeServices,
  createTestStore,
  dropConnection,
  type SeenRequest,
  setupMswServer,
} from '@/test/fakeServices';
import { renderScenes, renderWithProviders } from '@/test/render';

import { PostDetailsScreen } from './PostDetails';
import { callUrl, whatsappUrl } from '../parts/contact';

jest.mock('@/platform/share', () => ({ share: jest.fn(async () => undefined) }));
// This fixed result comes back in the share test as the tail of the `data:image/jpeg;base64,` url,
// which ties the shared picture to the download.
jest.mock('@/platform/download', () => ({ downloadAsBase64: jest.fn(async () => 'QUJD') }));
jest.mock('@/platform/links', () => ({
  canOpen: jest.fn(async () => true),
  open: jest.fn(async () => undefined),
}));

const msw = setupMswServer();

// `clearAllMocks` forgets recorded calls but keeps implementations. The dialler test leaves `open`
// rejecting, so `open` gets its resolving implementation back here; otherwise that rejection would
// reach the tests after it.
beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(open).mockImplementation(async () => undefined);
});

/**
 * `fields` replaces whole top-level entries, it does not merge into them. To change one author
 * field, spread `fullPost().author` into a new author, as the contact tests do. The cast lets
 * tests pass values of the wrong type on purpose.
 */
function fullPost(fields: Record<string, unknown> = {}): Post {
  return {
    _id: 'p1',
    mapImages: ['https://img.example/1.png', 'https://img.example/2.png'],
    likes: 7,
    mapDescription: 'A two-storey house on a corner plot.',
    youtubeLink: 'https://youtu.be/abc',
    views: 321,
    mapData: [
      ['Bedrooms', '3'],
      ['Facing', 'East'],
    ],
    author: {
      _id: 'a1',
      name: 'Asha Designs',
      photo: 'https://img.example/a1.png',
      phone: '9876543210',
      whatsapp: '9876543210',
      dndCall: false,
      dndWhatsapp: false,
    },
    ...fields,
  } as Post;
}

/** Renders the screen for `p1`, answering its fetch with `post`. */
async function openDetails(post: unknown = fullPost(), services = createFakeServices()) {
  // Registered before the render, so the first fetch already finds its answer.
  msw.server.use(answer('get', '/posts/p1', { success: true, data: post as never }));
  // The store is built on the same `services` object that is returned, so a test can read toasts
  // and the timeline that its own presses caused.
  const store = createTestStore(services);
  const utils = await renderWithProviders(<PostDetailsScreen postId="p1" />, { store });
  // Waiting here means that callers start with the post on screen and the fetch finished.
  await screen.findByTestId('post-details');
  return { ...utils, services, store };
}

describe('PostDetails states', () => {
  it('shows Loading while the post is fetched, then the post, after one fetch', async () => {
    let release: () => void = () => undefined;
    // The promise executor runs at once, so `release` is the real resolver before anything can
    // call it. The handler waits on `held`, which keeps the request open for as long as the test
    // needs the Loading state.
    const held = new Promise<void>((resolve) => (release = resolve));
    msw.server.use(
      http.get(`${baseUrl}/posts/p1`, async () => {
        await held;
        return HttpResponse.json({ success: true, data: fullPost() });
      }),
    );
    await renderWithProviders(<PostDetailsScreen postId="p1" />);
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('post-details')).toBeNull();
    // The answer can only leave the handler after this call, so the checks above surely ran before
    // the post arrived.
    release();
    await screen.findByTestId('post-details');
    expect(screen.queryByTestId('loading')).toBeNull();
    const gets = (await msw.requests()).filter((r) => r.method === 'GET');
    // Comparing the whole list, not just looking for the url, is what proves that there was a
    // single fetch.
    expect(gets.map((r) => r.url)).toEqual(['/posts/p1']);
  });

  it.each([
    ['an unsuccessful answer', answer('get', '/posts/p1', { success: false }), LOAD_FAILED],
    ['a server error', answer('get', '/posts/p1', { message: 'down' }, 500), LOAD_FAILED],
    ['a lost connection', dropConnection('get', '/posts/p1'), LOAD_FAILED],
    [
      'a success without a record',
      answer('get', '/posts/p1', { success: true, data: 'x' }),
      LOAD_FAILED,
    ],
  ])('after %s says so, and Retry fetches the post again', async (_, handler, text) => {
    const warn = captureWarnings();
    // The table holds the ways a fetch can fail while the post may still exist: `success: false`,
    // a 500, a dropped connection, and a success whose `data` is text and not a record. Each must
    // end in the same note.
    msw.server.use(handler);
    await renderWithProviders(<PostDetailsScreen postId="p1" />);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.queryByTestId('post-details')).toBeNull();

    // MSW tries the handlers added last first, so this answer takes over from the failing one for
    // the same path.
    msw.server.use(answer('get', '/posts/p1', { success: true, data: fullPost() as never }));
    await fireEvent.press(screen.getByTestId('load-failed-retry'));
    await screen.findByTestId('post-details');
    const gets = (await msw.requests()).filter((r) => r.method === 'GET');
    // Two entries are the first load and the press on Retry; a third would mean that the screen
    // repeats a failed fetch by itself.
    expect(gets.map((r) => r.url)).toEqual(['/posts/p1', '/posts/p1']);
    warn.mockRestore();
  });

  it.each([
    ['a post the service does not have', answer('get', '/posts/p1', { message: 'gone' }, 404)],
    [
      'an id the service takes for none',
      answer('get', '/posts/p1', { errors: { id: ['Id is not a valid id.'] } }, 422),
    ],
  ])('after %s says the design is gone, with no Retry', async (_, handler) => {
    const warn = captureWarnings();
    msw.server.use(handler);
    await renderWithProviders(<PostDetailsScreen postId="p1" />);
    expect(await screen.findByText(POST_GONE)).toBeOnTheScreen();
    // A 404 and a 422 both count as the post not existing, so there is nothing to gain from asking
    // again, unlike in the failures above.
    expect(screen.queryByTestId('load-failed-retry')).toBeNull();
    warn.mockRestore();
  });

  it('never shows the post, nor the failure, of an earlier opening', async () => {
    const warn = captureWarnings();
    // Each round seeds a fresh store with what an earlier opening could have left: first a loaded
    // post `p0`, then a `notFound` failure. The screen remembers the record it found when it
    // mounted and shows Loading as long as that same record is in the store. It tests this before
    // the failure, so the old failure stays hidden too.
    for (const earlier of [
      saveCurrentFetchedPost({ data: fullPost({ _id: 'p0' }), isPostFetchingPending: false }),
      currentPostFailed('notFound'),
    ]) {
      let release: () => void = () => undefined;
      // Every round needs its own gate, since a promise that was released once stays resolved and
      // would let the second answer through at once.
      const held = new Promise<void>((resolve) => (release = resolve));
      msw.server.use(
        http.get(`${baseUrl}/posts/p1`, async () => {
          await held;
          return HttpResponse.json({ success: false });
        }),
      );
      const store = createTestStore();
      // Dispatched before the render, because the screen takes its note of the earlier record
      // while mounting.
      store.store.dispatch(earlier);
      const { unmount } = await renderWithProviders(<PostDetailsScreen postId="p1" />, { store });
      expect(screen.getByTestId('loading')).toBeOnTheScreen();
      expect(screen.queryByTestId('post-details')).toBeNull();
      expect(screen.queryByText(POST_GONE)).toBeNull();
      release();
      // `LOAD_FAILED` can only come from this screen's own fetch, as the seeded failure would read
      // `POST_GONE`.
      await screen.findByText(LOAD_FAILED);
      // Takes this round's screen down before the next one renders with another store.
      await unmount();
    }
    warn.mockRestore();
  });
});

describe('PostDetails sections', () => {
  it('shows every section of a full post, in order', async () => {
    await openDetails();
    expect(screen.getByTestId('details-like-text')).toHaveTextContent('7');
    expect(screen.getByTestId('details-video')).toBeOnTheScreen();
    expect(screen.getByTestId('details-author')).toHaveTextContent('Asha Designs');
    expect(screen.getByTestId('details-views-count')).toHaveTextContent('321');
    // Text content joins the two cells without a space, so `['Facing', 'East']`, the second
    // feature, reads `FacingEast` in row 1.
    expect(screen.getByTestId('feature-row-1')).toHaveTextContent('FacingEast');
    expect(screen.getByTestId('details-ad')).toBeOnTheScreen();
    expect(screen.getByText('Description')).toBeOnTheScreen();
    expect(screen.getByTestId('details-description')).toHaveTextContent(
      'A two-storey house on a corner plot.',
    );
    // The action row has no share: sharing is in the bottom bar.
    expect(screen.getAllByRole('button', { name: 'Share' })).toHaveLength(1);
  });

  it.each([
    ['absent', undefined, '12345'],
    ['empty text', '', '12345'],
    ['not a number or text', { n: 1 }, '12345'],
    ['zero', 0, '0'],
    ['text', '4521', '4521'],
  ])('shows the views when they are %s', async (_, views, shown) => {
    await openDetails(fullPost({ views }));
    // Missing, empty or unusable views fall back to `12345`, but 0 is a real count and stays `0`.
    // A plain truthiness test in the fallback would break the zero case.
    expect(screen.getByTestId('details-views-count')).toHaveTextContent(shown);
  });

  it('shows what it can of malformed feature rows', async () => {
    await openDetails(
      fullPost({
        mapData: [['Bedrooms', 3], ['Facing'], 'Corner plot', [], null, [true, { x: 1 }]],
      }),
    );
    // Six entries give four rows: `[]` and `null` drop out, and the indexes count the rows that
    // are kept, so `[true, { x: 1 }]` lands in row 3. A number becomes text, a bare string becomes
    // a type without a value, and an object as a value becomes empty text.
    const rows = [0, 1, 2, 3].map((i) => [
      screen.getByTestId(`feature-type-${i}`).props.children,
      screen.getByTestId(`feature-value-${i}`).props.children,
    ]);
    expect(rows).toEqual([
      ['Bedrooms', '3'],
      ['Facing', ''],
      ['Corner plot', ''],
      ['true', ''],
    ]);
    // Shows that the two unusable entries are dropped and not drawn as blank rows.
    expect(screen.queryByTestId('feature-row-4')).toBeNull();
  });

  it.each([
    ['missing', undefined],
    ['empty', []],
    ['not a list', { Bedrooms: 3 }],
    ['only empty rows', [[], null]],
  ])(
    'leaves the features out when mapData is %s, and keeps the description',
    async (_, mapData) => {
      await openDetails(fullPost({ mapData }));
      // `[[], null]` is a list with entries, yet no row survives, so the heading has to go as
      // well. The choice depends on the rows read, not on the length of `mapData`.
      expect(screen.queryByTestId('features-table')).toBeNull();
      expect(screen.getByText('Description')).toBeOnTheScreen();
    },
  );

  it('shows a malformed record without crashing', async () => {
    await openDetails({
      _id: 'p1',
      likes: '12',
      mapImages: ['https://img.example/1.png', 5, null],
      mapDescription: 42,
      youtubeLink: { url: 'x' },
      mapData: 'Bedrooms: 3',
    });
    expect(screen.getByTestId('details-like-text')).toHaveTextContent('12');
    expect(screen.getByTestId('slider-picture-0')).toBeOnTheScreen();
    // Of the three `mapImages` entries only the text one makes a picture; the number and the
    // `null` are left out without leaving a gap.
    expect(screen.queryByTestId('slider-picture-1')).toBeNull();
    expect(screen.queryByTestId('details-video')).toBeNull();
    expect(screen.queryByTestId('details-author')).toBeNull();
    expect(screen.getByTestId('details-description')).toHaveTextContent('42');
    expect(screen.getByTestId('details-share')).toBeOnTheScreen();
    // Without an author there is nobody to call or message, so both controls go, while sharing
    // needs only the post and stays.
    expect(screen.queryByTestId('call-now')).toBeNull();
    expect(screen.queryByTestId('whatsapp')).toBeNull();
  });

  it('opens the creator page after emptying the creator state', async () => {
    const { services } = await openDetails();
    await fireEvent.press(screen.getByTestId('details-author'));
    const reset = services.timeline.indexOf('commit author/resetAuthorPostsData');
    const move = services.timeline.indexOf('navigate authordetails {"authorId":"a1"}');
    // `indexOf` gives -1 for a missing entry, and any real position is greater than that. Without
    // this check the order test below would pass even if the reset never happened.
    expect(reset).toBeGreaterThanOrEqual(0);
    expect(move).toBeGreaterThan(reset);
  });

  it('asks a guest to sign in for a like and sends nothing', async () => {
    const { services } = await openDetails();
    await fireEvent.press(screen.getByTestId('details-like'));
    expect(services.toasts).toEqual([{ kind: 'warning', text: 'Please login first!' }]);
    // Filters on everything but GET, so a like sent with another method than PUT would be noticed
    // too.
    const puts = (await msw.requests()).filter((r) => r.method !== 'GET');
    expect(puts).toEqual([]);
  });
});

describe('PostDetails share', () => {
  it('counts the share and shares the details texts: no space after the store link, no file name', async () => {
    msw.server.use(answer('put', '/posts/share', { success: true }));
    await openDetails();
    await fireEvent.press(screen.getByTestId('details-share'));
    // The press does not wait for the share to finish, so the call has to be waited for.
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    // `toEqual` compares the whole object, so an extra field holding a value, such as a file name,
    // fails here. The message has to end right after `playStoreUrl`.
    expect(jest.mocked(share).mock.calls[0][0]).toEqual({
      title: 'Checkout this awsome design on Brikolo...',
      message:
        'Hey, \n\nI am sharing this awesome design from Brikolo, check it out here on \n' +
        `${postShareBaseUrl}p1` +
        '\n\nAlso browse more awesome home designs on \n' +
        playStoreUrl,
      subject: 'Checkout awesome designs on Brikolo!',
      url: 'data:image/jpeg;base64,QUJD',
    });
    const requests = await msw.requests();
    // One entry means that the share is counted once, with nothing but the post id in the body.
    expect(requests.filter((r) => r.method === 'PUT').map((r) => [r.url, r.body])).toEqual([
      ['/posts/share', { id: 'p1' }],
    ]);
  });
});

describe('PostDetails contact bar', () => {
  it.each([
    [false, false, ['details-share', 'call-now', 'whatsapp']],
    [true, false, ['details-share', 'whatsapp']],
    [false, true, ['details-share', 'call-now']],
    [true, true, ['details-share']],
  ])('with dndCall %p and dndWhatsapp %p holds %p', async (dndCall, dndWhatsapp, shown) => {
    await openDetails(fullPost({ author: { ...fullPost().author, dndCall, dndWhatsapp } }));
    // Filtering a fixed list keeps its order, so this compares which controls are present and says
    // nothing about where they stand in the bar.
    const present = ['details-share', 'call-now', 'whatsapp'].filter(
      (id) => screen.queryByTestId(id) !== null,
    );
    expect(present).toEqual(shown);
  });

  it.each([
    ['call-now', 'tel:9876543210', 'call'],
    ['whatsapp', 'whatsapp://send?text=contact me &phone=+919876543210', 'whatsapp'],
  ])('%s counts the contact before it opens %s', async (control, url, kind) => {
    msw.server.use(answer('put', '/creator/contact', { success: true }));
    const { store } = await openDetails();
    let countedFirst = false;
    let sentAtOpen: Promise<SeenRequest[]> = Promise.resolve([]);
    // `open` becomes a probe for its first call. It looks at the store's actions and asks for the
    // request list at the moment the link is opened; looking after the press could not tell which
    // of the two came first.
    jest.mocked(open).mockImplementationOnce(async () => {
      countedFirst = store.actions.includes('author/updateContactCount/pending');
      sentAtOpen = msw.requests();
    });
    await fireEvent.press(screen.getByTestId(control));
    await waitFor(() => expect(open).toHaveBeenCalledWith(url));
    expect(countedFirst).toBe(true);
    // The count was already on the wire when the link was handed over.
    const puts = (await sentAtOpen).filter((r) => r.method === 'PUT');
    // Saying which, so that the creator learns calls and messages apart.
    expect(puts.map((r) => [r.url, r.body])).toEqual([['/creator/contact', { id: 'a1', kind }]]);
  });

  it('sends one count per press, even when the dialler cannot open', async () => {
    msw.server.use(answer('put', '/creator/contact', { success: true }));
    const { store } = await openDetails();
    // `mockRejectedValue` makes each call fail, so both presses meet a dialler that does not open.
    jest.mocked(open).mockRejectedValue(new Error('no dialler'));
    await fireEvent.press(screen.getByTestId('call-now'));
    await fireEvent.press(screen.getByTestId('call-now'));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(2));
    const counts = store.actions.filter((a) => a === 'author/updateContactCount/pending');
    // Two presses give two counts: they are not merged, and the first failed opening does not hold
    // back the second.
    expect(counts).toHaveLength(2);
    expect(screen.getByTestId('post-details')).toBeOnTheScreen();
  });

  it('percent-encodes the numbers, so they cannot add to the link', async () => {
    await openDetails(
      fullPost({
        author: {
          ...fullPost().author,
          phone: '98765&x=1',
          whatsapp: '98765&text=pay now',
        },
      }),
    );
    // Added after the screen has opened, which is early enough, since the count is only sent on a
    // press.
    msw.server.use(answer('put', '/creator/contact', { success: true }));
    // In the number `&` becomes `%26`, `=` becomes `%3D` and a space `%20`. Left as they are, they
    // would end the phone value and start a second `text` in the link.
    await fireEvent.press(screen.getByTestId('whatsapp'));
    await waitFor(() =>
      expect(open).toHaveBeenLastCalledWith(
        'whatsapp://send?text=contact me &phone=+9198765%26text%3Dpay%20now',
      ),
    );
    await fireEvent.press(screen.getByTestId('call-now'));
    await waitFor(() => expect(open).toHaveBeenLastCalledWith('tel:98765%26x%3D1'));
  });

  it.each([
    ['android', 'tel:%2B91 98'],
    ['ios', 'telprompt:%2B91 98'],
  ])('dials on %s with %s', (os, expected) => {
    // The table writes the space plainly and it is encoded here, so the full expectation on
    // Android is `tel:%2B91%2098`. The platform changes only the scheme.
    expect(callUrl('+91 98', os)).toBe(expected.replace(' ', '%20'));
  });

  it('builds the WhatsApp link with the text exactly as given', () => {
    // Only the number is encoded: the spaces of the fixed text stay, and `123` follows directly
    // after `+91`.
    expect(whatsappUrl('123')).toBe('whatsapp://send?text=contact me &phone=+91123');
  });
});

describe('coming back to a post', () => {
  it('shows its own post again after another post was opened above it', async () => {
    msw.server.use(
      http.get(`${baseUrl}/posts/:id`, ({ params }) =>
        HttpResponse.json({
          success: true,
          data: { _id: params.id, mapDescription: `Plan ${params.id}`, mapImages: [] },
        }),
      ),
    );
    const { navigationRef } = await renderScenes();
    // The stack keeps the lower screen mounted, so two descriptions can be in the tree and the
    // last one belongs to the scene on top. Being a function, it searches anew on each `waitFor`
    // attempt.
    const description = () => screen.getAllByTestId('details-description').at(-1);
    await act(async () => navigationRef.navigate('postdetails', { postId: 'pA' }));
    await waitFor(() => expect(description()).toHaveTextContent('Plan pA'));
    // `push` adds a second scene of the same name, whereas `navigate` could reuse the one on top
    // and leave nothing to come back to.
    await act(async () =>
      navigationRef.dispatch(StackActions.push('postdetails', { postId: 'pB' })),
    );
    await waitFor(() => expect(description()).toHaveTextContent('Plan pB'));
    // The store still holds `pB` at this point. On focus the screen of `pA` sees that the id is
    // not its own and fetches its post again.
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(description()).toHaveTextContent('Plan pA'));
  });
});
