// One walk through the app on the phone renderer, as a user taps it, under Android and iOS alike
// (Jest's app and app-ios projects): the real root, store, scene table, services and platform
// modules, with only the native libraries and the REST service standing in.
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { File } from 'expo-file-system';
import { Platform } from 'react-native';
import Share from 'react-native-share';

import { ACCOUNT, catalogueService, POSTS } from '@/test/catalogueService';
import { setupMswServer } from '@/test/fakeServices';

import { Brikolo } from './Brikolo';

// The file system at its boundary: a download into the cache, read back as Base64 text.
jest.mock('expo-file-system', () => {
  const downloads: string[] = [];
  class FakeFile {
    static downloads = downloads;
    static downloadFileAsync = jest.fn(async (url: string, target: FakeFile) => {
      downloads.push(url);
      return target;
    });
    base64 = jest.fn(async () => 'UElDVFVSRQ==');
    delete = jest.fn();
  }
  return { File: FakeFile, Paths: { cache: { uri: 'file:///cache/' } } };
});

const msw = setupMswServer();

/** The element of this testID on the scene on top: the scenes below stay drawn. */
const onTop = (testID: string) => screen.getAllByTestId(testID).at(-1)!;
// Each tap lands somewhere else on the screen, as taps on different controls do: the gate
// against double taps drops a second navigation that lands where the first one did.
let taps = 0;
const tap = (testID: string) => {
  taps += 1;
  return fireEvent.press(onTop(testID), {
    nativeEvent: { pageX: (taps * 97) % 400, pageY: 100 + ((taps * 211) % 700) },
  });
};
const shows = (testID: string) => waitFor(() => expect(onTop(testID)).toBeOnTheScreen());

async function openMenuAndTap(row: string) {
  await tap('open-menu');
  await shows('side-drawer');
  await tap(`drawer-${row}`);
}

describe(`a user's journey on ${Platform.OS}`, () => {
  it('browses, signs in, likes, saves a favourite, shares it and signs out, by taps alone', async () => {
    const service = catalogueService();
    msw.server.use(...service.handlers);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const [first, second] = POSTS;

    await render(<Brikolo />);

    // The feed, then a post's details.
    await shows(`post-open-${first._id}`);
    await tap(`post-open-${first._id}`);
    await waitFor(() =>
      expect(onTop('details-description')).toHaveTextContent(first.mapDescription),
    );

    // Its creator's page, and back to the post.
    await tap('details-author');
    await waitFor(() => expect(onTop('author-name')).toHaveTextContent(first.author.name));
    await tap('go-back');
    await shows('post-details');
    await tap('go-back');
    await shows(`post-open-${second._id}`);

    // A guest's heart asks for sign-in first.
    await tap(`like-${second._id}`);
    await screen.findByText('Please login first!');
    expect(service.liked.size).toBe(0);

    await openMenuAndTap('login');
    await shows('login-screen');
    await fireEvent.changeText(onTop('login-email'), ACCOUNT.email);
    await fireEvent.changeText(onTop('login-password'), ACCOUNT.password);
    await tap('login-submit');
    await waitFor(() => expect(onTop('drawer-greeting')).toHaveTextContent(`Hi, ${ACCOUNT.name}`));

    // Like and favourite on the feed's card.
    await tap(`like-${second._id}`);
    await waitFor(() => expect(onTop(`like-count-${second._id}`)).toHaveTextContent('4'));
    await tap(`favourite-${second._id}`);
    await waitFor(() => expect(service.favourites).toEqual([second._id]));
    expect([...service.liked]).toEqual([second._id]);

    // Favourites lists it; its share downloads the picture and opens the share sheet.
    await openMenuAndTap('favourite');
    await shows(`post-card-${second._id}`);
    const favourites = onTop(`post-card-${second._id}`);
    expect(within(favourites).getByText(second.mapDescription)).toBeOnTheScreen();
    await tap(`share-${second._id}`);
    await waitFor(() => expect(Share.open).toHaveBeenCalledTimes(1));
    expect((File as unknown as { downloads: string[] }).downloads).toEqual(second.mapImages);
    expect(jest.mocked(Share.open).mock.calls[0][0]).toMatchObject({
      title: 'Checkout this awsome design on Brikolo...',
      message: expect.stringContaining(`/postdetails/${second._id}`),
      url: 'data:image/jpeg;base64,UElDVFVSRQ==',
      filename: `brikolo-${second._id}`,
      // Android writes a data-URL attachment to internal storage first.
      useInternalStorage: Platform.OS === 'android',
    });
    await waitFor(() => expect(service.counted).toEqual([`post share ${second._id}`]));

    // Signing out stays on Favourites, which now asks for sign-in.
    await openMenuAndTap('logout');
    await waitFor(() => expect(onTop('drawer-greeting')).toHaveTextContent('Hi, There'));
    expect(screen.queryByTestId(`post-card-${second._id}`)).toBeNull();
    log.mockRestore();
  });
});
