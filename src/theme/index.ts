export { type ColorRoles, type ColorTheme, darkTheme, lightTheme } from './colors';
export {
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
export { defineAppTheme } from './defineAppTheme';
export { type DeckMode, type SwipeTheme, swipeThemes } from './swipeThemes';
export { type CardTheme, cardThemeAt, cardThemes } from './cardThemes';
export { themeStickers } from './stickerThemes';
export { confusedCatCard, defaultProfileImage } from './placeholders';
export { AA_TEXT, blend, contrastRatio, legibleOn, parseColour } from './contrast';
