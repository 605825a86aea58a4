import type { ConfigReader } from './configReader';
import { DAILY_REWARD_DAYS, parseDailyRewardsOptions } from './dailyRewardOptions';

const DAY_MS = 86400000;

/** The streak of the daily reward as the backend keeps it on the user's record. */
export interface DailyRewardState {
  /** 0 before the first claim, else the day (1..7) last claimed in the sequence. */
  rewardNumber: number;
  timestamp?: number | null;
  /** UTC minus local time in ms (positive west of Greenwich), fixed at the first claim. */
  timezone?: number | null;
  doubledToday?: boolean | null;
}

/**
 * Whole days between the last claim and `now`, counted in the zone fixed at the first
 * claim, so travelling does not move the day boundary. Without a claim: 1.
 */
export function calculateDaysDiffDailyReward(
  state: DailyRewardState | null | undefined,
  now: number = Date.now(),
): number {
  const timezone = state?.timezone;
  const timestamp = state?.timestamp;
  // A zone of 0 is UTC, a real zone; only a missing one means no claim yet.
  if (timezone == null || !timestamp) return 1;
  const localDay = (time: number) => Math.floor((time - timezone) / DAY_MS);
  return localDay(now) - localDay(timestamp);
}

/** Today's position (0 for day 1) in the seven rewards. */
export function getTodaysRewardIndex(
  state: DailyRewardState | null | undefined,
  now: number = Date.now(),
): number {
  const days = calculateDaysDiffDailyReward(state, now);
  const rewardNumber = state?.rewardNumber ?? 0;
  if (days > 1) return 0;
  if (days === 1 && rewardNumber === DAILY_REWARD_DAYS) return 0;
  const index = days === 0 ? rewardNumber - 1 : rewardNumber;
  // A device clock behind the last claim day (or a stray rewardNumber) must still
  // point into the seven rewards.
  return Math.min(Math.max(index, 0), DAILY_REWARD_DAYS - 1);
}

export function canClaimDailyReward(
  state: DailyRewardState | null | undefined,
  now: number = Date.now(),
): boolean {
  return calculateDaysDiffDailyReward(state, now) >= 1;
}

/**
 * Time left until the next daily-gems claim, from the last one (ms or ISO 8601 text);
 * none without a claim, once the 24 hours have passed, or for an unreadable time.
 */
export function calculateTimeLeft(
  lastClaimed: number | string | null | undefined,
  now: number = Date.now(),
): number | undefined {
  if (lastClaimed == null || lastClaimed === '') return undefined;
  const claimedAt = typeof lastClaimed === 'number' ? lastClaimed : Date.parse(lastClaimed);
  const left = claimedAt + DAY_MS - now;
  return left > 0 ? left : undefined;
}

export interface DailyRewardModalInputs {
  user: {
    isRegistrationComplete: boolean | null;
    gems: number;
    canClaimGems: boolean;
    lastRewardClaimed?: DailyRewardState | null;
  };
  config: ConfigReader;
  /** On-device time the modal last showed (0 when never). */
  dailyRewardLastOpened: number;
  /** The global flag: the modal is already up. */
  isModalShown: boolean;
  now?: number;
}

/**
 * Whether the daily reward modal should open: after start-up (`atStart`) while the
 * balance plus today's reward stays within "sumGemsAndReward"; from the deck only at
 * 0 gems. At most once per 24 hours, and never while it is up.
 */
export function shouldShowDailyRewardModal(
  atStart: boolean,
  inputs: DailyRewardModalInputs,
): boolean {
  const { user, config, dailyRewardLastOpened, isModalShown, now = Date.now() } = inputs;
  if (user.isRegistrationComplete !== true || !user.canClaimGems || isModalShown) return false;
  if (now - dailyRewardLastOpened < DAY_MS) return false;
  if (!atStart) return user.gems === 0;
  const { rewards } = parseDailyRewardsOptions(config.getString('dailyRewardsOptions'));
  const todaysAmount = rewards[getTodaysRewardIndex(user.lastRewardClaimed, now)].amount;
  return user.gems + todaysAmount <= config.getNumber('sumGemsAndReward');
}
