/*
 * Drives the rendered `PostCard` through taps and image events, and checks what it draws, which
 * requests it sends and what lands in the store. Platform calls (share sheet, download, alert,
 * links) are Jest mocks, while HTTP goes through a mock server whose recorded requests the tests
 * read back. `renderCard` builds fake services, a store and, unless the user is a guest, a
 * signed-in record before it draws. Handlers must be registered before the tap that sends the
 * request, and results are awaited because the card's actions are asynchronous.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { baseUrl, playStoreUrl, postShareBaseUrl } from '@/app/settings';
import { glyphs } from '@/icons/glyphs';
import { showAlert } from '@/platform/alert';
import { downloadAsBase64 } from '@/platform/download';
import { canOpen, open } from '@/platform/links';
import { share } from '@/platform/share';
import { saveUserData } from '@/state/auth';
import { saveFetchedAuthorPost } from '@/state/author';
import type { Post } from '@/state/types';
import { renderWithProviders } from '@/test/render';
import {
  answer,
  captureWarnings,
  createFakeServices,
  createTestStore,
  expectLogged,
  setupMswServer,
} from '@/test/fakeServices';

import { PostCard } from './PostCard';
import { makePost } from '@/test/posts';

// Jest hoists these `jest.mock` calls above the imports, so both the card and this file receive
// the mocked functions.
jest.mock('@/platform/share', () => ({ share: jest.fn(async () => undefined) }));
// The resolved text reappears after `data:image/jpeg;base64,` in the `url` that the share test
// expects.
jest.mock('@/platform/download', () => ({ downloadAsBase64: jest.fn(async () => 'QUJD') }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// By default a link can be opened and opening succeeds; a test that needs the refusal overrides
// `canOpen` for one call.
jest.mock('@/platform/links', () => ({
  canOpen: jest.fn(async () => true),
  open: jest.fn(async () => undefined),
}));

const msw = setupMswServer();

// Clears recorded calls but keeps the implementations given in the factories above. Without it,
// `toHaveBeenCalledTimes(1)` would also count shares and opens from earlier tests.
beforeEach(() => jest.clearAllMocks());

/** Renders one card; signed in with the given lists unless `guest`. */
async function renderCard(
  post: Post,
  user: { likedPost?: string[]; favouritePost?: string[] } | 'guest' = {},
  authorCard?: boolean,
) {
  // The token decides the request header: 'tok' is later expected as `Bearer tok`.
  const services = createFakeServices({ token: user === 'guest' ? null : 'tok' });
  const store = createTestStore(services);
  // Dispatched before rendering, so the first drawing already knows the liked and favourite lists.
  // For a guest nothing is dispatched and the store keeps its initial auth state.
  if (user !== 'guest') store.dispatch(saveUserData({ isAuthenticate: true, data: user }));
  // Records in the store are frozen; the card must not write onto them.
  const frozen = Object.freeze({ ...post });
  // The freeze is shallow and made on a copy: assigning to a field such as `likes` throws in
  // module code, while nested objects stay writable and the caller's `post` is not frozen.
  const utils = await renderWithProviders(<PostCard post={frozen} authorCard={authorCard} />, {
    store,
  });
  return { ...utils, services, store: store.store };
}

/**
 * Only these four names can be recognised by `drawnIcon`; an icon drawn with another glyph yields
 * an undefined name.
 */
const GLYPHS = ['heart', 'heart-outline', 'star', 'star-outline'] as const;

/** The glyph name and colour that a button's icon draws. */
function iconOf(testID: string): { name?: string; color?: string } {
  return drawnIcon(screen.getByTestId(`${testID}-icon`));
}

/**
 * Takes the element rather than a test ID, so the test with two copies of a post can inspect icons
 * that share one ID.
 */
function drawnIcon(icon: ReturnType<typeof screen.getByTestId>): { name?: string; color?: string } {
  const { children, style } = icon.props;
  // Text children may arrive as an array or as a single value; the glyph is the first child in the
  // array case.
  const glyph = Array.isArray(children) ? children[0] : children;
  // Looks the name up backwards: each candidate's code point is turned into a character and
  // compared with the one drawn. Comparing names this way keeps the expectations readable instead
  // of listing raw glyph characters.
  const name = GLYPHS.find((n) => String.fromCodePoint(glyphs.ionicons[n]) === glyph);
  // An icon's style may be a nested array; flattening merges it, with later entries winning, so
  // the colour read is the one in effect.
  return { name, color: StyleSheet.flatten(style).color as string };
}

describe('PostCard like and favourite', () => {
  // Shared by the tests in this block: ID `p7`, seven likes. One like makes 8 and one taken back
  // makes 6.
  const post = makePost(7, { likes: 7 });

  // A refusal is a 200 answer with `success: false`, so the HTTP status alone must not count as
  // success. Both it and the 500 have to end at the original 7 with the outline heart.
  it.each([
    ['success', { success: true }, 200, '8', 'heart'],
    ['refusal', { success: false }, 200, '7', 'heart-outline'],
    ['failure', { message: 'down' }, 500, '7', 'heart-outline'],
  ])('liking, on %s, shows count %p', async (_, body, status, count, icon) => {
    const warn = captureWarnings();
    msw.server.use(answer('put', '/posts/like', body, status));
    const { store } = await renderCard(post);
    expect(screen.getByTestId('like-count-p7')).toHaveTextContent('7');
    await fireEvent.press(screen.getByTestId('like-p7'));
    const requests = await msw.requests();
    // Compares the whole list, so a second or unexpected request fails the test as well as a wrong
    // body.
    expect(requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['PUT', '/posts/like', { like: 1, id: 'p7' }],
    ]);
    expect(requests[0].headers.authorization).toBe('Bearer tok');
    await waitFor(() => expect(screen.getByTestId('like-count-p7')).toHaveTextContent(count));
    expect(iconOf('like-p7').name).toBe(icon);
    // The user record started as `{}`, so `likedPost` may be missing when the like did not go
    // through; `?? []` treats that the same as an empty list.
    expect(store.getState().auth.userData.likedPost ?? []).toEqual(icon === 'heart' ? ['p7'] : []);
    warn.mockRestore();
  });

  it('takes a like back from a liked post: sends 0, lowers the count, shows the outline', async () => {
    msw.server.use(answer('put', '/posts/like', { success: true }));
    // The post starts in the user's liked list, so the same button now means removal: the body
    // carries `like: 0` and the count goes from 7 to 6.
    const { store } = await renderCard(post, { likedPost: ['p7'] });
    expect(iconOf('like-p7')).toMatchObject({ name: 'heart', color: '#ee3255' });
    await fireEvent.press(screen.getByTestId('like-p7'));
    await waitFor(() => expect(screen.getByTestId('like-count-p7')).toHaveTextContent('6'));
    expect(iconOf('like-p7')).toMatchObject({ name: 'heart-outline', color: '#000' });
    expect((await msw.requests())[0].body).toEqual({ like: 0, id: 'p7' });
    expect(store.getState().auth.userData.likedPost).toEqual([]);
  });

  // Favourites have no count on the card, so the outcome is read from the star and from the stored
  // list.
  it.each([
    ['success', { success: true }, 200, 'star', ['p7']],
    ['refusal', { success: false }, 200, 'star-outline', []],
    ['failure', {}, 500, 'star-outline', []],
  ])('favouriting, on %s, shows %p', async (_, body, status, icon, list) => {
    const warn = captureWarnings();
    msw.server.use(answer('post', '/customer/favourite', body, status));
    const { store } = await renderCard(post);
    expect(iconOf('favourite-p7')).toMatchObject({ name: 'star-outline', color: '#ff9800' });
    await fireEvent.press(screen.getByTestId('favourite-p7'));
    expect((await msw.requests()).map((r) => r.body)).toEqual([{ favourite: 1, id: 'p7' }]);
    await waitFor(() => expect(iconOf('favourite-p7').name).toBe(icon));
    // The filled star has a different colour from the outline one checked before the tap, so this
    // applies to the successful case alone.
    if (icon === 'star') expect(iconOf('favourite-p7').color).toBe('#ff963b');
    expect(store.getState().auth.userData.favouritePost ?? []).toEqual(list);
    warn.mockRestore();
  });

  it('removes a favourite with 0', async () => {
    msw.server.use(answer('post', '/customer/favourite', { success: true }));
    await renderCard(post, { favouritePost: ['p7'] });
    await fireEvent.press(screen.getByTestId('favourite-p7'));
    await waitFor(() => expect(iconOf('favourite-p7').name).toBe('star-outline'));
    expect((await msw.requests())[0].body).toEqual({ favourite: 0, id: 'p7' });
  });

  it('tells a guest to log in and sends nothing', async () => {
    const { services } = await renderCard(post, 'guest');
    for (const button of ['like-p7', 'favourite-p7']) {
      // Emptied before each button; otherwise the toast from the heart would still be in the list
      // when the star is checked for exactly one warning.
      services.toasts.length = 0;
      await fireEvent.press(screen.getByTestId(button));
      expect(services.toasts).toEqual([{ kind: 'warning', text: 'Please login first!' }]);
    }
    expect(await msw.requests()).toEqual([]);
    expect(screen.getByTestId('like-count-p7')).toHaveTextContent('7');
    expect(iconOf('like-p7').name).toBe('heart-outline');
  });

  it('starts again from the new post when a list reuses the card', async () => {
    msw.server.use(answer('put', '/posts/like', { success: true }));
    const services = createFakeServices({ token: 'tok' });
    const store = createTestStore(services);
    store.dispatch(saveUserData({ isAuthenticate: true, data: {} }));
    // A stand-by function until `Recycled` renders and puts its state setter here, which lets the
    // test swap the post from outside the component.
    let show: (post: Post) => void = () => undefined;
    // `PostCard` stays at the same place in the tree with no `key`, so React keeps the instance
    // and its state when the post changes. That is the situation of a recycled list row.
    function Recycled() {
      const [shown, setShown] = useState(post);
      show = setShown;
      return <PostCard post={shown} />;
    }
    await renderWithProviders(<Recycled />, { store });
    await fireEvent.press(screen.getByTestId('like-p7'));
    await waitFor(() => expect(screen.getByTestId('like-count-p7')).toHaveTextContent('8'));

    // Another post with the same count, not liked.
    await act(async () => show(makePost(8, { likes: 7 })));
    // Both posts state 7 likes, so a card that reset itself only when the count changed would
    // still show 8 and a filled heart from the first post.
    expect(screen.getByTestId('like-count-p8')).toHaveTextContent('7');
    expect(iconOf('like-p8').name).toBe('heart-outline');
  });

  it("shows the service's count when the answer carries one", async () => {
    // The service's 84 differs from the local sum 7 + 1 = 8, so the expected text shows which of
    // the two the card took.
    msw.server.use(answer('put', '/posts/like', { success: true, liked: true, likes: 84 }));
    await renderCard(post);
    await fireEvent.press(screen.getByTestId('like-p7'));
    await waitFor(() => expect(screen.getByTestId('like-count-p7')).toHaveTextContent('84'));
    expect(iconOf('like-p7').name).toBe('heart');
  });

  it.each([
    ['like-p7', '/posts/like', { success: true, likes: 8 }],
    ['favourite-p7', '/customer/favourite', { success: true }],
  ] as const)(
    'drops taps on %s while its toggle is on its way; every copy of the post agrees after',
    async (button, path, body) => {
      let release: () => void = () => undefined;
      // The promise executor runs at once, so `release` holds the real resolver before any handler
      // can wait on `held`.
      const held = new Promise<void>((resolve) => (release = resolve));
      const verb = path === '/posts/like' ? http.put : http.post;
      msw.server.use(
        verb(`${baseUrl}${path}`, async () => {
          // Keeps the toggle unanswered until the test calls `release`, so the later taps surely
          // fall while the first request is under way.
          await held;
          return HttpResponse.json(body);
        }),
      );
      const services = createFakeServices({ token: 'tok' });
      const store = createTestStore(services);
      store.dispatch(saveUserData({ isAuthenticate: true, data: {} }));
      // The same post in two lists, as the feed and the search results hold it.
      await renderWithProviders(
        <>
          <PostCard post={post} />
          <PostCard post={{ ...post }} />
        </>,
        { store },
      );
      const [first, second] = screen.getAllByTestId(button);
      // Only the first of the four taps may send. The third goes to the other copy of the post, so
      // a lock kept inside one card would let it through; the lock has to be shared per post.
      for (const tap of [first, first, second, first]) await fireEvent.press(tap);
      // Released inside `act` so that state updates caused by the answer are applied before the
      // icons are read.
      await act(async () => release());
      const filled = button === 'like-p7' ? 'heart' : 'star';
      await waitFor(() =>
        expect(screen.getAllByTestId(`${button}-icon`).map((i) => drawnIcon(i).name)).toEqual([
          filled,
          filled,
        ]),
      );
      expect(await msw.requests()).toHaveLength(1);
      // Both copies must show the same count: 8 after a like, and still 7 after a favourite, which
      // does not touch likes.
      for (const count of screen.getAllByTestId('like-count-p7')) {
        expect(count).toHaveTextContent(button === 'like-p7' ? '8' : '7');
      }
    },
  );

  it('follows the user record when it arrives later', async () => {
    const { store } = await renderCard(post, 'guest');
    await act(async () => {
      // The card was drawn before any record existed. It has to read the lists from the store as
      // they change, not copy them once when it mounts.
      store.dispatch(saveUserData({ isAuthenticate: true, data: { favouritePost: ['p7'] } }));
    });
    expect(iconOf('favourite-p7').name).toBe('star');
    expect(iconOf('like-p7').name).toBe('heart-outline');
  });
});

describe('PostCard share and video', () => {
  it('counts the share, attaches the first picture and shares the exact texts', async () => {
    msw.server.use(answer('put', '/posts/share', {}));
    // The second address is there to show that only the first picture is downloaded.
    await renderCard(makePost(3, { mapImages: ['https://img.example/a.jpg', 'https://b'] }));
    await fireEvent.press(screen.getByTestId('share-p3'));
    // The share sheet opens after asynchronous work, the picture download among it, so the call
    // has to be awaited before its arguments are read.
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    expect(downloadAsBase64).toHaveBeenCalledWith('https://img.example/a.jpg');
    expect(jest.mocked(share).mock.calls[0][0]).toEqual({
      title: 'Checkout this awsome design on Brikolo...',
      message:
        'Hey, \n\nI am sharing this awesome design from Brikolo, check it out here on \n' +
        `${postShareBaseUrl}p3` +
        '\n\nAlso browse more awesome home designs on \n' +
        `${playStoreUrl} `,
      subject: 'Checkout awesome designs on Brikolo!',
      url: 'data:image/jpeg;base64,QUJD',
      filename: 'brikolo-p3',
    });
    expect((await msw.requests()).map((r) => [r.method, r.url, r.body])).toEqual([
      ['PUT', '/posts/share', { id: 'p3' }],
    ]);
  });

  // In the last row the fields are empty, so the post keeps its default picture and the rejected
  // download is what removes the attachment. The `file:` row shows that an address that is not a
  // web one is left out too.
  it.each([
    ['no picture', { mapImages: [] }, undefined],
    ['a picture that is not a web address', { mapImages: ['file:///data/secret'] }, undefined],
    ['a failed download', {}, new Error('404')],
  ])('with %s counts the share and shares the texts alone', async (_, fields, downloadError) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Applies to the next call only, so later tests get the successful download again.
    if (downloadError) jest.mocked(downloadAsBase64).mockRejectedValueOnce(downloadError);
    msw.server.use(answer('put', '/posts/share', {}));
    await renderCard(makePost(3, fields));
    await fireEvent.press(screen.getByTestId('share-p3'));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    const sent = jest.mocked(share).mock.calls[0][0];
    expect(sent.message).toContain(`${postShareBaseUrl}p3`);
    // The keys themselves must be absent, so the share request carries the texts and nothing about
    // a file.
    expect(sent).not.toHaveProperty('url');
    expect(sent).not.toHaveProperty('filename');
    expect(await msw.requests()).toHaveLength(1);
    if (downloadError) expectLogged(log, '404');
    log.mockRestore();
  });

  it('logs a failed share sheet', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.mocked(share).mockRejectedValueOnce(new Error('User did not share'));
    msw.server.use(answer('put', '/posts/share', {}));
    await renderCard(makePost(3));
    await fireEvent.press(screen.getByTestId('share-p3'));
    // The log line is written only after the mocked sheet has rejected, hence the wait.
    await waitFor(() => expectLogged(log, 'User did not share'));
    log.mockRestore();
  });

  it('encodes an id that would change the link or the file name', async () => {
    msw.server.use(answer('put', '/posts/share', {}));
    // The ID holds characters with a meaning in paths and queries. In the link, `/`, `?` and `=`
    // become `%2F`, `%3F` and `%3D`; in the file name the dots, slash, question mark and equals
    // sign each become `_`, giving `___x_y_1`.
    await renderCard(makePost(3, { _id: '../x?y=1' }));
    await fireEvent.press(screen.getByTestId('share-../x?y=1'));
    await waitFor(() => expect(share).toHaveBeenCalled());
    const request = jest.mocked(share).mock.calls[0][0];
    expect(request.message).toContain(`${postShareBaseUrl}..%2Fx%3Fy%3D1\n`);
    expect(request.filename).toBe('brikolo-___x_y_1');
  });

  it('opens the video link, or says it cannot', async () => {
    await renderCard(makePost(4, { youtubeLink: 'https://youtu.be/abc' }));
    await fireEvent.press(screen.getByTestId('video-p4'));
    await waitFor(() => expect(open).toHaveBeenCalledWith('https://youtu.be/abc'));

    // Refuses one check only; the second tap must then end in the alert instead of opening the
    // link.
    jest.mocked(canOpen).mockResolvedValueOnce(false);
    await fireEvent.press(screen.getByTestId('video-p4'));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        "Don't know how to open this URL: https://youtu.be/abc",
      ),
    );
    // Still one call, from the first tap: the refused link was not opened.
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('PostCard drawing and touches', () => {
  it.each([
    [150, 'x'.repeat(150)],
    [151, `${'x'.repeat(150)}...`],
  ])('shows a description of %p characters as %p', async (length, shown) => {
    // The cut applies only above the limit: 150 characters stay whole, while 151 become the first
    // 150 plus three dots. The exact match matters, since a substring match would accept the
    // longer text for the first case.
    await renderCard(makePost(1, { mapDescription: 'x'.repeat(length) }));
    expect(screen.getByTestId('post-description-p1')).toHaveTextContent(shown, { exact: true });
  });

  // The same rule as post details: only a link as text, not blank, is a video.
  it.each([[''], ['   '], [12345]])(
    'shows three actions when the video link is %p',
    async (link) => {
      // The cast lets a number through the type, as a service answer could contain one despite the
      // declared string.
      await renderCard(makePost(1, { youtubeLink: link as string }));
      expect(screen.getByText('Creator 1')).toBeTruthy();
      expect(screen.getByText('Design number 1')).toBeTruthy();
      // The card has other buttons too, such as the one over the picture, so the labels are
      // filtered down to the four possible actions. `Video` stays in the filter so that it would
      // show up if it were drawn.
      const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
      expect(labels.filter((l) => ['Like, 1', 'Favorite', 'Video', 'Share'].includes(l))).toEqual([
        'Like, 1',
        'Favorite',
        'Share',
      ]);
      expect(screen.getByText('Favorite')).toBeTruthy();
    },
  );

  it('leaves out the creator row and the description in the creator form', async () => {
    await renderCard(makePost(1, { youtubeLink: 'https://youtu.be/v' }), {}, true);
    expect(screen.queryByText('Creator 1')).toBeNull();
    expect(screen.queryByTestId('post-description-p1')).toBeNull();
    // The creator form drops only the creator row and the text; the action row, video included,
    // remains.
    expect(screen.getByTestId('video-p1')).toBeTruthy();
  });

  it('shows the placeholder over a picture not yet drawn, and no picture area without pictures', async () => {
    const { unmount } = await renderCard(makePost(1));
    expect(screen.getByTestId('post-placeholder-p1')).toBeTruthy();
    // Here the post states no picture size, and the layout event is what makes the placeholder go
    // away.
    await fireEvent(screen.getByTestId('post-picture-p1'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 396, height: 250 } },
    });
    expect(screen.queryByTestId('post-placeholder-p1')).toBeNull();
    // Removes the first card before the second is rendered, so the two trees do not mix in the
    // queries.
    await unmount();

    await renderCard(makePost(2, { mapImages: [] }));
    expect(screen.queryByTestId('post-picture-p2')).toBeNull();
    expect(screen.queryByTestId('post-placeholder-p2')).toBeNull();
  });

  it('keeps the room of a picture of stated size from the start, and asks for the width it is drawn at', async () => {
    // The test window is 750 points wide at 2 pixels a point: the picture is 735 points wide.
    await renderCard(makePost(1, { mapImageSizes: [{ width: 1920, height: 960 }] }));
    // A function, so each check looks the element up again and sees the current style after a load
    // event.
    const picture = () => screen.getByTestId('post-picture-p1');
    // The height follows the stated proportions: 735 × 960 / 1920 = 367.5, rounded to 368.
    expect(picture()).toHaveStyle({ width: 735, height: 368 });
    // At 2 pixels a point, 735 points need 1470 pixels, and the address asks for a width of 1600,
    // which covers that.
    expect(picture().props.source).toEqual([
      expect.objectContaining({ uri: 'https://img.example/p1.jpg?w=1600' }),
    ]);
    // Under the picture's own room, not above it, so nothing moves when it goes.
    expect(screen.getByTestId('post-placeholder-p1')).toHaveStyle({
      position: 'absolute',
      width: 735,
      height: 368,
    });
    // Imitates the image component's load event, which reports the picture's real pixel size.
    const loaded = (width: number, height: number) =>
      fireEvent(picture(), 'load', {
        nativeEvent: { source: { width, height, url: '', mediaType: null }, cacheType: 'none' },
      });
    // 1600 by 800 has the same 2:1 proportions as the stated size, so the height stays at 368.
    await loaded(1600, 800);
    expect(screen.queryByTestId('post-placeholder-p1')).toBeNull();
    expect(picture()).toHaveStyle({ height: 368 });
    // A picture whose stated size was wrong is drawn at its real proportions.
    await loaded(1600, 1600);
    // A square picture over a width of 735 gives a height of 735.
    expect(picture()).toHaveStyle({ height: 735 });
  });

  it.each([
    ['of stated size', { mapImageSizes: [{ width: 1920, height: 960 }] }],
    ['of unknown size', {}],
  ])('leaves the placeholder alone for a picture %s that cannot be had', async (_, fields) => {
    await renderCard(makePost(1, fields));
    await fireEvent(screen.getByTestId('post-picture-p1'), 'error', {
      nativeEvent: { error: 'offline' },
    });
    // After an error the picture element goes and the placeholder stays, whether or not the size
    // was known beforehand.
    expect(screen.queryByTestId('post-picture-p1')).toBeNull();
    expect(screen.getByTestId('post-placeholder-p1')).toBeOnTheScreen();
  });

  it('opens the details from the card and the creator page from the creator row', async () => {
    const { services, store } = await renderCard(makePost(1));
    // Fills the creator state first, so that the empty list at the end can only come from the
    // reset.
    store.dispatch(saveFetchedAuthorPost({ data: [makePost(9)] }));
    await fireEvent.press(screen.getByTestId('post-open-p1'));
    expect(services.timeline).toContain('navigate postdetails {"postId":"p1"}');

    // Drops the details move and its commits, so the checks below see only what the creator tap
    // caused.
    services.timeline.length = 0;
    // A later tap: one made at once after a move is dropped.
    services.navigation.resetMoveGate();
    await fireEvent.press(screen.getByTestId('post-author-p1'));
    const moves = services.timeline.filter((line) => line.startsWith('navigate'));
    expect(moves).toEqual(['navigate authordetails {"authorId":"a1"}']);
    // The previous creator's posts are gone before the page opens.
    expect(services.timeline.indexOf('commit author/resetAuthorPostsData')).toBeLessThan(
      services.timeline.indexOf(moves[0]),
    );
    // The order check alone would also hold with no reset at all, since `indexOf` gives -1 for a
    // missing line; the empty list shows that it ran.
    expect(store.getState().author.authorPosts).toEqual([]);
  });

  it('takes one move from a double tap: the second tap, on the card or its creator row, is dropped', async () => {
    // The clock is fixed so the gap between taps is exact: taps at 10,200 fall 200 ms after the
    // first move and are dropped.
    const now = jest.spyOn(Date, 'now').mockReturnValue(10_000);
    const { services } = await renderCard(makePost(1));
    const moves = () => services.timeline.filter((line) => line.startsWith('navigate'));
    await fireEvent.press(screen.getByTestId('post-open-p1'));
    now.mockReturnValue(10_200);
    await fireEvent.press(screen.getByTestId('post-open-p1'));
    await fireEvent.press(screen.getByTestId('post-author-p1'));
    expect(moves()).toEqual(['navigate postdetails {"postId":"p1"}']);
    // Nor does the dropped creator tap empty the creator state of a page below.
    expect(services.timeline).not.toContain('commit author/resetAuthorPostsData');

    // 300 ms after the first move a tap counts again, though only 100 ms have passed since the
    // dropped ones, so a dropped tap does not restart the wait.
    now.mockReturnValue(10_300);
    await fireEvent.press(screen.getByTestId('post-author-p1'));
    expect(moves()).toEqual([
      'navigate postdetails {"postId":"p1"}',
      'navigate authordetails {"authorId":"a1"}',
    ]);
    now.mockRestore();
  });

  // The third column is the count drawn: numeric text is accepted, while text that is no number,
  // negatives, fractions and a missing value become 0. The remaining rows keep the default single
  // like, so for them the check is that the card still renders with the malformed field.
  it.each([
    ['likes as text', { likes: '12' }, '12'],
    ['likes that are no number', { likes: 'many' }, '0'],
    ['likes below zero', { likes: -2 }, '0'],
    ['likes that are a fraction', { likes: 3.5 }, '0'],
    ['no likes', { likes: undefined }, '0'],
    ['no author', { author: undefined }, '1'],
    ['pictures that are not texts', { mapImages: [5, null] as unknown as string[] }, '1'],
    ['pictures that are not a list', { mapImages: 'x' as unknown as string[] }, '1'],
    ['picture sizes that are not a list', { mapImageSizes: 'x' as unknown as [] }, '1'],
    ['a picture size of nothing', { mapImageSizes: [null, 5] as unknown as [] }, '1'],
    ['a description that is not text', { mapDescription: 3 as unknown as string }, '1'],
    ['an author with a numeric name', { author: { _id: 'a', name: 7 as unknown as string } }, '1'],
  ])('draws a post with %s', async (_, fields, count) => {
    await renderCard(makePost(1, fields));
    expect(screen.getByTestId('like-count-p1')).toHaveTextContent(count);
  });
});
