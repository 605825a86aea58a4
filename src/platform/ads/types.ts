// The ad SDK as the app uses it: native ads for the deck and the consent state that
// decides whether ads may be requested at all. A phone build maps this onto the
// mobile ads SDK; the web and the tests use a stand-in of the same shape.

/** What a native ad shows, as the SDK delivers it. */
export interface NativeAdContent {
  headline: string;
  body: string | null;
  /** Address of the advertiser's icon. */
  icon: string | null;
  /** Star rating of the advertised app, 0 to 5. */
  rating: number | null;
  callToAction: string;
  media: { hasVideoContent: boolean; aspectRatio: number } | null;
}

/** A loaded native ad; it holds SDK resources until destroyed. */
export interface NativeAd extends NativeAdContent {
  readonly id: string;
  destroy(): void;
}

export interface NativeAdRequest {
  adUnitId: string;
  /** The SDK's media aspect ratio preference (3: portrait). */
  aspectRatio: number;
  adChoicesPlacement: 'topRight' | 'topLeft' | 'bottomRight' | 'bottomLeft';
  requestNonPersonalizedAdsOnly: boolean;
}

export interface AdError {
  /** The SDK's error code, e.g. "no-fill", "network-error", "not-initialized". */
  code: string;
  message: string;
}

export type NativeAdLoadResult = { ok: true; ad: NativeAd } | { ok: false; error: AdError };

/** What the SDK reports about a shown ad. */
export type NativeAdEvent = 'impression' | 'clicked' | 'opened' | 'closed';

export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

export interface ConsentState {
  status: ConsentStatus;
  /** Ads may be requested: consent was given or is not required here. */
  canRequestAds: boolean;
}

export interface AdsPort {
  loadNativeAd(request: NativeAdRequest): Promise<NativeAdLoadResult>;
  /** Puts the ad on screen; `listener` hears its events until `closeNativeAd`. */
  showNativeAd(ad: NativeAd, listener: (event: NativeAdEvent) => void): void;
  /** The user tapped the ad (its call to action). */
  clickNativeAd(ad: NativeAd): void;
  /** The ad left the screen. It stays loaded and may be shown again. */
  closeNativeAd(ad: NativeAd): void;
  consentState(): ConsentState;
}
