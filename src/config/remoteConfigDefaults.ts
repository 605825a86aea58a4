import { Platform } from 'react-native';

import {
  DEFAULT_DAILY_REWARDS_OPTIONS,
  type DailyRewardsOptions,
  parseDailyRewardsOptions,
} from '../utils/dailyRewardOptions';
import { DEFAULT_SHOP_PRICES, parseShopPrices, type ShopPrices } from '../../contract/shopPrices';
import { type Infer, Shape, s } from '../utils/shape';
import {
  AD_POPUP_IMAGE_URL,
  ADMIRERS_AD_UNITS,
  APPLOVIN_SDK_KEY,
  BANNER_AD_UNITS,
  FLOATING_AD_BUTTON_IMAGES,
  FLOATING_SPOTTER_AD_UNIT_ID,
  GIPHY_API_KEY,
  NATIVE_AD_UNITS,
  type PlatformUnits,
  REWARDED_AD_UNIT_ID,
} from './settings';

/** Every fetch goes to the server. */
export const REMOTE_CONFIG_SETTINGS = Object.freeze({ minimumFetchIntervalMillis: 0 });

// Schemas of the JSON values. They check what readers rely on and let other fields
// through, so the server can add fields without breaking older apps.

// The price table is read by the rule the platform charges by: each bad price
// takes its built-in value on its own.
const shopPricesSchema = new Shape<ShopPrices>((value) => parseShopPrices(value));
export type { ShopPrices };

const plusItemAmountsSchema = s.looseObject({
  boostWeekly: s.number(),
  quickAddWeekly: s.number(),
  spotterWeekly: s.number(),
  gemsWeekly: s.number(),
  letterWeekly: s.number(),
  shoutoutWeekly: s.number(),
});
export type PlusItemAmounts = Infer<typeof plusItemAmountsSchema>;

const tierAmountSchema = s.looseObject({
  isDrop: s.boolean(),
  pop: s.union([s.boolean(), s.number()]),
  ultra: s.union([s.boolean(), s.number()]),
});
const plusTiersItemAmountsSchema = s.looseObject({
  benefits: s.record(tierAmountSchema),
});
export type PlusTiersItemAmounts = Infer<typeof plusTiersItemAmountsSchema>;

const adPopupSchema = s.looseObject({
  title: s.record(s.string()),
  imageUrl: s.string(),
  adUnits: s.array(s.string()),
  /** Readers take {5, 2} when absent. */
  impressionsPerSessions: s.object({ sessions: s.number(), impressions: s.number() }).optional(),
  rewards: s.array(s.looseObject({ title: s.string(), amount: s.number(), type: s.string() })),
});
export type AdPopupConfig = Infer<typeof adPopupSchema>;

const floatingAdButtonSchema = s.looseObject({
  image: s.string().optional(),
  adUnitId: s.string(),
  reward: s.string(),
  /** A number or the text of a number. */
  amount: s.union([s.number(), s.string()]),
  backgroundColor: s.string().optional(),
});
export type FloatingAdButtonConfig = Infer<typeof floatingAdButtonSchema>;

// Lists a reader draws from (ad units, the Shop's sections): an empty one would leave
// it nothing to show, so it means the default too.
const filledTextList = s.array(s.string()).nonEmpty();

// Placement rules and screens are checked entry by entry by the store that uses them.
const placementRulesSchema = s.array(s.looseObject({}));
const placementScreensSchema = s.record(s.unknown());

/** The Shop's sections in their built-in order; the Shop knows no others. */
export const DEFAULT_SHOP_SESSIONS = [
  'bannerAds',
  'dailyRewardSequence',
  'spotter',
  'shoutout',
  'letter',
  'profileColors',
  'bannerAdsTwo',
  'consumables',
  'videoAndLogin',
  'bannerAdsTree',
  'videoAndLoginB',
  'appThemes',
] as const;

const DEFAULT_PLUS_ITEM_AMOUNTS: PlusItemAmounts = {
  boostWeekly: 1,
  quickAddWeekly: 1,
  spotterWeekly: 2,
  gemsWeekly: 500,
  letterWeekly: 5,
  shoutoutWeekly: 1,
};

const drop = (pop: number, ultra: number) => ({ isDrop: true, pop, ultra });
const flag = (pop: boolean | number, ultra: boolean | number) => ({ isDrop: false, pop, ultra });

const DEFAULT_PLUS_TIERS_ITEM_AMOUNTS: PlusTiersItemAmounts = {
  benefits: {
    unlimitedSwipes: flag(true, true),
    unlimitedRewinds: flag(true, true),
    boostWeekly: drop(0, 2),
    quickAddWeekly: drop(0, 1),
    spotterWeekly: drop(0, 2),
    gemsWeekly: drop(500, 1000),
    premiumBadge: flag(true, true),
    videosProfile: flag(false, true),
    profileMediaSlots: flag(4, 8),
    swipesReceived: flag(false, true),
    allAppThemes: flag(false, true),
    allProfileColors: flag(false, true),
    noAds: flag(true, true),
    letterWeekly: drop(0, 5),
    shoutoutWeekly: drop(0, 1),
  },
};

const DEFAULT_AD_POPUP: AdPopupConfig = {
  title: {
    en: 'FREEBIE\nBUNDLE!',
    pt: 'PACOTE\nGRÁTIS!',
    es: '¡PAQUETE\nGRATIS!',
    fr: 'PACK\nGRATUIT!',
  },
  imageUrl: AD_POPUP_IMAGE_URL,
  adUnits: [REWARDED_AD_UNIT_ID],
  impressionsPerSessions: { sessions: 5, impressions: 3 },
  rewards: [
    { title: 'GEMS', amount: 25, type: 'gems' },
    { title: 'QUICK ADD', amount: 1, type: 'quicks' },
    { title: 'BOOST', amount: 1, type: 'boosts' },
  ],
};

const DEFAULT_FLOATING_AD_BUTTON: FloatingAdButtonConfig[] = [
  {
    image: FLOATING_AD_BUTTON_IMAGES.boosts,
    adUnitId: REWARDED_AD_UNIT_ID,
    reward: 'boosts',
    amount: '1',
  },
  {
    image: FLOATING_AD_BUTTON_IMAGES.spotters,
    adUnitId: FLOATING_SPOTTER_AD_UNIT_ID,
    reward: 'spotters',
    amount: '1',
  },
];

const forThisPlatform = (units: PlatformUnits) =>
  Platform.OS === 'ios' ? units.ios : units.android;

/** The JSON values, each with how it is checked when read and its in-app default. */
const JSON_VALUES = {
  shopPrices: { schema: shopPricesSchema, fallback: { ...DEFAULT_SHOP_PRICES } },
  shoutout_durations: {
    schema: s.record(s.string()),
    fallback: { '1': '5', '2': '10', '3': '15' },
  },
  shopSessions: { schema: filledTextList, fallback: [...DEFAULT_SHOP_SESSIONS] },
  plusItemAmounts: { schema: plusItemAmountsSchema, fallback: DEFAULT_PLUS_ITEM_AMOUNTS },
  plusTiersItemAmounts: {
    schema: plusTiersItemAmountsSchema,
    fallback: DEFAULT_PLUS_TIERS_ITEM_AMOUNTS,
  },
  vesk_reward_units_list: { schema: filledTextList, fallback: [REWARDED_AD_UNIT_ID] },
  adPopUp: { schema: adPopupSchema, fallback: DEFAULT_AD_POPUP },
  floating_ad_button: {
    schema: s.array(floatingAdButtonSchema),
    fallback: DEFAULT_FLOATING_AD_BUTTON,
  },
  vesk_discovery_native_units: {
    schema: filledTextList,
    fallback: [forThisPlatform(NATIVE_AD_UNITS)],
  },
  vesk_friends_banner_units: {
    schema: filledTextList,
    fallback: [forThisPlatform(BANNER_AD_UNITS)],
  },
  vesk_chat_banner_units: { schema: filledTextList, fallback: [forThisPlatform(BANNER_AD_UNITS)] },
  vesk_gemstore_banner_units: {
    schema: filledTextList,
    fallback: [forThisPlatform(BANNER_AD_UNITS)],
  },
  vesk_admirers_banner_units: {
    schema: filledTextList,
    fallback: [forThisPlatform(ADMIRERS_AD_UNITS)],
  },
  Spider_web: { schema: placementRulesSchema, fallback: [] },
  paywalls: { schema: placementScreensSchema, fallback: {} },
} satisfies Record<string, { schema: Shape<unknown>; fallback: unknown }>;

type SchemaKey = keyof typeof JSON_VALUES;
export type JsonConfigKey = SchemaKey | 'dailyRewardsOptions';
export type JsonConfigValue<K extends JsonConfigKey> = K extends SchemaKey
  ? Infer<(typeof JSON_VALUES)[K]['schema']>
  : Readonly<DailyRewardsOptions>;

const jsonDefaults = Object.fromEntries(
  Object.entries(JSON_VALUES).map(([key, { fallback }]) => [key, JSON.stringify(fallback)]),
) as Record<SchemaKey, string>;

/** The in-app defaults, installed at start. JSON values are stored as texts. */
export const DEFAULT_REMOTE_CONFIG_VALUES = Object.freeze({
  // start-up, version and SDKs
  Variant: 'no_exp',
  minVersion: 0,
  giphyApiKey: GIPHY_API_KEY,
  appLovinSdkKey: APPLOVIN_SDK_KEY,
  // gems, prices and rewards
  gems_signUp: 50,
  gems_daily: 100,
  gemsPerVideoReward: 20,
  request_gems_price: 10,
  boostVersion: '',
  shopPrices: jsonDefaults.shopPrices,
  shoutout_durations: jsonDefaults.shoutout_durations,
  shopSessions: jsonDefaults.shopSessions,
  canClaimInvites: false,
  videoRewardEnabled: true,
  rewardedAdsProvider: 'appLovin',
  dailyRewardsOptions: JSON.stringify(DEFAULT_DAILY_REWARDS_OPTIONS),
  sumGemsAndReward: 400,
  plusItemAmounts: jsonDefaults.plusItemAmounts,
  plusTiersItemAmounts: jsonDefaults.plusTiersItemAmounts,
  is_plus_tiers_enabled: true,
  // rewarded ads
  vesk_reward_units_list: jsonDefaults.vesk_reward_units_list,
  vesk_reward_requests_time_gap: 3000,
  vesk_reward_retries_gap: 120000,
  vesk_reward_retries_limit: 3,
  adPopUp: jsonDefaults.adPopUp,
  floating_ad_button: jsonDefaults.floating_ad_button,
  floating_ad_button_enabled: true,
  // native and banner ads
  vesk_native_ads_enabled: false,
  vesk_discovery_native_units: jsonDefaults.vesk_discovery_native_units,
  vesk_native_ad_show_number: 3,
  vesk_native_ad_buffer_ms: 800,
  vesk_native_first_show_skip: 3,
  vesk_native_next_show_skip: 10,
  vesk_native_ad_swipes_before_request: 3,
  vesk_native_aspect_ratio: 3,
  vesk_native_mode: 'fill',
  small_native_after_big_native: true,
  small_native_impressions: 2,
  small_native_timer: 2,
  vesk_friends_banner_units: jsonDefaults.vesk_friends_banner_units,
  vesk_friends_show: false,
  vesk_friends_ad_gap: 6,
  vesk_chat_banner_units: jsonDefaults.vesk_chat_banner_units,
  vesk_chat_show: false,
  vesk_chat_ad_gap: 10,
  vesk_gemstore_banner_units: jsonDefaults.vesk_gemstore_banner_units,
  vesk_gemstore_show: false,
  vesk_admirers_banner_units: jsonDefaults.vesk_admirers_banner_units,
  vesk_admirers_show: true,
  // features, prompts and placements
  isGiphyEnabled: false,
  isMediaEnabled: false,
  isAudioEnabled: false,
  isLofiBarRepliesEnabled: false,
  shoutouts_enabled: true,
  messageWithLettersEnabled: true,
  faceVerificationEnabled: false,
  isSearchInterestsEnabled: false,
  isSecretAdmirersTrackEnabled: false,
  Spider_web: jsonDefaults.Spider_web,
  paywalls: jsonDefaults.paywalls,
} satisfies Record<string, string | number | boolean>);

/** Keys read without an in-app default: 0, the empty text or false until the server has them. */
export const KEYS_WITHOUT_DEFAULT = Object.freeze([
  'portalVersion',
  'lofiRadio',
  'minCreationTime',
  'minTimeSinceLastPrompt',
  'minDaysSinceLastNotificationBanner',
] as const);

export type RemoteConfigKey =
  keyof typeof DEFAULT_REMOTE_CONFIG_VALUES | (typeof KEYS_WITHOUT_DEFAULT)[number];

/**
 * Parses a JSON value for its reader. A value that does not parse, or lacks what
 * readers rely on, gives the in-app default rather than failing the reader.
 */
export function parseRemoteJson<K extends JsonConfigKey>(key: K, raw: string): JsonConfigValue<K> {
  if (key === 'dailyRewardsOptions') return parseDailyRewardsOptions(raw) as JsonConfigValue<K>;
  const { schema } = JSON_VALUES[key as SchemaKey];
  const parse = (text: string) => {
    try {
      return schema.safeParse(JSON.parse(text));
    } catch {
      return null;
    }
  };
  const parsed = parse(raw);
  return (
    parsed?.success ? parsed.data : schema.parse(JSON.parse(jsonDefaults[key as SchemaKey]))
  ) as JsonConfigValue<K>;
}
