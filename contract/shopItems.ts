// What the shop sells, by id, with the price key of each: the app builds its
// catalogue entries over these lists and the platform refuses any id outside them.
import type { ShopPriceKey, ShopPrices } from './shopPrices';

export type ThemeTier = 'basic' | 'full';
export type ColorTier = 'basic' | 'rare';

/** The app themes, in the order the Shop shows them. */
export const SHOP_THEMES: readonly { themeId: string; tier: ThemeTier }[] = Object.freeze([
  { themeId: 'duckPoolTheme', tier: 'full' },
  { themeId: 'tokyoCityTheme', tier: 'full' },
  { themeId: 'purpleHeartTheme', tier: 'full' },
  { themeId: 'catVeskTheme', tier: 'basic' },
  { themeId: 'strawberryCatTheme', tier: 'full' },
  { themeId: 'bunnyBloomTheme', tier: 'full' },
  { themeId: 'inkMirageTheme', tier: 'basic' },
  { themeId: 'doodlesTheme', tier: 'basic' },
  { themeId: 'sharkTheme', tier: 'full' },
  { themeId: 'sharkAttackTheme', tier: 'full' },
  { themeId: 'dodadudaTheme', tier: 'full' },
  { themeId: 'grooveTheme', tier: 'basic' },
  { themeId: 'hatTrickTheme', tier: 'basic' },
  { themeId: 'orangeRushTheme', tier: 'full' },
]);

/**
 * Themes whose deck look is not released yet: nobody could choose them after
 * buying, so they are neither listed nor sold until they are.
 */
export const UNRELEASED_THEMES: ReadonlySet<string> = new Set(['hatTrickTheme']);

/** The profile colours sold, in the order the Shop shows them. */
export const SHOP_COLORS: readonly { id: string; tier: ColorTier }[] = Object.freeze([
  { id: 'rareDuckPoolProfile', tier: 'rare' },
  { id: 'basicRedProfile', tier: 'basic' },
  { id: 'basicSoftPinkProfile', tier: 'basic' },
  { id: 'rareSharkGrayProfile', tier: 'rare' },
  { id: 'basicPinkProfile', tier: 'basic' },
  { id: 'rareSalmonBlueProfile', tier: 'rare' },
  { id: 'basicBlueProfile', tier: 'basic' },
  { id: 'basicCyanProfile', tier: 'basic' },
  { id: 'basicGreenProfile', tier: 'basic' },
  { id: 'basicOrangeProfile', tier: 'basic' },
]);

export type ConsumableId = 'boost' | 'quickAdd' | 'shoutout' | 'spotter' | 'letter';

/** The price key of each consumable. */
export const CONSUMABLE_PRICE_KEYS: Readonly<Record<ConsumableId, ShopPriceKey>> = Object.freeze({
  boost: 'boost',
  quickAdd: 'quick',
  shoutout: 'shoutout',
  spotter: 'spotter',
  letter: 'letter',
});

/** The balance field of the user's record that holds each consumable. */
export const CONSUMABLE_BALANCES: Readonly<Record<ConsumableId, string>> = Object.freeze({
  boost: 'boosts',
  quickAdd: 'quicks',
  shoutout: 'shoutouts',
  spotter: 'spotters',
  letter: 'letters',
});

export const themePriceKey = (tier: ThemeTier): ShopPriceKey =>
  tier === 'full' ? 'premiumTheme' : 'normalTheme';

export const colorPriceKey = (tier: ColorTier): ShopPriceKey =>
  tier === 'rare' ? 'profileColorRare' : 'profileColor';

/** Whether a theme may be listed and sold. */
export const isThemeForSale = (themeId: string): boolean =>
  SHOP_THEMES.some((t) => t.themeId === themeId) && !UNRELEASED_THEMES.has(themeId);

/** A theme's price, or null for one that is not for sale. */
export function themePriceOf(prices: ShopPrices, themeId: string): number | null {
  const theme = SHOP_THEMES.find((t) => t.themeId === themeId);
  return theme && isThemeForSale(themeId) ? prices[themePriceKey(theme.tier)] : null;
}

/** A colour's price, or null for one that is not sold (the free ones included). */
export function colorPriceOf(prices: ShopPrices, colorId: string): number | null {
  const color = SHOP_COLORS.find((c) => c.id === colorId);
  return color ? prices[colorPriceKey(color.tier)] : null;
}
