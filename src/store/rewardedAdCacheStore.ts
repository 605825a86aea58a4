// The pool of rewarded ad units and what the screens show of it. Its observers may
// watch a single field.
import { create } from 'zustand';
import { subscribeWithSelector } from 'zustand/middleware';

import { type PossibleAdState, PossibleAdStates } from './adsStore';

export type AdRewardType = 'simpleReward' | 'dailyReward' | null;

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
}

export const useRewardedAdCacheStore = create<RewardedAdCacheState>()(
  subscribeWithSelector((): RewardedAdCacheState => ({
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
  })),
);
