// The premium tiers' benefits: one table that the app and the platform both read,
// so a free right swipe is judged the same on either side.
/** false (or absent) for no tier; true and "old" are the earlier tiers holding every benefit. */
export type PremiumTier = boolean | 'old' | 'pop' | 'ultra';

/** One row of the benefit table: a switch, or an amount granted with the weekly drop. */
export interface TierBenefit {
  isDrop: boolean;
  pop: boolean | number;
  ultra: boolean | number;
}

const drop = (pop: number, ultra: number): TierBenefit => ({ isDrop: true, pop, ultra });
const flag = (pop: boolean, ultra: boolean): TierBenefit => ({ isDrop: false, pop, ultra });

export const TIER_BENEFITS = Object.freeze({
  unlimitedSwipes: flag(true, true),
  unlimitedRewinds: flag(true, true),
  boostWeekly: drop(0, 2),
  quickAddWeekly: drop(0, 1),
  spotterWeekly: drop(0, 2),
  gemsWeekly: drop(500, 1000),
  premiumBadge: flag(true, true),
  videosProfile: flag(false, true),
  profileMediaSlots: flag(false, true),
  swipesReceived: flag(true, true),
  allAppThemes: flag(false, true),
  allProfileColors: flag(false, true),
  noAds: flag(true, true),
  letterWeekly: drop(0, 5),
  shoutoutWeekly: drop(0, 1),
  unlimitedMessageRequests: flag(false, true),
} satisfies Record<string, TierBenefit>);

export type BenefitName = keyof typeof TIER_BENEFITS;

/**
 * Whether the tier holds the benefit: a switch, or for the current tiers' drop rows
 * the amount (0 meaning none). Only the built-in table is consulted.
 */
export function checkIfUserHasBenefit(
  tier: PremiumTier | string | null | undefined,
  benefit: BenefitName,
): boolean | number {
  if (!tier) return false;
  if (tier === true || tier === 'old') return true;
  if (tier !== 'pop' && tier !== 'ultra') return false;
  return Object.hasOwn(TIER_BENEFITS, benefit) ? TIER_BENEFITS[benefit][tier] : false;
}
