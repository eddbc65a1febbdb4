import { Platform } from 'react-native';
import mobileAds, {
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
  MaxAdContentRating,
  type AdsConsentInfo,
} from 'react-native-google-mobile-ads';

import { allowAds, refuseAds, setPrivacyOptionsRequired, type AdPermission } from './adGate';
import { describeAdError } from './useAdRotation';

/**
 * The app-wide request configuration, set once at program load before any ad is requested.
 * The SDK itself starts later, once consent allows it (`startAds`).
 */
export async function configureAds(): Promise<void> {
  try {
    await mobileAds().setRequestConfiguration({
      tagForChildDirectedTreatment: false,
      // The app is rated for everyone (IARC Everyone, App Store 4+): its ads may be no more.
      maxAdContentRating: MaxAdContentRating.G,
    });
  } catch (error) {
    console.log(describeAdError(error));
  }
}

/**
 * Without the App Tracking Transparency prompt an iOS app may not track, so its ads are never
 * personalised. Elsewhere the user's consent (or no need for one) decides.
 */
async function permissionOf(info: AdsConsentInfo): Promise<AdPermission> {
  if (Platform.OS === 'ios') return { personalised: false };
  if (info.status === AdsConsentStatus.NOT_REQUIRED) return { personalised: true };
  const choices = await AdsConsent.getUserChoices();
  return { personalised: choices.selectPersonalisedAds };
}

function noteInfo(info: AdsConsentInfo) {
  setPrivacyOptionsRequired(
    info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
  );
}

async function startSdk(permission: AdPermission) {
  try {
    await mobileAds().initialize();
  } catch (error) {
    console.log(describeAdError(error));
  }
  allowAds(permission);
}

/** What the consent SDK kept from an earlier session; nothing allowed when it cannot say. */
async function earlierConsent(): Promise<AdsConsentInfo | undefined> {
  try {
    return await AdsConsent.getConsentInfo();
  } catch (error) {
    console.log(describeAdError(error));
    return undefined;
  }
}

/**
 * Gathers consent where the law asks for it (Google's consent form, UMP), then starts the SDK:
 * no ad is requested before. The SDK starts only when `canRequestAds` says so. When this run
 * cannot ask (offline, or the form does not load), an earlier session's answer decides, as
 * Google's guidance has it; without one, no ad is requested this run.
 */
export async function startAds(): Promise<void> {
  let info: AdsConsentInfo | undefined;
  try {
    noteInfo(await AdsConsent.requestInfoUpdate());
    info = await AdsConsent.loadAndShowConsentFormIfRequired();
  } catch (error) {
    console.log(describeAdError(error));
    info = await earlierConsent();
  }
  if (info) noteInfo(info);
  if (!info?.canRequestAds) {
    refuseAds();
    return;
  }
  let permission: AdPermission = { personalised: false };
  try {
    permission = await permissionOf(info);
  } catch (error) {
    console.log(describeAdError(error));
  }
  await startSdk(permission);
}

/** "Privacy choices": the consent form again, where the user can change what was chosen. */
export async function openPrivacyChoices(): Promise<void> {
  try {
    const info = await AdsConsent.showPrivacyOptionsForm();
    noteInfo(info);
    if (info.canRequestAds) await startSdk(await permissionOf(info));
    else refuseAds();
  } catch (error) {
    console.log(describeAdError(error));
  }
}
