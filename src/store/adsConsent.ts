// The ads consent and the start of the two ad SDKs, the ad unit lookups, the tracking
// permission asked before every rewarded ad, and the deck's native-ad cadence.
import { Platform } from 'react-native';

import { getBoolean } from '../services/remoteConfig';
import {
  ADMIRERS_AD_UNITS,
  ADMOB_REWARDED_AD_UNITS,
  BANNER_AD_UNITS,
  MEDIATION_APP_KEYS,
  PRIVACY_POLICY_URL,
  TERMS_OF_SERVICE_URL,
  type PlatformUnits,
} from '../config/settings';
import type { AdsSdk, ConsentState } from '../platform/ads/types';
import { useAdsStore } from './adsStore';
import { useNativeAdCacheStore } from './nativeAdCacheStore';
import { useUserStore } from './userStore';
import { setAdsStarter } from './noticeTriggers';
import { isAdsMinor } from '../services/adAudience';
import { recordError } from '../services/call';
import { setAdsPort } from './nativeAds';

let sdk: AdsSdk | null = null;

/**
 * Attaches the ad SDKs at start-up: the deck's native ads load through them, and the
 * first profile snapshot of a registered user starts the consent flow.
 */
export function attachAds(ads: AdsSdk | null): void {
  sdk = ads;
  setAdsPort(ads);
  setAdsStarter(ads ? configureConsent : null);
}

/** The attached ad SDKs; null before start-up attached them. */
export const adsSdk = (): AdsSdk | null => sdk;

const forThisPlatform = (units: PlatformUnits) =>
  Platform.OS === 'ios' ? units.ios : units.android;

/** The consent the user gave, or null when the consent platform or its form failed. */
async function obtainConsent(ads: AdsSdk): Promise<ConsentState | null> {
  try {
    await ads.requestConsentInfoUpdate();
    // What the form answers is the consent now; the state read before it is stale.
    return await ads.loadAndShowConsentFormIfRequired();
  } catch {
    return null;
  }
}

async function runConsentFlow(sdkKey: string): Promise<void> {
  const ads = sdk;
  if (!ads) return;
  const adsConsentInfo = await obtainConsent(ads);
  // Without consent nothing starts; the next sign-in of the run asks again.
  if (!adsConsentInfo?.canRequestAds) return;
  startAppLovinMAXSDK({ adsConsentInfo, sdkKey });
  await startGoogleMobileAdsSDK();
}

/** Asks for ads consent (with the form when one is required) and, once allowed, starts both SDKs. */
export function configureConsent({ sdkKey }: { sdkKey: string }): void {
  void runConsentFlow(sdkKey);
}

/** Starts AppLovin MAX with the product's pages; its result is not waited for. */
export function startAppLovinMAXSDK({
  adsConsentInfo,
  sdkKey,
}: {
  adsConsentInfo: ConsentState;
  sdkKey: string;
}): void {
  const appLovin = sdk?.appLovin;
  if (!appLovin) return;
  appLovin.setPrivacyPolicyUrl(PRIVACY_POLICY_URL);
  appLovin.setTermsOfServiceUrl(TERMS_OF_SERVICE_URL);
  appLovin.setHasUserConsent(adsConsentInfo.canRequestAds);
  appLovin.initialize(sdkKey).catch(() => undefined);
}

/**
 * Starts Google Mobile Ads once per run. A minor's (17 or less, or no age) requests
 * are limited to content rated T and tagged as under the age of consent.
 */
export async function startGoogleMobileAdsSDK(): Promise<void> {
  const ads = sdk;
  const { isSdkInitialized, updateIsSdkInitialized } = useAdsStore.getState();
  if (!ads || isSdkInitialized) return;
  updateIsSdkInitialized(true);
  try {
    if (isAdsMinor(useUserStore.getState().age)) {
      await ads.setRequestConfiguration({ maxAdContentRating: 'T', tagForUnderAgeOfConsent: true });
    }
    await ads.initialize();
  } catch (error) {
    recordError(error, 'initializing the ads SDK');
  }
}

/** The production Google unit: "rewarded" per platform, "banner" on Android only (null on iOS). */
export function getAdUnitIdAdmob(kind: string): string | null | undefined {
  if (kind === 'rewarded') return forThisPlatform(ADMOB_REWARDED_AD_UNITS);
  if (kind === 'banner') return Platform.OS === 'ios' ? null : BANNER_AD_UNITS.android;
  return undefined;
}

/** This platform's AppLovin MAX ad unit. */
export const getAdUnitIdAppLovin = (): string => forThisPlatform(ADMIRERS_AD_UNITS);

/** This platform's ad-mediation app key. */
export const getAppIdAppODeal = (): string => forThisPlatform(MEDIATION_APP_KEYS);

/**
 * Asks for the iOS tracking permission and resolves once it is answered; the answer is
 * not used, and a failed request is recorded and counts as answered.
 */
export async function showAttPrompt(): Promise<void> {
  try {
    await sdk?.requestTrackingPermission();
  } catch (error) {
    recordError(error, 'showAttPrompt');
  }
}

// Swipes counted for the deck's full-card ads in this run; never reset, sign-out included.
let countedSwipes = 0;

/** Tests start each run's count anew. */
export function resetAdCadence(): void {
  countedSwipes = 0;
}

/**
 * The deck's cadence, once per swipe: the first full-card chance after
 * `veskNativeFirstShowSkip` counted swipes, then one every `veskNativeNextShowSkip`.
 * Without ads (the tier's benefit, or ads switched off) nothing is counted.
 */
export function handleAdDisplay(hasNoAds: boolean, setShowAd: (show: boolean) => void): void {
  if (hasNoAds || !getBoolean('vesk_native_ads_enabled')) return;
  countedSwipes += 1;
  const cache = useNativeAdCacheStore.getState();
  const first = cache.veskNativeFirstShowSkip || 3;
  const next = cache.veskNativeNextShowSkip || 10;
  if (!cache.hasShownFirstAd) {
    // The first chance is used up whether or not an ad is ready.
    if (countedSwipes >= first) {
      setShowAd(true);
      cache.setHasShownFirstAd();
    }
  } else if (countedSwipes > first && (countedSwipes - first) % next === 0) {
    setShowAd(true);
  }
}
