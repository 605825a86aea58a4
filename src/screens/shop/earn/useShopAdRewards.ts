// The Shop's payout of its own rewarded ads: the free-gems video and the daily
// reward's doubling. The Shop screen calls it once, so each completed ad pays once.
import { useRewardedAdCacheStore, useUserStore } from '../../../store';
import { useRewardedPlayback } from '../../../store/rewardedPlayback';
import { claimDailyRewards, claimRewardedAdGems } from '../../../services/rewardClaims';
import { showWoops } from '../../../components/woops';

/** The Shop's playback: `play(type)` sets what the ad pays for, then plays it. */
export function useShopAdRewards() {
  const { busy, play } = useRewardedPlayback('shop', (reward) => {
    // Noted at the event: the type may change before the payout.
    const daily = useRewardedAdCacheStore.getState().adRewardType === 'dailyReward';
    return {
      source: daily ? 'dailyReward' : 'adForGems',
      claim: async () => {
        const paid = daily
          ? (await claimDailyRewards(
              true,
              useUserStore.getState().lastRewardClaimed,
              reward.completionToken,
            )) !== undefined
          : await claimRewardedAdGems(reward.completionToken);
        useRewardedAdCacheStore.getState().setAdRewardType(null);
        if (!paid) showWoops();
      },
    };
  });
  return {
    busy,
    play: (type: 'simpleReward' | 'dailyReward') => {
      useRewardedAdCacheStore.getState().setAdRewardType(type);
      play();
    },
  };
}
