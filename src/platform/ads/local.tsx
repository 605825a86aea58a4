// The ads stand-in used on the web, in development and by the tests: consent, the
// request configuration, the two SDK starts, native ads, banners and the tracking
// permission, answering as the SDKs do. It serves only test ads, which the views mark.
//
// Steering: `createLocalAds({ ...behaviour })` sets how it answers, and its `control`
// changes that later and records what the app asked. On the web a page may also set
// `globalThis.__adsStandIn` to a partial behaviour (e.g. from a browser test's init
// script: `{ native: 'no-fill', consentFormRequired: true }`); it is read at every
// call and overrides the rest.
import { useEffect, useEffectEvent } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type {
  AdError,
  AdsSdk,
  BannerViewProps,
  ConsentState,
  ConsentStatus,
  NativeAd,
  NativeAdContent,
  NativeAdEvent,
  NativeAdLoadResult,
  NativeAdRequest,
  NativeMediaViewProps,
  RequestConfiguration,
  TrackingPermission,
} from './types';

export interface AdsStandInBehaviour {
  /** Whether the consent information update reaches the consent platform. */
  consentUpdate: 'ok' | 'fail';
  /** Whether this user must answer a consent form (once answered, never again). */
  consentFormRequired: boolean;
  /** The user's answer to the form: consent, closing it unanswered, or a form that fails to load. */
  consentAnswer: 'consent' | 'dismiss' | 'fail';
  /** How native ad requests answer. */
  native: 'fill' | 'no-fill' | 'network-error' | 'not-initialized';
  /** Fields laid over the test ad's content (e.g. `{ icon: null, body: null }`). */
  nativeContent: Partial<NativeAdContent>;
  /** How banners answer; "never" leaves them loading. */
  banner: 'fill' | 'fail' | 'never';
  googleInit: 'ok' | 'fail';
  appLovinInit: 'ok' | 'fail';
  /** The answer to the tracking permission request on iOS. */
  tracking: 'granted' | 'denied' | 'fail';
  /** How long a load or a start takes, in ms. */
  latencyMs: number;
}

/** What the app asked of the stand-in so far. */
export interface AdsStandInRecord {
  consentUpdates: number;
  formsShown: number;
  requestConfigurations: RequestConfiguration[];
  googleStarts: number;
  appLovin: {
    privacyPolicyUrl?: string;
    termsOfServiceUrl?: string;
    hasUserConsent?: boolean;
    starts: string[];
  };
  nativeRequests: NativeAdRequest[];
  bannerRequests: Pick<BannerViewProps, 'unitId' | 'size' | 'requestOptions'>[];
  /** Ad ids, in the order they were put on screen. */
  shown: string[];
  destroyed: string[];
  trackingRequests: number;
}

export interface AdsStandInControl {
  behaviour: AdsStandInBehaviour;
  readonly record: AdsStandInRecord;
  /** The consent platform's state; it persists across updates as the real one does. */
  consentStatus: ConsentStatus;
}

export type LocalAds = AdsSdk & { control: AdsStandInControl };

const DEFAULT_BEHAVIOUR: AdsStandInBehaviour = {
  consentUpdate: 'ok',
  consentFormRequired: false,
  consentAnswer: 'consent',
  native: 'fill',
  nativeContent: {},
  banner: 'fill',
  googleInit: 'ok',
  appLovinInit: 'ok',
  tracking: 'granted',
  latencyMs: 300,
};

// A 1 x 1 purple picture: the test ad's icon.
const TEST_ICON =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGOYm/UfAAOuAgcrRwjxAAAAAElFTkSuQmCC';

const TEST_CONTENT: NativeAdContent = {
  headline: 'Test ad: Friends Puzzle',
  body: 'A test ad served by the local ads stand-in.',
  icon: TEST_ICON,
  rating: 4.5,
  callToAction: 'Install',
  media: { hasVideoContent: false, aspectRatio: 0.5625 },
};

const LOAD_ERRORS: Record<Exclude<AdsStandInBehaviour['native'], 'fill'>, AdError> = {
  'no-fill': { code: 'no-fill', message: 'The ad request was successful, but no ad was returned' },
  'network-error': { code: 'network-error', message: 'The ad request failed: network error' },
  'not-initialized': { code: 'not-initialized', message: 'The ads SDK is not initialized' },
};

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const fail = (code: string, message: string) =>
  Object.assign(new Error(message), { code }) as Error & { code: string };

function pageBehaviour(): Partial<AdsStandInBehaviour> {
  const steer = (globalThis as { __adsStandIn?: unknown }).__adsStandIn;
  return typeof steer === 'object' && steer !== null ? (steer as Partial<AdsStandInBehaviour>) : {};
}

/** "390x50" -> its width and height; a size it cannot read is the standard banner. */
function bannerBox(size: string): { width: number; height: number } {
  const match = /^(\d+)x(\d+)$/.exec(size);
  return match ? { width: Number(match[1]), height: Number(match[2]) } : { width: 320, height: 50 };
}

export function createLocalAds(initial: Partial<AdsStandInBehaviour> = {}): LocalAds {
  const control: AdsStandInControl = {
    behaviour: { ...DEFAULT_BEHAVIOUR, ...initial },
    consentStatus: 'unknown',
    record: {
      consentUpdates: 0,
      formsShown: 0,
      requestConfigurations: [],
      googleStarts: 0,
      appLovin: { starts: [] },
      nativeRequests: [],
      bannerRequests: [],
      shown: [],
      destroyed: [],
      trackingRequests: 0,
    },
  };
  const behaviour = (): AdsStandInBehaviour => ({ ...control.behaviour, ...pageBehaviour() });
  const consent = (): ConsentState => ({
    status: control.consentStatus,
    canRequestAds: control.consentStatus === 'obtained' || control.consentStatus === 'notRequired',
  });

  const listeners = new Map<string, (event: NativeAdEvent) => void>();
  let made = 0;

  function makeAd(): NativeAd {
    made += 1;
    const id = `test-ad-${made}`;
    return {
      ...TEST_CONTENT,
      ...behaviour().nativeContent,
      id,
      isTestAd: true,
      destroy() {
        listeners.delete(id);
        control.record.destroyed.push(id);
      },
    };
  }

  async function loadNativeAd(request: NativeAdRequest): Promise<NativeAdLoadResult> {
    control.record.nativeRequests.push(request);
    const { latencyMs, native } = behaviour();
    await wait(latencyMs);
    return native === 'fill'
      ? { ok: true, ad: makeAd() }
      : { ok: false, error: LOAD_ERRORS[native] };
  }

  function BannerView({ unitId, size, requestOptions, ...events }: BannerViewProps) {
    const answer = useEffectEvent((banner: 'fill' | 'fail') => {
      if (banner === 'fill') events.onAdLoaded();
      else events.onAdFailedToLoad(LOAD_ERRORS['no-fill']);
    });
    useEffect(() => {
      control.record.bannerRequests.push({ unitId, size, requestOptions });
      const { latencyMs, banner } = behaviour();
      if (banner === 'never') return undefined;
      const timer = setTimeout(() => answer(banner), latencyMs);
      return () => clearTimeout(timer);
      // One request per mounted view, as the SDK's banner makes.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return (
      <Pressable
        testID="test-banner-ad"
        onPress={() => events.onAdOpened()}
        style={[styles.banner, bannerBox(size)]}
      >
        <Text style={styles.mark}>Test ad</Text>
        <Text style={styles.bannerText}>Test banner</Text>
      </Pressable>
    );
  }

  function MediaView({ ad, style, testID }: NativeMediaViewProps) {
    return (
      <View testID={testID} style={[styles.media, style]}>
        <Text style={styles.mediaText}>
          {ad.media?.hasVideoContent ? 'Test video' : 'Test media'}
        </Text>
      </View>
    );
  }

  return {
    control,

    consentState: consent,
    async requestConsentInfoUpdate() {
      control.record.consentUpdates += 1;
      const { latencyMs, consentUpdate, consentFormRequired } = behaviour();
      await wait(latencyMs);
      if (consentUpdate === 'fail') throw fail('network-error', 'Consent information unavailable');
      if (control.consentStatus !== 'obtained') {
        control.consentStatus = consentFormRequired ? 'required' : 'notRequired';
      }
      return consent();
    },
    async loadAndShowConsentFormIfRequired() {
      if (control.consentStatus !== 'required') return consent();
      const { latencyMs, consentAnswer } = behaviour();
      await wait(latencyMs);
      if (consentAnswer === 'fail') throw fail('form-unavailable', 'The consent form did not load');
      control.record.formsShown += 1;
      if (consentAnswer === 'consent') control.consentStatus = 'obtained';
      return consent();
    },

    async setRequestConfiguration(configuration) {
      control.record.requestConfigurations.push({ ...configuration });
    },
    async initialize() {
      control.record.googleStarts += 1;
      const { latencyMs, googleInit } = behaviour();
      await wait(latencyMs);
      if (googleInit === 'fail') throw fail('internal', 'Google Mobile Ads did not start');
    },
    appLovin: {
      setPrivacyPolicyUrl: (url) => void (control.record.appLovin.privacyPolicyUrl = url),
      setTermsOfServiceUrl: (url) => void (control.record.appLovin.termsOfServiceUrl = url),
      setHasUserConsent: (hasConsent) => void (control.record.appLovin.hasUserConsent = hasConsent),
      async initialize(sdkKey) {
        control.record.appLovin.starts.push(sdkKey);
        const { latencyMs, appLovinInit } = behaviour();
        await wait(latencyMs);
        if (appLovinInit === 'fail') throw fail('internal', 'AppLovin MAX did not start');
      },
    },

    loadNativeAd,
    showNativeAd(ad, listener) {
      control.record.shown.push(ad.id);
      listeners.set(ad.id, listener);
      // The SDK counts the impression once the ad is drawn.
      setTimeout(() => listeners.get(ad.id)?.('impression'), 0);
    },
    clickNativeAd(ad) {
      const listener = listeners.get(ad.id);
      // The advertiser's page opens and, in the stand-in, closes again at once.
      listener?.('clicked');
      listener?.('opened');
      listener?.('closed');
    },
    closeNativeAd(ad) {
      listeners.delete(ad.id);
    },

    async requestTrackingPermission(): Promise<TrackingPermission> {
      control.record.trackingRequests += 1;
      if (Platform.OS !== 'ios') return 'unavailable';
      const { tracking } = behaviour();
      if (tracking === 'fail') throw fail('internal', 'The tracking permission request failed');
      return tracking;
    },

    BannerView,
    MediaView,
  };
}

const styles = StyleSheet.create({
  banner: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#2b2b2b',
    borderWidth: 1,
    borderColor: '#9D6AFF',
  },
  mark: {
    position: 'absolute',
    top: 2,
    left: 4,
    fontFamily: 'Nunito-Bold',
    fontSize: 10,
    color: '#9D6AFF',
  },
  bannerText: { fontFamily: 'Nunito-Bold', fontSize: 14, color: '#ccc' },
  media: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#3b2a66' },
  mediaText: { fontFamily: 'Nunito-Bold', fontSize: 14, color: 'rgba(255, 255, 255, 0.6)' },
});
