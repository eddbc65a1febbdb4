/*
 * Checks how a house ad is fetched and parsed, and how the web blocks draw it, with the global
 * fetch replaced by a mock. The fetch cases call the function directly; the block cases render,
 * let the pending promises settle, then read the screen and the console output, which is part of
 * the behaviour under test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fetchHouseAd, houseAdOrigin } from './houseAd';
import { HouseDetailsAd as DetailsAd, HouseListAd as ListAd } from './houseAdBlocks.web';

const origin = 'http://127.0.0.1:8080';
/**
 * The icon is a relative path and the image a full address, so one answer covers both ways of
 * resolving a picture.
 */
const houseAd = {
  success: true,
  headline: 'Brikolo Pro',
  tagline: 'Plans from verified creators',
  advertiser: 'Brikolo',
  icon: '/images/icon.png',
  image: 'https://cdn.test/media.png',
  aspectRatio: 2,
  starRating: 4.5,
  callToAction: 'open now',
};

/**
 * Carries only ok, status and json; any other Response member read by the code under test would be
 * undefined.
 */
function answer(body: unknown, status = 200): Response {
  return {
    ok: status >= 200 && status < 300,
    status,
    json: async () => body,
  } as Response;
}

let fetchMock: jest.Mock;
let log: jest.SpyInstance;

beforeEach(() => {
  fetchMock = jest.fn(async () => answer(houseAd));
  global.fetch = fetchMock as unknown as typeof fetch;
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Puts console.log back. The fetch mock is a plain assignment, which this does not undo; the
  // next beforeEach replaces it.
  jest.restoreAllMocks();
  // The refresh case installs fake timers, and flush would hang under them.
  jest.useRealTimers();
});

async function flush() {
  await act(async () => {
    // setImmediate fires after the queued promise callbacks, so the mocked fetch and the state
    // updates it leads to are done by then.
    await new Promise((resolve) => setImmediate(resolve));
  });
}

describe('fetchHouseAd', () => {
  it('asks the service origin and resolves pictures against it', async () => {
    const ad = await fetchHouseAd(origin);
    expect(fetchMock).toHaveBeenCalledWith(`${origin}/dev/ads/native`, { method: 'GET' });
    expect(ad).toMatchObject({
      headline: 'Brikolo Pro',
      tagline: 'Plans from verified creators',
      iconUri: `${origin}/images/icon.png`,
      imageUri: 'https://cdn.test/media.png',
      aspectRatio: 2,
      starRating: 4.5,
      callToAction: 'open now',
    });
  });

  it('derives the origin from the service address', () => {
    expect(houseAdOrigin('http://127.0.0.1:9000/production/api/v1')).toBe('http://127.0.0.1:9000');
  });

  it('keeps what it can of a malformed answer', async () => {
    // Wrong types are dropped, not converted: the number 7 becomes an empty headline and the
    // string '2' a null ratio. The icon is refused for its scheme.
    fetchMock.mockResolvedValueOnce(
      answer({ success: true, headline: 7, icon: 'javascript:alert(1)', aspectRatio: '2' }),
    );
    expect(await fetchHouseAd(origin)).toMatchObject({
      headline: '',
      iconUri: null,
      imageUri: null,
      aspectRatio: null,
      starRating: null,
    });
  });

  // Replies are functions so that the rejected promise is created only when fetch is called, not
  // while the table is built.
  it.each([
    ['a non-2xx answer', () => Promise.resolve(answer({ success: false }, 503)), /503/],
    ['an answer without an ad', () => Promise.resolve(answer({ success: false })), /no house ad/],
    ['a network error', () => Promise.reject(new TypeError('Failed to fetch')), /Failed to fetch/],
  ])('rejects %s', async (_case, reply, message) => {
    fetchMock.mockImplementationOnce(reply);
    await expect(fetchHouseAd(origin)).rejects.toThrow(message);
  });
});

describe('web stand-in blocks', () => {
  it('asks the origin of the configured service', async () => {
    await render(<ListAd />);
    await flush();
    expect(fetchMock).toHaveBeenCalledWith(`${houseAdOrigin()}/dev/ads/native`, {
      method: 'GET',
    });
  });

  it('draws the house ad, logs its delivery and a click on its button', async () => {
    await render(<DetailsAd />);
    await flush();

    // Takes the first argument of each log call, in order. The second entry is the answer as
    // served, with the icon still a relative path.
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'Ad has loaded successfully',
      houseAd,
      'Views have populated with the Ad',
      2,
    ]);
    expect(screen.getByTestId('ad-headline')).toHaveTextContent('Brikolo Pro');
    expect(screen.getByTestId('ad-stars')).toBeOnTheScreen();
    // 400 points over the aspect ratio of 2.
    expect(StyleSheet.flatten(screen.getByTestId('ad-media').props.style).height).toBe(200);

    log.mockClear();
    await fireEvent.press(screen.getByTestId('ad-cta'));
    expect(log).toHaveBeenCalledWith('User has clicked the ad');
  });

  // The answer does carry a rating of 4.5; the layout draws stars for the details block only.
  it('shows no stars in the list block', async () => {
    await render(<ListAd />);
    await flush();
    expect(screen.getByTestId('ad-headline')).toBeOnTheScreen();
    expect(screen.queryByTestId('ad-stars')).toBeNull();
  });

  it('leaves the empty list card on failure and logs "Ad failed"', async () => {
    fetchMock.mockResolvedValueOnce(answer({}, 500));
    await render(<ListAd />);
    await flush();
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      expect.objectContaining({ code: 500 }),
      'Ad failed',
    ]);
    expect(screen.getByTestId('list-ad').children).toHaveLength(0);
  });

  it('fetches a fresh house ad every minute', async () => {
    // Must come before the render, so that the block's refresh timer is set on the fake clock.
    jest.useFakeTimers();
    // The second answer has a ratio of 0, which falls back to 1, so the media grows from 200 to
    // 400.
    fetchMock
      .mockResolvedValueOnce(answer(houseAd))
      .mockResolvedValueOnce(answer({ ...houseAd, headline: 'Second', aspectRatio: 0 }));
    await render(<DetailsAd />);
    // Lets the first answer arrive without flush, whose setImmediate is faked here.
    await act(async () => {
      await Promise.resolve();
    });
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    await act(async () => {
      await Promise.resolve();
    });
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('ad-headline')).toHaveTextContent('Second');
    expect(StyleSheet.flatten(screen.getByTestId('ad-media').props.style).height).toBe(400);
  });
});
