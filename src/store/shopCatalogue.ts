// What can be bought with gems: the app themes, the profile colours and the five
// consumables, priced from the configured shop prices, and the quantity discount every
// gem sheet applies. Nothing is kept between calls: readers build the entries while
// they draw, so a new price table or language shows on the next drawing.
import { SPOTTER_CATALOGUE_ENTRY, spotterPriceOf } from '../../contract/spotters';
import { REMOTE_ASSETS_URL } from '../config/constants';
import { t } from '../i18n';
import { cardThemes } from '../theme/cardThemes';
import { swipeThemes } from '../theme/swipeThemes';
import { checkIfUserHasBenefit, type PremiumTier } from '../utils/tierBenefits';

/** Gems per item when the configured table names no usable price. */
export const DEFAULT_SHOP_PRICES = Object.freeze({
  boost: 690,
  quick: 790,
  profileColor: 250,
  profileColorRare: 500,
  normalTheme: 1000,
  premiumTheme: 2500,
  spotter: 490,
  letter: 490,
  shoutout: 690,
});

export type PriceKey = keyof typeof DEFAULT_SHOP_PRICES;
const DEFAULTS: Readonly<Record<PriceKey, number>> = DEFAULT_SHOP_PRICES;

/** Anything above this is a typing error in the configuration, not a price. */
const MAX_PRICE = 1_000_000;

/** One price of the table: a whole, positive number there, else the built-in one. */
export function priceOf(prices: unknown, key: PriceKey): number {
  if (key === 'spotter') return spotterPriceOf(prices);
  const n = (prices as Partial<Record<PriceKey, unknown>> | null | undefined)?.[key];
  return typeof n === 'number' && Number.isInteger(n) && n > 0 && n <= MAX_PRICE
    ? n
    : DEFAULTS[key];
}

export interface QuantityDiscounts {
  two: number;
  three: number;
}

/** The same for every consumable; sent with every consumable purchase. */
export const CONSUMABLE_DISCOUNTS: Readonly<QuantityDiscounts> = SPOTTER_CATALOGUE_ENTRY.discounts;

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
  tier: 'basic' | 'full';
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
  tier: 'basic' | 'rare';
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
  (id: ConsumableItem['id'], name: ConsumableItem['name'], key: PriceKey, texts: () => string[]) =>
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
  tier: AppThemeItem['tier'];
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

// In catalogue order: the Shop lists them so.
const THEME_ROWS: readonly ThemeRow[] = [
  {
    key: 'duckPool',
    themeId: 'duckPoolTheme',
    name: 'Duck Pool',
    tier: 'full',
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
    tier: 'full',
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
    tier: 'full',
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
    tier: 'basic',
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
    tier: 'full',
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
    tier: 'full',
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
    tier: 'basic',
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
    tier: 'basic',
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
    tier: 'full',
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
    tier: 'full',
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
    tier: 'full',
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
    tier: 'basic',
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
    tier: 'basic',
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
    tier: 'full',
    icon: 'hangLoose',
    gif: [100, 0, 10],
    ratio: 0.956,
    texts: ['newBackgroundSwipeScreen', 'orangeAccentDescription', 'orangeChatDescription'],
    accent: ['#FF7A00', '#FF7A00', '#FFC38A'],
    shade: 'bottom',
  },
];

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
    THEME_ROWS.map((row) => {
      const swipe = deck.find((entry) => entry?.themeId === row.themeId);
      const [size, marginLeft, marginRight, bottom] = row.gif;
      const [cardBorder, tabBarActive, tabBarInactive] = row.accent ?? [
        BASIC_TABS.tabBarActive,
        BASIC_TABS.tabBarActive,
        BASIC_TABS.tabBarInactive,
      ];
      const item: AppThemeItem = {
        themeId: row.themeId,
        tier: row.tier,
        name: row.name,
        price: priceOf(prices, row.tier === 'full' ? 'premiumTheme' : 'normalTheme'),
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
        ...(row.tier === 'full' ? { iconSpotlight: row.icon } : {}),
        adImage: { source: asset(`${row.themeId}-poster.png`), ratio: row.ratio },
        descriptionTexts: describeLines(row.texts),
      };
      return [row.key, item];
    }),
  );
}

// In catalogue order: card theme id and whether it is rare.
const COLOR_ROWS: readonly [id: string, rare: boolean][] = [
  ['rareDuckPoolProfile', true],
  ['basicRedProfile', false],
  ['basicSoftPinkProfile', false],
  ['rareSharkGrayProfile', true],
  ['basicPinkProfile', false],
  ['rareSalmonBlueProfile', true],
  ['basicBlueProfile', false],
  ['basicCyanProfile', false],
  ['basicGreenProfile', false],
  ['basicOrangeProfile', false],
];

/** The 10 purchasable profile colours keyed by id, in catalogue order. */
export function profileColors(dark: boolean, prices: unknown): Record<string, ProfileColorItem> {
  return Object.fromEntries(
    COLOR_ROWS.map(([id, rare]) => {
      const card = cardThemes.find((entry) => entry.id === id)!;
      const item: ProfileColorItem = {
        id,
        tier: rare ? 'rare' : 'basic',
        price: priceOf(prices, rare ? 'profileColorRare' : 'profileColor'),
        ...(rare ? { nameText: card.nameText } : { textColor: dark ? '#000' : '#fff' }),
        minorLight: card.minorLight,
        minorDark: card.minorDark,
      };
      return [id, item];
    }),
  );
}

/**
 * The gems `quantity` units cost: the discounted unit price made whole, times the
 * quantity; null when nothing is to be paid.
 */
export function applyDiscount(
  nothingToPay: boolean,
  quantity: number,
  item: { price: number; discounts: QuantityDiscounts },
): number | null {
  if (nothingToPay) return null;
  if (quantity === 2) return 2 * Math.round(item.price * (1 - item.discounts.two));
  if (quantity >= 3) return quantity * Math.round(item.price * (1 - item.discounts.three));
  return item.price * quantity;
}

/** What the Shop needs to know of the account to decide what it offers. */
export interface ShopBuyer {
  boughtThemes?: readonly unknown[] | null;
  boughtColors?: readonly unknown[] | null;
  isPremium?: PremiumTier | string | null;
}

const releasedThemeIds = new Set(
  Object.values(swipeThemes(false))
    .filter((entry) => entry?.released)
    .map((entry) => entry!.themeId),
);

/**
 * The themes the account can buy, in catalogue order: none it owns, none when its tier
 * includes every theme, and none whose deck theme is not released yet.
 */
export function themesForSale(buyer: ShopBuyer, prices: unknown): AppThemeItem[] {
  if (checkIfUserHasBenefit(buyer.isPremium, 'allAppThemes')) return [];
  const owned = buyer.boughtThemes ?? [];
  return Object.values(appThemes(false, prices)).filter(
    (item) => releasedThemeIds.has(item.themeId) && !owned.includes(item.themeId),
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
