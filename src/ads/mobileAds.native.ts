import mobileAds from 'react-native-google-mobile-ads';

import { describeAdError } from './useAdRotation';

/**
 * The app-wide request configuration, set once at program load before any ad is requested,
 * then the SDK's start. A failure is logged; the blocks then just fail to load.
 */
export async function configureAds(): Promise<void> {
  try {
    await mobileAds().setRequestConfiguration({ tagForChildDirectedTreatment: false });
    await mobileAds().initialize();
  } catch (error) {
    console.log(describeAdError(error));
  }
}
