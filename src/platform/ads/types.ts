// The ad SDKs as the app uses them: native ads for the deck and the consent state that
// decides whether ads may be requested at all (`AdsPort`), and around it the consent
// form, the request configuration, the SDK starts, banners and the tracking permission
// (`AdsSdk`). A phone build maps this onto the mobile ads SDKs; the web and the tests
// use a stand-in of the same shape.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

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
  /** A test ad (the stand-in's, or a test unit's): the views mark it as one. */
  readonly isTestAd?: boolean;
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

/** The content restrictions applied to every Google request of the run. */
export interface RequestConfiguration {
  maxAdContentRating?: 'G' | 'PG' | 'T' | 'MA';
  /** The user is under the age of consent. */
  tagForUnderAgeOfConsent?: boolean;
}

/** AppLovin MAX, as far as its start goes. */
export interface AppLovinPort {
  setPrivacyPolicyUrl(url: string): void;
  setTermsOfServiceUrl(url: string): void;
  setHasUserConsent(hasConsent: boolean): void;
  initialize(sdkKey: string): Promise<void>;
}

/** The answer to the tracking permission request; "unavailable" where it does not exist. */
export type TrackingPermission = 'granted' | 'denied' | 'blocked' | 'unavailable';

/** The SDK's banner view; it loads as soon as it is mounted, shown or not. */
export interface BannerViewProps {
  unitId: string;
  /** "<width>x<height>" in points. */
  size: string;
  requestOptions: { requestNonPersonalizedAdsOnly: boolean };
  onAdLoaded(): void;
  /** The user tapped the banner and its content opened. */
  onAdOpened(): void;
  onAdFailedToLoad(error: AdError): void;
}

/** The SDK's view of a native ad's media (picture or video). */
export interface NativeMediaViewProps {
  ad: NativeAd;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface AdsSdk extends AdsPort, RewardedAdsPort {
  /** Asks the consent platform what this user needs; rejects when it cannot be reached. */
  requestConsentInfoUpdate(): Promise<ConsentState>;
  /**
   * Loads and shows the consent form when one is required and answers the state after
   * the user's answer (at once when none is needed); rejects when the form cannot load.
   */
  loadAndShowConsentFormIfRequired(): Promise<ConsentState>;
  setRequestConfiguration(configuration: RequestConfiguration): Promise<void>;
  /** Starts Google Mobile Ads. */
  initialize(): Promise<void>;
  appLovin: AppLovinPort;
  /** Asks for the iOS tracking permission; rejects when the request fails. */
  requestTrackingPermission(): Promise<TrackingPermission>;
  BannerView: ComponentType<BannerViewProps>;
  MediaView: ComponentType<NativeMediaViewProps>;
}

/** The two rewarded-ad networks the app plays: AppLovin MAX's pool and a Google unit. */
export type RewardedAdNetwork = 'appLovin' | 'admob';

/**
 * A rewarded or interstitial request with the privacy settings of its network: for a
 * minor (17 or less, or no age) the age-restricted flags, and always the consent the
 * form actually gave.
 */
export interface FullScreenAdRequest {
  network: RewardedAdNetwork;
  adUnitId: string;
  /** Google: non-personalised ads only. */
  requestNonPersonalizedAdsOnly: boolean;
  /** Google: the request is tagged as under the age of consent. */
  tagForUnderAgeOfConsent: boolean;
  /** Google: the highest content rating asked for. */
  maxAdContentRating?: 'G' | 'PG' | 'T' | 'MA';
  /** AppLovin: the user is age-restricted. */
  isAgeRestrictedUser: boolean;
  /** AppLovin: the consent the form gave (false when it was dismissed or failed). */
  hasUserConsent: boolean;
}

/** What a rewarded ad reports, each with its unit. */
export type RewardedAdEvent =
  | { type: 'loaded'; adUnitId: string }
  | { type: 'loadFailed'; adUnitId: string; error: AdError }
  /**
   * The user watched it to the end. `completionToken` is what the ad's server signed
   * when it served the ad; the platform pays once per token.
   */
  | { type: 'reward'; adUnitId: string; completionToken: string }
  /** The ad left the screen, completed or closed early. */
  | { type: 'hidden'; adUnitId: string; completed: boolean };

export interface RewardedAdsPort {
  /** Starts loading an ad for the request's unit; the outcome comes as an event. */
  loadRewardedAd(request: FullScreenAdRequest): void;
  isRewardedAdReady(adUnitId: string): Promise<boolean>;
  /** Puts the unit's loaded ad on screen; nothing without one. */
  showRewardedAd(adUnitId: string): void;
  /** Hears every rewarded ad's events until the returned function is called. */
  onRewardedAdEvent(listener: (event: RewardedAdEvent) => void): () => void;
  /** The SDK's full-screen layer the ad is drawn in; mounted once at the app's root. */
  FullScreenAdHost: ComponentType;
}
