// The pool of rewarded ad units and what the screens show of it. Its observers may
// watch a single field. Units are requested one by one with a gap, the loaded ones
// kept in priority order, failed and used ones set aside and retried on a timer; a
// suitable loaded unit may open the bundle popup.
//
// Reward events go only to the place that started the playback (`playAd(owner)`),
// so one completed ad pays once, where it was started.
import { create } from 'zustand';
import { subscribeWithSelector } from 'zustand/middleware';

import { navigate } from '../app/navigationRef';
import { LocalStore } from '../config/LocalStore';
import type { RewardedAdEvent } from '../platform/ads/types';
import { track } from '../services/analytics';
import { getJson, getNumber, registerReadyInitializer } from '../services/remoteConfig';
import { type PossibleAdState, PossibleAdStates } from './adsStore';
import { adsSdk, showAttPrompt } from './adsConsent';
import { fullScreenAdRequest } from './fullScreenAdRequest';

export type AdRewardType = 'simpleReward' | 'dailyReward' | null;

/** Who started a playback: the places that pay for a watched rewarded ad. */
export type AdRewardOwner = 'shop' | 'adRewardPopup' | 'floatingButton';

/** How a playback ended, as its owner hears of it. */
export interface AdReward {
  adUnitId: string;
  /**
   * Signed when the ad was served; the platform pays once per token. Null when the
   * ad was closed before its end: nothing to pay, only the busy state to clear.
   */
  completionToken: string | null;
}

export interface RewardedAdCacheState {
  configInitialized: boolean;
  /** Units in priority order; the unit without a price floor last. */
  adUnitsList: string[];
  /** Units holding a loaded ad, in list order. */
  responsePool: string[];
  /** Units that failed to load or whose ad was shown, in list order. */
  noResponsePool: string[];
  adUnitRequestsTimeGap: number;
  retryAdUnitRequestTimeGap: number;
  retriesLimit: number;
  retriesCount: number;
  adLoadState: PossibleAdState;
  adRewardType: AdRewardType;
  intervalId: ReturnType<typeof setInterval> | null;

  initFromRemoteConfig(): boolean;
  startAppLovinListeners(): void;
  startRetryInterval(): void;
  /** Stops the retry timer (sign-out); it is not started again in this run. */
  stopRetryInterval(): void;
  fetchAd(adUnitId: string | null | undefined): Promise<void>;
  removeWatchedAd(adUnitId: string): void;
  sortAdUnits(units: readonly string[]): string[];
  /** Shows the best loaded ad; its reward goes to `owner` alone. False when none was loaded. */
  playAd(owner?: AdRewardOwner): Promise<boolean>;
  setAdRewardType(type: AdRewardType): void;
  /**
   * Hears how the playbacks `owner` started end (a reward, or closed early), until the
   * returned function runs.
   */
  onAdReward(owner: AdRewardOwner, listener: (reward: AdReward) => void): () => void;
}

const samePool = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((unit, i) => unit === b[i]);

/** A configured gap or limit; 0 or an unreadable value takes the built-in one. */
const orBuiltIn = (value: number, builtIn: number) =>
  Number.isFinite(value) && value > 0 ? value : builtIn;

/**
 * Whether the bundle popup may open for pool `pool`: a unit of its own is loaded and
 * fewer than `impressions` popup rewards were paid within the last `sessions` launches
 * (an older history is emptied first).
 */
export function adPopupMayOpen(
  pool: readonly string[],
  config: {
    adUnits?: readonly string[];
    impressionsPerSessions?: { sessions: number; impressions: number };
  },
  session: number,
  history: readonly { session: number; count: number }[],
): { open: boolean; history: { session: number; count: number }[] } {
  const { sessions, impressions } = config.impressionsPerSessions ?? {
    sessions: 5,
    impressions: 2,
  };
  let kept = [...history];
  if (kept.length > 0 && session - Math.min(...kept.map((e) => e.session)) >= sessions) kept = [];
  const shown = kept.reduce((sum, e) => sum + e.count, 0);
  const units = config.adUnits ?? [];
  const open = pool.length > 0 && shown < impressions && pool.some((u) => units.includes(u));
  return { open, history: kept };
}

function runPopupRule(pool: readonly string[]): void {
  const config = getJson('adPopUp');
  if (!config) return;
  const before = LocalStore.getSessionsAdPopupHistory();
  const { open, history } = adPopupMayOpen(pool, config, LocalStore.getSessionNumber(), before);
  if (history.length !== before.length) LocalStore.setSessionsAdPopupHistory(history);
  if (open) navigate('AdRewardPopupModal');
}

const rewardListeners = new Map<AdRewardOwner, Set<(reward: AdReward) => void>>();
// The owner of the playback on screen, by unit; a reward of any other unit pays nobody.
const playing = new Map<string, { owner: AdRewardOwner; rewarded: boolean }>();
let stopSdkListener: (() => void) | null = null;
let stopPoolWatch: (() => void) | null = null;
let retryStopped = false;

export const useRewardedAdCacheStore = create<RewardedAdCacheState>()(
  subscribeWithSelector((set, get): RewardedAdCacheState => ({
    configInitialized: false,
    adUnitsList: [],
    responsePool: [],
    noResponsePool: [],
    adUnitRequestsTimeGap: 500,
    retryAdUnitRequestTimeGap: 300000,
    retriesLimit: 3,
    retriesCount: 0,
    adLoadState: PossibleAdStates.notLoaded,
    adRewardType: null,
    intervalId: null,

    initFromRemoteConfig() {
      if (get().configInitialized) return true;
      track('init_rewarded_ad_config');
      get().startAppLovinListeners();
      const units = getJson('vesk_reward_units_list');
      if (!Array.isArray(units)) {
        set({ adLoadState: PossibleAdStates.notLoaded });
        return false;
      }
      const adUnitRequestsTimeGap = orBuiltIn(getNumber('vesk_reward_requests_time_gap'), 500);
      set({
        adUnitsList: [...units],
        adUnitRequestsTimeGap,
        retryAdUnitRequestTimeGap: orBuiltIn(getNumber('vesk_reward_retries_gap'), 10000),
        retriesLimit: orBuiltIn(getNumber('vesk_reward_retries_limit'), 3),
        configInitialized: true,
        adLoadState: units.length > 0 ? PossibleAdStates.loading : PossibleAdStates.notLoaded,
      });
      if (units.length > 0) {
        // The unit without a floor answers most often: it goes first, at once.
        const last = units[units.length - 1]!;
        track('no_floor_adunit_first_fetch', { adUnitId: last });
        void get().fetchAd(last);
        units.slice(0, -1).forEach((adUnitId, i) => {
          setTimeout(
            () => {
              track('priority_adunit_first_fetch', { adUnitId });
              void get().fetchAd(adUnitId);
            },
            adUnitRequestsTimeGap * (i + 1),
          );
        });
      }
      stopPoolWatch?.();
      stopPoolWatch = useRewardedAdCacheStore.subscribe(
        (state) => state.responsePool,
        (pool) => runPopupRule(pool),
        { equalityFn: samePool },
      );
      get().startRetryInterval();
      return true;
    },

    startAppLovinListeners() {
      stopSdkListener?.();
      stopSdkListener = adsSdk()?.onRewardedAdEvent((event) => onSdkEvent(event)) ?? null;
    },

    startRetryInterval() {
      const held = get().intervalId;
      if (held !== null) clearInterval(held);
      if (retryStopped) return;
      const intervalId = setInterval(() => void retryTick(), get().retryAdUnitRequestTimeGap);
      set({ intervalId });
    },

    stopRetryInterval() {
      const held = get().intervalId;
      if (held !== null) clearInterval(held);
      retryStopped = true;
      set({ intervalId: null });
    },

    async fetchAd(adUnitId) {
      const ads = adsSdk();
      if (!adUnitId || !ads) return;
      try {
        if (!(await ads.isRewardedAdReady(adUnitId))) {
          ads.loadRewardedAd(fullScreenAdRequest('appLovin', adUnitId));
        } else if (!get().responsePool.includes(adUnitId)) {
          set({
            responsePool: get().sortAdUnits([...get().responsePool, adUnitId]),
            adLoadState: PossibleAdStates.loaded,
          });
        }
      } catch (error) {
        console.warn(`Error checking or loading ad for unit ${adUnitId}:`, error);
      }
    },

    removeWatchedAd(adUnitId) {
      const { responsePool, noResponsePool, sortAdUnits } = get();
      set({
        responsePool: responsePool.filter((unit) => unit !== adUnitId),
        noResponsePool: sortAdUnits([...noResponsePool, adUnitId]),
        retriesCount: 0,
      });
    },

    sortAdUnits(units) {
      const order = get().adUnitsList;
      const rank = (unit: string) => {
        const at = order.indexOf(unit);
        return at === -1 ? -1 : at;
      };
      return [...new Set(units)].sort((a, b) => rank(a) - rank(b));
    },

    async playAd(owner) {
      const adUnitId = get().responsePool[0];
      set({ adLoadState: PossibleAdStates.loading });
      await showAttPrompt();
      const ads = adsSdk();
      if (!adUnitId || !ads) return false;
      if (owner) playing.set(adUnitId, { owner, rewarded: false });
      else playing.delete(adUnitId);
      ads.showRewardedAd(adUnitId);
      return true;
    },

    setAdRewardType: (adRewardType) => set({ adRewardType }),

    onAdReward(owner, listener) {
      const listeners = rewardListeners.get(owner) ?? new Set();
      rewardListeners.set(owner, listeners);
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  })),
);

const cache = () => useRewardedAdCacheStore.getState();

const tell = (owner: AdRewardOwner, reward: AdReward) =>
  rewardListeners.get(owner)?.forEach((listener) => listener(reward));

function onSdkEvent(event: RewardedAdEvent): void {
  const { responsePool, noResponsePool, sortAdUnits } = cache();
  const { adUnitId } = event;
  switch (event.type) {
    case 'loaded':
      if (!responsePool.includes(adUnitId)) {
        useRewardedAdCacheStore.setState({
          responsePool: sortAdUnits([...responsePool, adUnitId]),
          adLoadState: PossibleAdStates.loaded,
        });
      }
      return;
    case 'loadFailed': {
      const pool = responsePool.filter((unit) => unit !== adUnitId);
      useRewardedAdCacheStore.setState({
        responsePool: pool,
        noResponsePool: sortAdUnits([...noResponsePool, adUnitId]),
        ...(pool.length === 0 ? { adLoadState: PossibleAdStates.notLoaded } : {}),
      });
      return;
    }
    case 'reward': {
      const playback = playing.get(adUnitId);
      // A second event for the same playback pays nobody.
      if (!playback || playback.rewarded) return;
      playback.rewarded = true;
      tell(playback.owner, { adUnitId, completionToken: event.completionToken });
      return;
    }
    case 'hidden': {
      const playback = playing.get(adUnitId);
      playing.delete(adUnitId);
      if (playback && !playback.rewarded) tell(playback.owner, { adUnitId, completionToken: null });
      cache().removeWatchedAd(adUnitId);
      track('ad_hidden_adunit_fetch', { adUnitId });
      void cache().fetchAd(adUnitId);
      return;
    }
  }
}

async function retryTick(): Promise<void> {
  const ads = adsSdk();
  if (!ads) return;
  track('start_retry_rewarded_ad');
  for (const unit of cache().responsePool) {
    if (!(await ads.isRewardedAdReady(unit))) {
      const { responsePool, noResponsePool, sortAdUnits } = cache();
      useRewardedAdCacheStore.setState({
        responsePool: responsePool.filter((u) => u !== unit),
        noResponsePool: sortAdUnits([...noResponsePool, unit]),
      });
    }
  }
  const { noResponsePool, retriesCount, retriesLimit, adUnitRequestsTimeGap } = cache();
  if (noResponsePool.length === 0 || retriesCount + 1 > retriesLimit) return;
  useRewardedAdCacheStore.setState({ retriesCount: retriesCount + 1 });
  noResponsePool.forEach((adUnitId, i) => {
    setTimeout(
      () => {
        track('retry_ad_unit_request', { adUnitId });
        void cache().fetchAd(adUnitId);
      },
      adUnitRequestsTimeGap * (i + 1),
    );
  });
}

registerReadyInitializer('rewardedAdCache', () =>
  useRewardedAdCacheStore.getState().initFromRemoteConfig(),
);
