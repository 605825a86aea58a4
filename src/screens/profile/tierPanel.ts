// What the tier holder's panel shows: which look, and the countdown to the next
// weekly drop.
import { checkIfUserHasBenefit, type PremiumTier } from '../../../contract/tierBenefits';
import type { PlusTiersItemAmounts } from '../../config/remoteConfigDefaults';

export type TierPanel = 'ultra' | 'pop' | 'standard' | null;

export const WEEKLY_DROP_PERIOD_MS = 604_800_000;
export const DROP_COUNTDOWN_STEP_MS = 60_000;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The panel of the tier the platform holds; none without a tier. */
export function panelFor(tier: PremiumTier | string | null | undefined): TierPanel {
  if (tier === 'ultra') return 'ultra';
  if (tier === 'pop') return 'pop';
  return checkIfUserHasBenefit(tier, 'swipesReceived') === true ? 'standard' : null;
}

export type DropCountdown = { unit: 'now' } | { unit: 'days' | 'hours' | 'mins'; amount: number };

/**
 * Time left until the drop after `lastReceived` (ms; false when there was none,
 * which counts as the epoch): the largest whole unit above 0, or now.
 */
export function weeklyDropCountdown(lastReceived: number | false, now: number): DropCountdown {
  const left = (lastReceived === false ? 0 : lastReceived) + WEEKLY_DROP_PERIOD_MS - now;
  if (left <= 0) return { unit: 'now' };
  const days = Math.floor(left / DAY);
  const hours = Math.floor((left % DAY) / HOUR);
  const mins = Math.floor((left % HOUR) / MINUTE);
  if (days > 0) return { unit: 'days', amount: days };
  if (hours > 0) return { unit: 'hours', amount: hours };
  if (mins > 0) return { unit: 'mins', amount: mins };
  return { unit: 'now' };
}

/** The weekly gems of the pop tier in the remote table; 0 when absent or not a number. */
export function popWeeklyGems(amounts: PlusTiersItemAmounts | null | undefined): number {
  const pop = amounts?.benefits?.gemsWeekly?.pop;
  return typeof pop === 'number' ? pop : 0;
}

/** The pop tier's extra media slots in the remote table; 0 when absent or not a number. */
export function popExtraSlots(amounts: PlusTiersItemAmounts | null | undefined): number {
  const pop = amounts?.benefits?.profileMediaSlots?.pop;
  return typeof pop === 'number' ? pop : 0;
}
