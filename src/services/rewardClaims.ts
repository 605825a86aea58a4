// The claims behind the free gems. The platform decides every amount and time; new
// balances arrive through the user's record. Each operation records its failure and
// tells the caller, which clears its busy state and says so.
import type { AnswerOf, BundleBonusItem } from '../../contract/callables';
import type { DailyRewardState } from '../utils/dailyReward';
import { getTodaysRewardIndex } from '../utils/dailyReward';
import { parseDailyRewardsOptions } from '../utils/dailyRewardOptions';
import { track } from './analytics';
import { logServiceBreadcrumb } from './breadcrumbs';
import { invoke, recordError } from './call';
import { getNumber, getString } from './remoteConfig';
import { scheduleDailyGemsNotification, scheduleDailyRewardNotification } from './rewardReminders';

/** The device's offset: UTC minus local time, in ms (positive west of Greenwich). */
export const deviceTimezoneOffset = (at: Date = new Date()) => at.getTimezoneOffset() * 60_000;

/** True once the platform granted the daily gems; `onClaimed` runs only then. */
export async function claimDailyGems(onClaimed: () => void = () => undefined): Promise<boolean> {
  const time = new Date().toISOString();
  logServiceBreadcrumb('claimDailyGems');
  try {
    await invoke('claimDailyGems', { time, amount: getNumber('gems_daily') });
  } catch (error) {
    recordError(error, 'claimDailyGems');
    return false;
  }
  logServiceBreadcrumb('Claimed daily gems');
  track('claim_daily_gems', { timeStamp: time });
  scheduleDailyGemsNotification();
  onClaimed();
  return true;
}

export type DailyRewardAnswer = AnswerOf<'claimDailyRewards351'>;

/**
 * Claims today's reward of the streak, doubled with the token of a watched ad. The
 * first claim sends the device's offset, which the platform then keeps.
 */
export async function claimDailyRewards(
  isDoubleGems: boolean,
  streak: DailyRewardState | null | undefined,
  adToken?: string,
): Promise<DailyRewardAnswer | undefined> {
  const options = parseDailyRewardsOptions(getString('dailyRewardsOptions'));
  const requestReward = options.rewards[getTodaysRewardIndex(streak)];
  const clientCurrentTimezone = streak?.timezone ?? deviceTimezoneOffset();
  try {
    const answer = await invoke('claimDailyRewards351', {
      isDoubleGems,
      clientCurrentTimezone,
      rewardMode: options.mode,
      requestReward: requestReward ? { ...requestReward } : null,
      ...(adToken ? { adToken } : {}),
    });
    scheduleDailyRewardNotification(clientCurrentTimezone);
    return answer;
  } catch (error) {
    console.warn('error in claimDailyRewards', error);
    recordError(error, 'claimDailyRewards');
    return undefined;
  }
}

export type InviteClaimAnswer = AnswerOf<'claimInviteGems'>;

/** The platform's answer; refusals ("Not yet", "Daily limit") are answers, failures throw. */
export async function claimInviteGems(): Promise<InviteClaimAnswer> {
  const timeStamp = new Date().toISOString();
  logServiceBreadcrumb('claimInviteGems');
  track('claim_invite_gems', { timeStamp });
  const answer = await invoke('claimInviteGems');
  if (!answer) throw new Error('claimInviteGems answered nothing');
  return answer;
}

/** Gems for a watched rewarded video; the platform pays `gemsPerVideoReward` once per ad. */
export async function claimRewardedAdGems(adToken: string): Promise<boolean> {
  try {
    await invoke('claimRewardedAdGems', { adToken });
  } catch (error) {
    recordError(error, 'claimRewardedAdGems');
    return false;
  }
  track('received_rewarded_video_gems');
  return true;
}

/** A bundle for a watched ad, named by its id: "adPopUp" or a floating entry's unit. */
export async function claimBundleBonus(
  items: BundleBonusItem[],
  bundleId: string,
  adToken: string,
): Promise<boolean> {
  try {
    await invoke('claimBundleBonus', { bundleBonusList: { items }, bundleId, adToken });
    return true;
  } catch (error) {
    console.warn('claimBundleBonus failed', error);
    return false;
  }
}

/** Asks the platform for a due weekly drop; it raises `hadWeeklyDrop` when it pays one. */
export async function claimWeeklyDrop(): Promise<void> {
  try {
    await invoke('claimWeeklyDrop');
  } catch (error) {
    recordError(error, 'claimWeeklyDrop');
  }
}

const askedForDrop = new Set<string>();

/** Once per account and run, a tier holder's app asks whether a weekly drop is due. */
export function askForWeeklyDropOnce(uid: string | null | undefined, tier: unknown): void {
  const holdsTier = tier === true || tier === 'old' || tier === 'pop' || tier === 'ultra';
  if (!uid || !holdsTier || askedForDrop.has(uid)) return;
  askedForDrop.add(uid);
  void claimWeeklyDrop();
}
