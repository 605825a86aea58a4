// A place that plays rewarded ads and pays for them: its playback's busy state, and
// the payout of the rewards of playbacks it started itself, 2 s after each reward
// (the ad is still closing), counted on the device and logged with the place's source.
import { useEffect, useRef, useState } from 'react';

import type { BundleBonusItem } from '../../contract/callables';
import { LocalStore } from '../config/LocalStore';
import { track } from '../services/analytics';
import { claimBundleBonus } from '../services/rewardClaims';
import { type AdRewardOwner, useRewardedAdCacheStore } from './rewardedAdCacheStore';

export const REWARD_PAYOUT_DELAY_MS = 2000;

export interface PaidReward {
  adUnitId: string;
  completionToken: string;
}

/**
 * What a place does with one of its rewards: noted at the event (`source` and what
 * `claim` closes over), claimed after the delay.
 */
export type RewardHandler = (reward: PaidReward) => {
  source: string;
  claim: () => Promise<unknown>;
};

export function useRewardedPlayback(
  owner: AdRewardOwner,
  handle: RewardHandler | null,
  active = true,
): { busy: boolean; play: () => void } {
  const [busy, setBusy] = useState(false);
  const handler = useRef(handle);
  useEffect(() => {
    handler.current = handle;
  });

  useEffect(() => {
    if (!active) return undefined;
    return useRewardedAdCacheStore.getState().onAdReward(owner, (reward) => {
      const { adUnitId, completionToken } = reward;
      const handleReward = handler.current;
      // Closed before its end: nothing to pay, the place is free again.
      if (completionToken === null || !handleReward) {
        setBusy(false);
        return;
      }
      const { source, claim } = handleReward({ adUnitId, completionToken });
      // Paid even if the place has closed meanwhile.
      setTimeout(() => {
        track('rewarded_video_watched', { source, adUnit: adUnitId });
        LocalStore.incrementWatchedRewardedAds();
        void claim().finally(() => setBusy(false));
      }, REWARD_PAYOUT_DELAY_MS);
    });
  }, [owner, active]);

  const play = () => {
    if (busy) return;
    setBusy(true);
    // Nothing loaded: nothing plays, and the place is free again at once.
    void useRewardedAdCacheStore
      .getState()
      .playAd(owner)
      .then((shown) => shown || setBusy(false));
  };
  return { busy, play };
}

/** Pays a bundle for a watched ad: false (and logged) when the platform refused it. */
export const payBundle = (items: BundleBonusItem[], bundleId: string, token: string) =>
  claimBundleBonus(items, bundleId, token);
