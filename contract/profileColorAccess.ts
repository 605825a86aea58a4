// Which profile colours (`cardTheme`, a position in the app's colour list) an account
// may wear: the app offers these and the platform refuses any other. The open colours
// are everyone's; the others come with the colour bought with gems (its id in
// `boughtColors`) or with a tier holding every profile colour.
import { checkIfUserHasBenefit, type PremiumTier } from './tierBenefits';

/** The colours by `cardTheme`, as the app lists them. */
export const PROFILE_COLOR_IDS: readonly string[] = Object.freeze([
  'basicPurpleProfile',
  'basicCyanProfile',
  'basicPinkProfile',
  'basicGreenProfile',
  'basicBlueProfile',
  'basicYellowProfile',
  'basicGrayProfile',
  'basicOrangeProfile',
  'basicRedProfile',
  'basicSoftPinkProfile',
  'rareSalmonBlueProfile',
  'rareSharkGrayProfile',
  'rareDuckPoolProfile',
]);

/** The colours every account has. */
export const FREE_PROFILE_COLORS: readonly number[] = [0, 5, 6];

export interface ColorHolder {
  isPremium?: PremiumTier | string | null;
  boughtColors?: unknown;
}

/** Whether `holder` may wear the colour at `n`. */
export function mayWearProfileColor(n: unknown, holder: ColorHolder): boolean {
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n >= PROFILE_COLOR_IDS.length) {
    return false;
  }
  if (FREE_PROFILE_COLORS.includes(n)) return true;
  if (checkIfUserHasBenefit(holder.isPremium, 'allProfileColors') === true) return true;
  return Array.isArray(holder.boughtColors) && holder.boughtColors.includes(PROFILE_COLOR_IDS[n]);
}
