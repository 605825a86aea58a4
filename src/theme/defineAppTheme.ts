import { type ColorTheme, darkTheme, lightTheme } from './colors';
import {
  babySharkTheme,
  bunnyBloomTheme,
  dodadudaTheme,
  duckPoolTheme,
  orangeRushTheme,
  purpleHeartTheme,
  sharkAttackTheme,
  sharkTheme,
  starBearTheme,
  strawberryCatTheme,
  type ThemeBuilder,
  tokyoCityTheme,
} from './variants';

// Deck themes (by `backgroundTheme`) that carry a colour variant.
const VARIANTS: ReadonlyMap<number, ThemeBuilder> = new Map([
  [4, bunnyBloomTheme],
  [5, orangeRushTheme],
  [8, dodadudaTheme],
  [9, strawberryCatTheme],
  [10, starBearTheme],
  [11, sharkAttackTheme],
  [12, sharkTheme],
  [13, babySharkTheme],
  [14, purpleHeartTheme],
  [15, duckPoolTheme],
  [16, tokyoCityTheme],
]);

/**
 * The colour theme for the resolved appearance and the profile's deck theme.
 * Anything but one of the variant numbers (a text "4" included) gives the base theme.
 */
export function defineAppTheme(dark: boolean, backgroundTheme: number): ColorTheme {
  const build = VARIANTS.get(backgroundTheme);
  if (build) return build(dark);
  return dark ? darkTheme : lightTheme;
}
