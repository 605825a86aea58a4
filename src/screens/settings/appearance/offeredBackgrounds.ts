// The deck backgrounds the Appearance screen offers: the free ones and, with a tier
// holding every app theme, all that come with it; then the themes bought with gems.
// Only released ones, each once. The platform holds saves to the same rule.
import { FREE_SWIPE_THEMES, hasAllSwipeThemes } from '../../../../contract/swipeThemeAccess';
import type { PremiumTier } from '../../../../contract/tierBenefits';
import type { SwipeTheme } from '../../../theme';

export function offeredBackgrounds(
  themes: Readonly<Partial<Record<number, SwipeTheme>>>,
  tier: PremiumTier | string | null | undefined,
  boughtThemes: readonly unknown[],
): number[] {
  const released = Object.keys(themes)
    .map(Number)
    .sort((a, b) => a - b)
    .filter((n) => themes[n]?.released);
  const all = hasAllSwipeThemes(tier);
  const first = released.filter(
    (n) => FREE_SWIPE_THEMES.includes(n) || (all && themes[n]!.includedInPremium),
  );
  const bought = released.filter(
    (n) => !first.includes(n) && boughtThemes.includes(themes[n]!.themeId),
  );
  return [...first, ...bought];
}
