// What can be bought with gems: the app themes, the profile colours and the five
// consumables, priced from the configured shop prices, and the quantity discount every
// gem sheet applies. Nothing is kept between calls: readers build the entries while
// they draw, so a new price table or language shows on the next drawing.
import {
  colorPriceKey,
  type ColorTier,
  isThemeForSale,
  SHOP_COLORS,
  SHOP_THEMES,
  themePriceKey,
  type ThemeTier,
} from '../../contract/shopItems';
import {
  applyDiscount,
  CONSUMABLE_DISCOUNTS,
  parseShopPrices,
  type QuantityDiscounts,
  type ShopPriceKey,
} from '../../contract/shopPrices';
import { REMOTE_ASSETS_URL } from '../config/constants';
import { t } from '../i18n';
import { cardThemes } from '../theme/cardThemes';
import { swipeThemes } from '../theme/swipeThemes';
import { checkIfUserHasBenefit, type PremiumTier } from '../utils/tierBenefits';

export { applyDiscount, CONSUMABLE_DISCOUNTS, type QuantityDiscounts, type ShopPriceKey };

/** One price of the configured table (text or parsed), the built-in one where it is unusable. */
export const priceOf = (prices: unknown, key: ShopPriceKey): number => parseShopPrices(prices)[key];

export interface ConsumableItem {
  id: 'boost' | 'quickAdd' | 'shoutout' | 'spotter' | 'letter';
  /** The same English name in every language; the sheet's header compares against it. */
  name: 'Boost' | 'Quick Add' | 'Shoutout' | 'Spotter' | 'Letter';
  price: number;
  discounts: QuantityDiscounts;
  descriptionTexts: string[];
}

export interface AppThemeItem {
  /** The deck theme it unlocks, as stored in `boughtThemes`. */
  themeId: string;
  tier: ThemeTier;
  name: string;
  price: number;
  colors: { cardBorder: string; tabBarActive: string; tabBarInactive: string };
  background: string;
  logo: string;
  loadingGif: {
    source: string;
    size: number;
    marginLeft: number;
    marginRight: number;
    bottom?: number;
  };
  mode: 'light' | 'dark';
  gradient: { top: boolean; bottom: boolean; colors: string[] } | null;
  iconPack: [string, string, string, string];
  iconSpotlight?: string;
  adImage: { source: string; ratio: number };
  descriptionTexts: string[];
}

export interface ProfileColorItem {
  /** The profile colour it unlocks, as stored in `boughtColors`. */
  id: string;
  tier: ColorTier;
  price: number;
  /** Basic colours: the name's colour on a tile of the current appearance. */
  textColor?: string;
  /** Rare colours: the colour's own name colour. */
  nameText?: string;
  minorLight: string;
  minorDark: string;
}

const asset = (file: string) => `${REMOTE_ASSETS_URL}/${file}`;

const consumable =
  (
    id: ConsumableItem['id'],
    name: ConsumableItem['name'],
    key: ShopPriceKey,
    texts: () => string[],
  ) =>
  (prices: unknown): ConsumableItem => ({
    id,
    name,
    price: priceOf(prices, key),
    discounts: { ...CONSUMABLE_DISCOUNTS },
    descriptionTexts: texts(),
  });

export const boostItem = consumable('boost', 'Boost', 'boost', () => [
  `⬆️ ${t('beTheFirstInTHeSwipeList')}`,
  `💰 ${t('swipeRightOnYouWontCostAnyGems')}`,
]);
export const quickAddItem = consumable('quickAdd', 'Quick Add', 'quick', () => [
  `⏱️ ${t('quickAddTimeDescription')}`,
]);
export const shoutoutItem = consumable('shoutout', 'Shoutout', 'shoutout', () => [
  t('shoutoutConsumableDescription'),
]);
export const spotterItem = consumable('spotter', 'Spotter', 'spotter', () => [
  t('spotterConsumableDescription'),
]);
export const letterItem = consumable('letter', 'Letter', 'letter', () => [
  t('letterConsumableDescription'),
]);

// Tab colours of the basic themes, the app's own.
const BASIC_TABS = { tabBarActive: '#885BE0', tabBarInactive: '#BEBEBE' };
const DARK_SHADE = ['rgba(0,0,0,0)', 'rgba(0,0,0,0.9)'];
const BUNNY_SHADE = ['rgba(255,191,229,0)', 'rgba(255,160,214,0.7)', 'rgba(255,128,200,0.95)'];

interface ThemeRow {
  key: string;
  themeId: string;
  name: string;
  /** Own icon: the third of the tab bar, and the spotlight of full themes. */
  icon: string;
  gif: [size: number, marginLeft: number, marginRight: number, bottom?: number];
  ratio: number;
  texts: readonly string[];
  /** Accent colours of a full theme: card border, active and inactive tabs. */
  accent?: [string, string, string];
  shade: 'none' | 'bunny' | 'both' | 'bottom';
}

const vibe = (p: string) => [`${p}VibeDescription`, `${p}AccentDescription`, `${p}ChatDescription`];
const WALLPAPER = ['newBackgroundSwipeScreen', 'newGifsAndLogo'];
/** A description that is the same in every language. */
const FIXED = (text: string) => `=${text}`;

const THEME_ROWS: readonly ThemeRow[] = [
  {
    key: 'duckPool',
    themeId: 'duckPoolTheme',
    name: 'Duck Pool',
    icon: 'duckPool',
    gif: [272, 0, 5, 70],
    ratio: 0.92,
    texts: vibe('duckPool'),
    accent: ['#1FB5B0', '#13A8A4', '#9ADCDA'],
    shade: 'bottom',
  },
  {
    key: 'tokyoCity',
    themeId: 'tokyoCityTheme',
    name: 'TokyoCity',
    icon: 'TokyoCity',
    gif: [100, 5, 0],
    ratio: 0.96,
    texts: vibe('tokyoCity'),
    accent: ['#FF3EA5', '#FF3EA5', '#9C8FB8'],
    shade: 'bottom',
  },
  {
    key: 'purpleHeart',
    themeId: 'purpleHeartTheme',
    name: 'PurpleHeart',
    icon: 'PurpleHeart',
    gif: [100, 5, 0],
    ratio: 0.96,
    texts: vibe('purpleHeart'),
    accent: ['#8F6BFF', '#7B52FF', '#C9BBFF'],
    shade: 'bottom',
  },
  {
    key: 'catVesk',
    themeId: 'catVeskTheme',
    name: 'Gatito',
    icon: 'smileFace',
    gif: [100, 0, 0],
    ratio: 0.96,
    texts: [FIXED('...meow?')],
    shade: 'bottom',
  },
  {
    key: 'strawberryCat',
    themeId: 'strawberryCatTheme',
    name: 'Morancat',
    icon: 'strawberryCat',
    gif: [80, 0, 20],
    ratio: 0.92,
    texts: vibe('strawBerry'),
    accent: ['#FF6F7D', '#F2475A', '#F6B5BC'],
    shade: 'bottom',
  },
  {
    key: 'bunnyBloom',
    themeId: 'bunnyBloomTheme',
    name: 'Bunny Bloom',
    icon: 'bunnyBloom',
    gif: [100, 0, 10],
    ratio: 0.96,
    texts: vibe('bunny'),
    accent: ['#FF8CCB', '#FF4FAE', '#FFD0E8'],
    shade: 'bunny',
  },
  {
    key: 'inkMirage',
    themeId: 'inkMirageTheme',
    name: 'Ink Mirage',
    icon: 'smileFace',
    gif: [120, 0, 0],
    ratio: 0.465,
    texts: WALLPAPER,
    shade: 'none',
  },
  {
    key: 'doodles',
    themeId: 'doodlesTheme',
    name: 'Doodles',
    icon: 'smileFace',
    gif: [80, 0, 0],
    ratio: 0.465,
    texts: WALLPAPER,
    shade: 'both',
  },
  {
    key: 'shark',
    themeId: 'sharkTheme',
    name: 'Shark',
    icon: 'shark',
    gif: [100, 5, 0],
    ratio: 0.96,
    texts: vibe('shark'),
    accent: ['#3D8BFF', '#2F7BF0', '#A9C8F5'],
    shade: 'bottom',
  },
  {
    key: 'sharkAttack',
    themeId: 'sharkAttackTheme',
    name: 'Shark Attack',
    icon: 'shark',
    gif: [100, 0, 0],
    ratio: 0.96,
    texts: vibe('sharkAttack'),
    accent: ['#E53935', '#E53935', '#F0A3A1'],
    shade: 'bottom',
  },
  {
    key: 'dodaduda',
    themeId: 'dodadudaTheme',
    name: 'Dodaduda',
    icon: 'spaceShooter',
    gif: [100, 0, 10],
    ratio: 0.96,
    texts: ['spaceShooterDescription', 'spaceAccentDescription'],
    accent: ['#39FF14', '#39FF14', '#8A8A8A'],
    shade: 'bottom',
  },
  {
    key: 'groove',
    themeId: 'grooveTheme',
    name: 'Groove',
    icon: 'smileFace',
    gif: [100, 30, 0],
    ratio: 0.465,
    texts: WALLPAPER,
    shade: 'both',
  },
  {
    key: 'hatTrick',
    themeId: 'hatTrickTheme',
    name: 'Hat Trick',
    icon: 'smileFace',
    gif: [100, 30, 0],
    ratio: 0.465,
    texts: ['soccerDescription'],
    shade: 'both',
  },
  {
    key: 'orangeRush',
    themeId: 'orangeRushTheme',
    name: 'Orange Rush',
    icon: 'hangLoose',
    gif: [100, 0, 10],
    ratio: 0.956,
    texts: ['newBackgroundSwipeScreen', 'orangeAccentDescription', 'orangeChatDescription'],
    accent: ['#FF7A00', '#FF7A00', '#FFC38A'],
    shade: 'bottom',
  },
];

// The Shop's order and each theme's tier are the shared catalogue's.
const THEME_LOOKS = new Map(THEME_ROWS.map((row) => [row.themeId, row]));

const gradientOf = (shade: ThemeRow['shade']): AppThemeItem['gradient'] => {
  if (shade === 'none') return null;
  const colors = shade === 'bunny' ? BUNNY_SHADE : DARK_SHADE;
  return { top: shade === 'both', bottom: true, colors: [...colors] };
};

const describeLines = (texts: readonly string[]) =>
  texts.map((key) => (key.startsWith('=') ? key.slice(1) : t(key)));

/**
 * The 14 app themes keyed by catalogue key, in catalogue order. The deck pictures come
 * from the deck theme each unlocks; the appearance flag changes none of them.
 */
export function appThemes(_dark: boolean, prices: unknown): Record<string, AppThemeItem> {
  const deck = Object.values(swipeThemes(false));
  return Object.fromEntries(
    SHOP_THEMES.map(({ themeId, tier }) => {
      const row = THEME_LOOKS.get(themeId)!;
      const swipe = deck.find((entry) => entry?.themeId === row.themeId);
      const [size, marginLeft, marginRight, bottom] = row.gif;
      const [cardBorder, tabBarActive, tabBarInactive] = row.accent ?? [
        BASIC_TABS.tabBarActive,
        BASIC_TABS.tabBarActive,
        BASIC_TABS.tabBarInactive,
      ];
      const item: AppThemeItem = {
        themeId: row.themeId,
        tier,
        name: row.name,
        price: priceOf(prices, themePriceKey(tier)),
        colors: { cardBorder, tabBarActive, tabBarInactive },
        background: swipe?.background ?? asset(`${row.themeId}.jpg`),
        logo: swipe?.logo ?? asset(`${row.themeId}-logo.png`),
        loadingGif: {
          source: swipe?.gif ?? asset(`${row.themeId}.gif`),
          size,
          marginLeft,
          marginRight,
          ...(bottom === undefined ? {} : { bottom }),
        },
        mode: swipe?.mode ?? 'light',
        gradient: gradientOf(row.shade),
        iconPack: ['planet', 'swipe', row.icon, 'chatBubble'],
        ...(tier === 'full' ? { iconSpotlight: row.icon } : {}),
        adImage: { source: asset(`${row.themeId}-poster.png`), ratio: row.ratio },
        descriptionTexts: describeLines(row.texts),
      };
      return [row.key, item];
    }),
  );
}

/** The 10 purchasable profile colours keyed by id, in catalogue order. */
export function profileColors(dark: boolean, prices: unknown): Record<string, ProfileColorItem> {
  return Object.fromEntries(
    SHOP_COLORS.map(({ id, tier }) => {
      const card = cardThemes.find((entry) => entry.id === id)!;
      const item: ProfileColorItem = {
        id,
        tier,
        price: priceOf(prices, colorPriceKey(tier)),
        ...(tier === 'rare' ? { nameText: card.nameText } : { textColor: dark ? '#000' : '#fff' }),
        minorLight: card.minorLight,
        minorDark: card.minorDark,
      };
      return [id, item];
    }),
  );
}

/** What the Shop needs to know of the account to decide what it offers. */
export interface ShopBuyer {
  boughtThemes?: readonly unknown[] | null;
  boughtColors?: readonly unknown[] | null;
  isPremium?: PremiumTier | string | null;
}

/**
 * The themes the account can buy, in catalogue order: none it owns, none when its tier
 * includes every theme, and none whose deck theme is not released yet.
 */
export function themesForSale(buyer: ShopBuyer, prices: unknown): AppThemeItem[] {
  if (checkIfUserHasBenefit(buyer.isPremium, 'allAppThemes')) return [];
  const owned = buyer.boughtThemes ?? [];
  return Object.values(appThemes(false, prices)).filter(
    (item) => isThemeForSale(item.themeId) && !owned.includes(item.themeId),
  );
}

/** The colours the account can buy, in catalogue order: none it owns or its tier includes. */
export function colorsForSale(
  buyer: ShopBuyer,
  dark: boolean,
  prices: unknown,
): ProfileColorItem[] {
  if (checkIfUserHasBenefit(buyer.isPremium, 'allProfileColors')) return [];
  const owned = buyer.boughtColors ?? [];
  return Object.values(profileColors(dark, prices)).filter((item) => !owned.includes(item.id));
}
