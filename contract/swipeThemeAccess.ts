// Which deck backgrounds (`backgroundTheme`, 1 to 18) an account may choose: the
// app offers these and the platform refuses any other. Numbers 1 and 2 are everyone's;
// the others come with a theme bought with gems (its id in `boughtThemes`) or with a
// tier holding every app theme. A background not released yet is nobody's.
import { checkIfUserHasBenefit, type PremiumTier } from './tierBenefits';

export interface SwipeThemeAccess {
  /** The id the shop sells it under and `boughtThemes` holds. */
  themeId: string;
  released: boolean;
}

export const SWIPE_THEME_ACCESS: Readonly<Record<number, SwipeThemeAccess>> = Object.freeze({
  1: { themeId: 'defaultTheme', released: true },
  2: { themeId: 'veskTheme', released: true },
  3: { themeId: 'doodlesTheme', released: true },
  4: { themeId: 'bunnyBloomTheme', released: true },
  5: { themeId: 'orangeRushTheme', released: true },
  6: { themeId: 'inkMirageTheme', released: true },
  7: { themeId: 'grooveTheme', released: true },
  8: { themeId: 'dodadudaTheme', released: true },
  9: { themeId: 'strawberryCatTheme', released: true },
  10: { themeId: 'starBearTheme', released: false },
  11: { themeId: 'sharkAttackTheme', released: true },
  12: { themeId: 'sharkTheme', released: true },
  13: { themeId: 'babySharkTheme', released: false },
  14: { themeId: 'purpleHeartTheme', released: true },
  15: { themeId: 'duckPoolTheme', released: true },
  16: { themeId: 'tokyoCityTheme', released: true },
  17: { themeId: 'hatTrickTheme', released: false },
  18: { themeId: 'catVeskTheme', released: true },
});

/** The backgrounds every account has. */
export const FREE_SWIPE_THEMES: readonly number[] = [1, 2];

export interface ThemeHolder {
  isPremium?: PremiumTier | string | null;
  boughtThemes?: unknown;
}

/** Whether the tier alone opens every released background. */
export const hasAllSwipeThemes = (tier: ThemeHolder['isPremium']): boolean =>
  checkIfUserHasBenefit(tier, 'allAppThemes') === true;

/** Whether `holder` may choose the background numbered `n`. */
export function maySwipeTheme(n: unknown, holder: ThemeHolder): boolean {
  if (typeof n !== 'number' || !Object.hasOwn(SWIPE_THEME_ACCESS, n)) return false;
  const { themeId, released } = SWIPE_THEME_ACCESS[n];
  if (!released) return false;
  if (FREE_SWIPE_THEMES.includes(n) || hasAllSwipeThemes(holder.isPremium)) return true;
  return Array.isArray(holder.boughtThemes) && holder.boughtThemes.includes(themeId);
}
