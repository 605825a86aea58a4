// The deck's native ads through the ads port: loading one ad into the cache, and
// showing, clicking and closing the held ad. The full-card view counts its showings
// and releases the ad after the last one; the compact strip only borrows it.
import { track } from '../services/analytics';
import { logDeveloperNote } from '../services/breadcrumbs';
import { getNumber } from '../services/remoteConfig';
import type { AdError, AdsPort, NativeAd, NativeAdLoadResult } from '../platform/ads/types';
import { useNativeAdCacheStore } from './nativeAdCacheStore';
import { useUserStore } from './userStore';
import { nonPersonalizedAdsOnly } from '../services/adAudience';

let ads: AdsPort | null = null;

/** The ads start-up attaches the SDK's port; without one every load fails. */
export function setAdsPort(port: AdsPort | null): void {
  ads = port;
}

const cache = () => useNativeAdCacheStore.getState();

const failure = (code: string, message: string): NativeAdLoadResult => ({
  ok: false,
  error: { code, message },
});

async function requestAd(adUnitId: string): Promise<NativeAdLoadResult> {
  if (!ads) return failure('not-initialized', 'The ads SDK has not been started');
  if (!ads.consentState().canRequestAds) {
    return failure('consent-required', 'Ads may not be requested without consent');
  }
  try {
    return await ads.loadNativeAd({
      adUnitId,
      aspectRatio: getNumber('vesk_native_aspect_ratio'),
      adChoicesPlacement: 'topRight',
      // Minors get non-personalised ads only.
      requestNonPersonalizedAdsOnly: nonPersonalizedAdsOnly(useUserStore.getState().age),
    });
  } catch (error) {
    return failure('internal', error instanceof Error ? error.message : String(error));
  }
}

const errorText = (error: AdError) => `${error.code}: ${error.message}`;

/**
 * Loads one native ad into the cache unless one is loading or a valid one is held.
 * A failure is tracked and leaves the slot as it was; the deck's next chance tries
 * again. While the configured unit list cannot be read nothing is requested.
 */
export async function preloadNativeAd(): Promise<void> {
  if (!cache().configInitialized && !cache().initFromRemoteConfig()) return;
  if (cache().loading || cache().hasValidCachedAd()) return;
  const unitId = cache().veskNativeAdUnit;
  cache().setLoading(true);
  try {
    const result = await requestAd(unitId);
    if (result.ok) {
      cache().setAd(result.ad);
    } else {
      track('ad_failed', {
        ad_type: 'native',
        unit_id: unitId,
        screen_name: 'HomeScreen',
        error: errorText(result.error),
      });
    }
  } finally {
    cache().setLoading(false);
  }
}

/** "card": the full-card ad, whose showings count; "strip": the compact ad over the cards. */
export type NativeAdPlacement = 'card' | 'strip';

/**
 * Shows the held ad and answers it; without one (or without the SDK) a load is
 * started and nothing shows. The SDK's impressions and clicks are tracked.
 */
export function showHeldNativeAd(placement: NativeAdPlacement): NativeAd | null {
  const { ad } = cache();
  if (!ad || !ads) {
    void preloadNativeAd();
    return null;
  }
  ads.showNativeAd(ad, (event) => {
    const unit_id = cache().veskNativeAdUnit;
    if (event === 'impression') {
      track('ad_show', { ad_type: 'native', unit_id, screen_name: 'home' });
    } else if (event === 'clicked') {
      track('ad_click_open', { ad_type: 'native', unit_id, screen_name: 'HomeScreen' });
    }
  });
  track('native_ad_loaded');
  if (placement === 'card') cache().incrementUsageCount();
  return ad;
}

export function clickNativeAd(ad: NativeAd): void {
  ads?.clickNativeAd(ad);
}

/**
 * The shown ad went away. After the full-card showing that used up the held ad's
 * showings, it is released and the next one loads.
 */
export function closeNativeAd(ad: NativeAd, placement: NativeAdPlacement): void {
  ads?.closeNativeAd(ad);
  const held = cache();
  if (placement !== 'card' || held.ad !== ad) return;
  if (held.usageCount >= held.veskNativeAdShowNumber) {
    held.clearAd();
    void preloadNativeAd();
  }
}

/** A native ad a screen holds for itself, outside the deck's cache. */
export interface ScreenNativeAd {
  ad: NativeAd;
  /** Puts it on screen: "ad_show" now, "ad_click_open" on each tap. */
  show(): void;
  click(): void;
  /** It left the screen for good: the SDK lets it go. */
  release(): void;
}

/**
 * Loads one native ad for `adUnitId` on behalf of `screenName`; null when none
 * loads (the failure is written to the developer log and tracked as "ad_failed").
 */
export async function loadScreenNativeAd(
  adUnitId: string,
  screenName: string,
): Promise<ScreenNativeAd | null> {
  const props = { ad_type: 'nativeAd', unit_id: adUnitId, screen_name: screenName };
  const result = await requestAd(adUnitId);
  if (!result.ok) {
    logDeveloperNote(`Falha ao carregar anúncio nativo: ${errorText(result.error)}`);
    track('ad_failed', props);
    return null;
  }
  const { ad } = result;
  let shown = false;
  return {
    ad,
    show() {
      if (shown || !ads) return;
      shown = true;
      ads.showNativeAd(ad, (event) => {
        if (event === 'clicked') track('ad_click_open', props);
      });
      track('ad_show', props);
    },
    click: () => ads?.clickNativeAd(ad),
    release() {
      if (shown) ads?.closeNativeAd(ad);
      ad.destroy();
    },
  };
}
