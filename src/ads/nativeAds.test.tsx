/*
 * Renders the two native ad blocks against a mocked `NativeAd.createForAdRequest` and checks what
 * they draw, log, request and destroy. Each test queues its ads or failures before rendering,
 * because a block requests as soon as it mounts, then flushes so the answer reaches the screen.
 * The fake ads keep the listeners a block registers, which lets a test fire SDK events by hand.
 * Console output counts as behaviour here, so the log spy is shared by the helpers and set up
 * afresh for each test.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { NativeAd } from 'react-native-google-mobile-ads';

import { allowAds, resetAdGate } from './adGate';
import { SAMPLE_ANDROID_NATIVE_UNIT, SAMPLE_IOS_NATIVE_UNIT } from '@/test/adSamples';
import { DetailsAd } from './DetailsAd.native';
import { ListAd } from './ListAd.native';

type Listener = () => void;

let serial = 0;
/**
 * Overrides are spread last, so a test can replace any part, and each ad gets its own
 * `responseId`. The map keeps one listener per event type: registering a second for the same type
 * replaces the first.
 */
function fakeAd(overrides: Record<string, unknown> = {}) {
  const listeners = new Map<string, Listener>();
  return {
    responseId: `response-${++serial}`,
    headline: 'Plans in a day',
    body: 'Two-storey homes',
    advertiser: 'Acme Homes',
    callToAction: 'install now',
    starRating: 4,
    icon: { url: 'https://ads.test/icon.png', scale: 1 },
    images: null,
    mediaContent: { aspectRatio: 1, hasVideoContent: false, duration: 0 },
    addAdEventListener: jest.fn((type: string, fn: Listener) => {
      listeners.set(type, fn);
      return { remove: () => listeners.delete(type) };
    }),
    destroy: jest.fn(),
    // An event nobody listens for does nothing, so a missing registration shows up as a missing
    // log line rather than an exception.
    emit: (type: string) => listeners.get(type)?.(),
    ...overrides,
  };
}
type FakeAd = ReturnType<typeof fakeAd>;

const createForAdRequest = jest.mocked(NativeAd.createForAdRequest);
let log: jest.SpyInstance;

/**
 * Queues one answer per request, in order: with two ads, the first request gets the first and the
 * refresh gets the second. Later requests fall back to the pending promise from `beforeEach`.
 */
function deliver(...ads: FakeAd[]) {
  ads.forEach((ad) => createForAdRequest.mockResolvedValueOnce(ad as unknown as NativeAd));
}

function logged(): unknown[] {
  return log.mock.calls.map((call) => call[0]);
}

/**
 * Gives the promise callbacks of a settled load a turn inside `act`, so the state they set is
 * drawn before the assertions.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

function mediaHeightShown(): unknown {
  return StyleSheet.flatten(screen.getByTestId('ad-media').props.style).height;
}

beforeEach(() => {
  // Consent is settled: these blocks may request ads at once.
  resetAdGate();
  allowAds({ personalised: true });
  // Also drops one-time answers that an earlier test queued but never used.
  createForAdRequest.mockReset();
  // By default a request never settles, so a block without a queued ad stays empty and logs
  // nothing.
  createForAdRequest.mockReturnValue(new Promise(() => undefined));
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Puts back both the console spy and the `Platform.OS` value that the iOS test replaces.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const blocks = [
  ['DetailsAd', DetailsAd, 'details-ad'],
  ['ListAd', ListAd, 'list-ad'],
] as const;

describe.each(blocks)('%s', (_name, Block, frameId) => {
  it('takes no room until an ad arrives, while its frame stays', async () => {
    await render(<Block />);
    expect(screen.getByTestId(frameId)).toBeOnTheScreen();
    expect(screen.queryByTestId('ad-view')).toBeNull();
  });

  it('logs loading and delivery in order and draws the parts', async () => {
    const ad = fakeAd({ mediaContent: { aspectRatio: 2, hasVideoContent: false, duration: 0 } });
    deliver(ad);
    await render(<Block />);
    await flush();

    // The whole list is compared, so extra lines or a changed order fail as well. The closing 2 is
    // the ad's raw aspect ratio, not the height.
    expect(logged()).toEqual([
      'Ad has loaded successfully',
      expect.objectContaining({ headline: 'Plans in a day', body: 'Two-storey homes' }),
      'Views have populated with the Ad',
      2,
    ]);
    expect(screen.getByTestId('ad-headline')).toHaveTextContent('Plans in a day');
    expect(screen.getByTestId('ad-cta')).toHaveTextContent('install now');
    expect(screen.getByText('Ad')).toBeOnTheScreen();
    expect(mediaHeightShown()).toBe(200);
  });

  it.each([
    [1, 400],
    [16 / 9, 225],
    [0, 400],
    [null, 400],
  ])('sizes media of aspect ratio %p at %p points', async (aspectRatio, height) => {
    deliver(
      fakeAd({
        mediaContent: aspectRatio === null ? null : { aspectRatio, hasVideoContent: false },
      }),
    );
    await render(<Block />);
    await flush();
    // The expected height is 400 divided by the ratio: 400 / (16 / 9) = 225. A ratio of 0 or
    // missing media counts as square, giving 400 instead of an infinite height. The comparison is
    // approximate because the division is in floating point.
    expect(mediaHeightShown()).toBeCloseTo(height);
  });

  it.each([
    ['opened', 'ad has left the application'],
    ['clicked', 'User has clicked the ad'],
    ['impression', 'Ad impressionr recorded'],
  ])('logs the %s event', async (type, line) => {
    const ad = fakeAd();
    deliver(ad);
    await render(<Block />);
    await flush();
    // Forgets the lines logged by the load, leaving just the event's own line to compare.
    log.mockClear();
    await act(() => ad.emit(type));
    expect(logged()).toEqual([line]);
  });

  it('loads a fresh ad every minute and destroys the one it replaces', async () => {
    // Has to come before the render, or the block's interval would run on the real clock.
    jest.useFakeTimers();
    const first = fakeAd({ headline: 'First' });
    const second = fakeAd({
      headline: 'Second',
      mediaContent: { aspectRatio: 2, hasVideoContent: false, duration: 0 },
    });
    deliver(first, second);
    const { unmount } = await render(<Block />);
    await flush();
    expect(createForAdRequest).toHaveBeenCalledTimes(1);

    await act(async () => {
      // One millisecond short of the minute: 59,999 must not trigger a request, and the next 1 ms
      // must.
      jest.advanceTimersByTime(59_999);
    });
    expect(createForAdRequest).toHaveBeenCalledTimes(1);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await flush();

    expect(createForAdRequest).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('ad-headline')).toHaveTextContent('Second');
    expect(mediaHeightShown()).toBe(200);
    // The replaced ad is released once its successor is drawn, while the one on show must stay
    // alive until unmount.
    expect(first.destroy).toHaveBeenCalled();
    expect(second.destroy).not.toHaveBeenCalled();

    await unmount();
    expect(second.destroy).toHaveBeenCalled();
    await act(async () => {
      // Two more refresh periods pass; the count staying at 2 shows that unmounting cleared the
      // interval.
      jest.advanceTimersByTime(120_000);
    });
    expect(createForAdRequest).toHaveBeenCalledTimes(2);
  });

  it('destroys an ad that arrives after unmount without touching the block', async () => {
    let resolve: (ad: NativeAd) => void = () => undefined;
    // Keeps the resolver so that the load can be settled after the block is gone.
    createForAdRequest.mockReturnValueOnce(new Promise((r) => (resolve = r)));
    const { unmount } = await render(<Block />);
    await unmount();
    const late = fakeAd();
    await act(async () => resolve(late as unknown as NativeAd));
    expect(late.destroy).toHaveBeenCalled();
    // No success line either: a late ad is destroyed before anything is logged or any listener is
    // attached.
    expect(logged()).toEqual([]);
  });

  it('requests the sample iOS unit on iOS', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await render(<Block />);
    expect(createForAdRequest).toHaveBeenCalledWith(SAMPLE_IOS_NATIVE_UNIT, expect.any(Object));
  });

  it('requests the Android unit on Android', async () => {
    await render(<Block />);
    expect(createForAdRequest).toHaveBeenCalledWith(SAMPLE_ANDROID_NATIVE_UNIT, expect.any(Object));
  });
});

describe('failure to load', () => {
  const failure = Object.assign(new Error('No fill.'), { code: 'no-fill', reason: 'no-fill' });

  it.each([
    [DetailsAd, 'details-ad', false],
    [ListAd, 'list-ad', true],
  ] as const)(
    'leaves only the frame of %p and logs the details',
    async (Block, frameId, listLine) => {
      createForAdRequest.mockRejectedValueOnce(failure);
      await render(<Block />);
      await flush();

      const details = { code: 'no-fill', message: 'No fill.', reason: 'no-fill' };
      // Both blocks log the error record; the list block adds a line of its own.
      expect(logged()).toEqual(listLine ? [details, 'Ad failed'] : [details]);
      expect(screen.getByTestId(frameId).children).toHaveLength(0);
      expect(screen.queryByTestId('ad-view')).toBeNull();
    },
  );
});

describe('star rating', () => {
  it.each([
    [DetailsAd, 4, true],
    [DetailsAd, 0, false],
    [DetailsAd, null, false],
    [ListAd, 5, false],
  ] as const)('%p with a rating of %p shows stars: %p', async (Block, starRating, shown) => {
    deliver(fakeAd({ starRating }));
    await render(<Block />);
    await flush();
    // A rating of 0 is treated like a missing one, and the list block draws no stars even for a 5.
    expect(screen.queryByTestId('ad-stars') !== null).toBe(shown);
  });

  // To the nearest half star: 4.5 is not five.
  it.each([
    [4.5, 4, 1],
    [4, 4, 0],
    [4.2, 4, 0],
    [4.3, 4, 1],
    [4.8, 5, 0],
    [0.1, 0, 1],
    [7, 5, 0],
  ])('a rating of %p draws %p whole stars and %p half', async (starRating, full, half) => {
    // Worked in halves: 4.3 is 8.6 halves, rounded to 9, so four whole stars and a half; 4.2 is
    // 8.4, rounded to 8, so four. Two rows go beyond rounding: 0.1 still shows a half star, and 7
    // stops at five.
    deliver(fakeAd({ starRating }));
    await render(<DetailsAd />);
    await flush();
    const stars = screen.getByTestId('ad-stars');
    // The `queryAll` form returns an empty list where `getAll` would throw, which the rows
    // expecting zero need.
    expect(within(stars).queryAllByTestId('ad-star-full')).toHaveLength(full);
    expect(within(stars).queryAllByTestId('ad-star-half')).toHaveLength(half);
    // The label speaks the rating as delivered, so 4.3 is read as 4.3 although four and a half
    // stars are drawn.
    expect(stars).toHaveProp('accessibilityLabel', `Rated ${starRating} out of 5`);
  });
});
