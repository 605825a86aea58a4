// The ads stand-in used on the web, in development and by the tests: consent, the
// request configuration, the two SDK starts, native ads, banners and the tracking
// permission, answering as the SDKs do. It serves only test ads, which the views mark.
//
// Steering: `createLocalAds({ ...behaviour })` sets how it answers, and its `control`
// changes that later and records what the app asked. On the web a page may also set
// `globalThis.__adsStandIn` to a partial behaviour (e.g. from a browser test's init
// script: `{ native: 'no-fill', consentFormRequired: true }`); it is read at every
// call and overrides the rest.
//
// Rewarded ads (both networks) load through the same steering (`rewarded`); a loaded
// ad is served with a completion token from `serveRewardedAd` (the platform signs
// it), shows full screen as a marked test ad for `rewardedDurationMs`, and ends
// "Complete" (its reward event carries the token) or "Closed early" (nothing).
import { useEffect, useEffectEvent, useState, useSyncExternalStore } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type {
  AdError,
  AdsSdk,
  BannerViewProps,
  ConsentState,
  ConsentStatus,
  FullScreenAdRequest,
  NativeAd,
  NativeAdContent,
  NativeAdEvent,
  NativeAdLoadResult,
  NativeAdRequest,
  NativeMediaViewProps,
  RequestConfiguration,
  RewardedAdEvent,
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
  /** How rewarded ad loads answer; "never" leaves them loading. */
  rewarded: 'fill' | 'no-fill' | 'network-error' | 'never';
  /** How long a rewarded test ad plays before it counts as watched. */
  rewardedDurationMs: number;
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
  rewardedRequests: FullScreenAdRequest[];
  /** Rewarded units, in the order their ads were put on screen. */
  rewardedShown: string[];
}

export interface AdsStandInControl {
  behaviour: AdsStandInBehaviour;
  /** Closes the rewarded ad on screen as its close button does. */
  closeRewardedAd(): void;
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
  rewarded: 'fill',
  rewardedDurationMs: 3000,
};

/** The ad server's side: a completion token for one served ad of the unit. */
export type ServeRewardedAd = (adUnitId: string) => Promise<string>;

interface PlayingAd {
  adUnitId: string;
  token: string;
  endsAt: number;
  completed: boolean;
}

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

export function createLocalAds(
  initial: Partial<AdsStandInBehaviour> = {},
  serveRewardedAd: ServeRewardedAd | null = null,
): LocalAds {
  const control: AdsStandInControl = {
    behaviour: { ...DEFAULT_BEHAVIOUR, ...initial },
    consentStatus: 'unknown',
    closeRewardedAd: () => closeRewardedAd(),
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
      rewardedRequests: [],
      rewardedShown: [],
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

  // Rewarded ads: the served token of each loaded unit, the one on screen, the listeners.
  const loadedRewarded = new Map<string, string>();
  const rewardedListeners = new Set<(event: RewardedAdEvent) => void>();
  const emit = (event: RewardedAdEvent) => rewardedListeners.forEach((listener) => listener(event));
  let playing: PlayingAd | null = null;
  let endTimer: ReturnType<typeof setTimeout> | null = null;
  const playingWatchers = new Set<() => void>();
  const setPlaying = (next: PlayingAd | null) => {
    playing = next;
    playingWatchers.forEach((watch) => watch());
  };

  async function loadRewardedAd(request: FullScreenAdRequest): Promise<void> {
    control.record.rewardedRequests.push({ ...request });
    const { latencyMs, rewarded } = behaviour();
    if (rewarded === 'never') return;
    await wait(latencyMs);
    const failed = (error: AdError) =>
      emit({ type: 'loadFailed', adUnitId: request.adUnitId, error });
    if (rewarded !== 'fill') return failed(LOAD_ERRORS[rewarded]);
    try {
      if (!serveRewardedAd) throw new Error('no ad server');
      loadedRewarded.set(request.adUnitId, await serveRewardedAd(request.adUnitId));
    } catch {
      return failed(LOAD_ERRORS['network-error']);
    }
    emit({ type: 'loaded', adUnitId: request.adUnitId });
  }

  function showRewardedAd(adUnitId: string): void {
    const token = loadedRewarded.get(adUnitId);
    if (token === undefined || playing) return;
    // A served ad plays once; the next needs a new load.
    loadedRewarded.delete(adUnitId);
    control.record.rewardedShown.push(adUnitId);
    const ad: PlayingAd = {
      adUnitId,
      token,
      endsAt: Date.now() + behaviour().rewardedDurationMs,
      completed: false,
    };
    setPlaying(ad);
    endTimer = setTimeout(() => {
      endTimer = null;
      if (playing !== ad) return;
      setPlaying({ ...ad, completed: true });
      emit({ type: 'reward', adUnitId, completionToken: token });
    }, behaviour().rewardedDurationMs);
  }

  function closeRewardedAd(): void {
    const ad = playing;
    if (!ad) return;
    if (endTimer !== null) clearTimeout(endTimer);
    endTimer = null;
    setPlaying(null);
    emit({ type: 'hidden', adUnitId: ad.adUnitId, completed: ad.completed });
  }

  function FullScreenAdHost() {
    const ad = useSyncExternalStore(
      (watch) => {
        playingWatchers.add(watch);
        return () => playingWatchers.delete(watch);
      },
      () => playing,
    );
    const [, tick] = useState(0);
    useEffect(() => {
      if (!ad || ad.completed) return undefined;
      const timer = setInterval(() => tick((n) => n + 1), 250);
      return () => clearInterval(timer);
    }, [ad]);
    if (!ad) return null;
    const left = Math.max(0, Math.ceil((ad.endsAt - Date.now()) / 1000));
    return (
      <View testID="rewarded-test-ad" style={styles.fullScreen}>
        <Text style={styles.fullScreenMark}>Test ad</Text>
        <Text style={styles.fullScreenTitle}>Rewarded test ad</Text>
        <Text testID="rewarded-test-ad-state" style={styles.fullScreenText}>
          {ad.completed ? 'Complete' : `Reward in ${left} s`}
        </Text>
        <Pressable
          testID="rewarded-test-ad-close"
          accessibilityRole="button"
          onPress={closeRewardedAd}
          style={styles.fullScreenClose}
        >
          <Text style={styles.fullScreenCloseText}>{ad.completed ? 'Close' : 'Close early'}</Text>
        </Pressable>
      </View>
    );
  }

  return {
    control,

    loadRewardedAd: (request) => void loadRewardedAd(request),
    async isRewardedAdReady(adUnitId) {
      return loadedRewarded.has(adUnitId);
    },
    showRewardedAd,
    onRewardedAdEvent(listener) {
      rewardedListeners.add(listener);
      return () => void rewardedListeners.delete(listener);
    },
    FullScreenAdHost,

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
  fullScreen: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 100000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#1b1330',
    borderWidth: 2,
    borderColor: '#9D6AFF',
  },
  fullScreenMark: {
    position: 'absolute',
    top: 48,
    left: 16,
    fontFamily: 'Nunito-Bold',
    fontSize: 14,
    color: '#9D6AFF',
  },
  fullScreenTitle: { fontFamily: 'Nunito-Bold', fontSize: 22, color: 'white' },
  fullScreenText: { marginTop: 12, fontFamily: 'Nunito-Bold', fontSize: 16, color: '#ccc' },
  fullScreenClose: {
    position: 'absolute',
    top: 40,
    right: 16,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: 'rgba(255, 255, 255, 0.15)',
  },
  fullScreenCloseText: { fontFamily: 'Nunito-Bold', fontSize: 14, color: 'white' },
});
