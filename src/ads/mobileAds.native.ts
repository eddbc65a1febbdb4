import { Platform } from 'react-native';
import mobileAds, {
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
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
    await mobileAds().setRequestConfiguration({ tagForChildDirectedTreatment: false });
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

/**
 * Gathers consent where the law asks for it (Google's consent form, UMP), then starts the SDK:
 * no ad is requested before. When consent cannot be gathered, only non-personalised ads run.
 */
export async function startAds(): Promise<void> {
  let info: AdsConsentInfo;
  try {
    noteInfo(await AdsConsent.requestInfoUpdate());
    info = await AdsConsent.loadAndShowConsentFormIfRequired();
    noteInfo(info);
  } catch (error) {
    console.log(describeAdError(error));
    await startSdk({ personalised: false });
    return;
  }
  if (!info.canRequestAds) {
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
