/*
 * Checks the order of the ads start-up against a mocked SDK: configuration first, initialisation
 * only once the consent step allows it. The tests script the SDK object that `mobileAds()`
 * returns, so the module under test has to receive that same object. The gate's module state is
 * reset before each test.
 */
import mobileAds from 'react-native-google-mobile-ads';

import { resetAdGate } from './adGate';
import { configureAds, startAds } from './mobileAds.native';

describe('configureAds', () => {
  beforeEach(resetAdGate);

  it('sets the request configuration, and the SDK starts only after the consent step', async () => {
    const sdk = mobileAds();
    const order: string[] = [];
    jest.mocked(sdk.setRequestConfiguration).mockImplementationOnce(async () => {
      order.push('configure');
    });
    jest.mocked(sdk.initialize).mockImplementationOnce(async () => {
      order.push('initialize');
      return [];
    });

    await configureAds();
    expect(order).toEqual(['configure']);
    expect(sdk.setRequestConfiguration).toHaveBeenCalledWith({
      tagForChildDirectedTreatment: false,
      // The content rating that the store forms state.
      maxAdContentRating: 'G',
    });
    await startAds();
    // The full list is compared, so a second configure or an early initialize would fail here too.
    expect(order).toEqual(['configure', 'initialize']);
  });

  it('logs a failure instead of throwing at program load', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest
      .mocked(mobileAds().setRequestConfiguration)
      .mockRejectedValueOnce(Object.assign(new Error('not linked'), { code: 'unavailable' }));
    await expect(configureAds()).resolves.toBeUndefined();
    // What gets logged is the plain record from `describeAdError`, so the match is on its message
    // field rather than on the Error itself.
    expect(log).toHaveBeenCalledWith(expect.objectContaining({ message: 'not linked' }));
    log.mockRestore();
  });
});
