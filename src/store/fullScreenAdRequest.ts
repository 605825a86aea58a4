// The privacy settings of a rewarded or interstitial request. A minor (17 or less, or
// of no readable age) gets each network's age-restricted settings; both networks are
// told the consent the form actually gave, never an assumed one.
import type { FullScreenAdRequest, RewardedAdNetwork } from '../platform/ads/types';
import { isAdsMinor } from '../services/adAudience';
import { adsSdk } from './adsConsent';
import { useUserStore } from './userStore';

export function fullScreenAdRequest(
  network: RewardedAdNetwork,
  adUnitId: string,
): FullScreenAdRequest {
  const minor = isAdsMinor(useUserStore.getState().age);
  const consent = adsSdk()?.consentState();
  const hasUserConsent = consent?.canRequestAds === true;
  return {
    network,
    adUnitId,
    // Without consent Google serves only non-personalised ads.
    requestNonPersonalizedAdsOnly: minor || !hasUserConsent,
    tagForUnderAgeOfConsent: minor,
    ...(minor ? { maxAdContentRating: 'T' as const } : {}),
    isAgeRestrictedUser: minor,
    hasUserConsent,
  };
}
