/*
 * Holds the in-app defaults, their JSON readers and the server's template to one hand-written
 * table of expected values. Both the defaults and the template go through expectDefault, so a
 * changed default has to be changed in the table and in the template too. Values that are
 * settings, such as keys and ad units, are checked by form rather than by content. The reader
 * tests feed broken and extended texts to parseRemoteJson and compare the result with the parsed
 * default.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  DEFAULT_REMOTE_CONFIG_VALUES,
  type JsonConfigKey,
  KEYS_WITHOUT_DEFAULT,
  parseRemoteJson,
} from './remoteConfigDefaults';

/**
 * Widened from the exact key type so the tests can look up keys that are plain strings.
 */
const defaults: Record<string, string | number | boolean> = DEFAULT_REMOTE_CONFIG_VALUES;

const MAX_UNIT = /^[0-9a-f]{16}$/;
const GMA_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;
/**
 * Builds a check that passes only for a list of exactly one id of the given form: an empty list or
 * a list of two ids fails.
 */
const unitList = (form: RegExp) => (v: unknown) =>
  Array.isArray(v) && v.length === 1 && form.test(v[0]);

// Every key with an in-app default: its value, or a check of its form for values that are settings.
const EXPECTED: Record<string, unknown> = {
  Variant: 'no_exp',
  minVersion: 0,
  giphyApiKey: /^[A-Za-z0-9]{32}$/,
  appLovinSdkKey: /^[A-Za-z0-9]{86}$/,
  gems_signUp: 50,
  gems_daily: 100,
  gemsPerVideoReward: 20,
  request_gems_price: 10,
  boostVersion: '',
  shopPrices: {
    boost: 690,
    quick: 790,
    profileColor: 250,
    profileColorRare: 500,
    normalTheme: 1000,
    premiumTheme: 2500,
    spotter: 490,
    letter: 490,
    shoutout: 690,
  },
  shoutout_durations: { '1': '5', '2': '10', '3': '15' },
  shopSessions: [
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
  ],
  canClaimInvites: false,
  videoRewardEnabled: true,
  rewardedAdsProvider: 'appLovin',
  dailyRewardsOptions: {
    rewards: [
      { amount: 100, extra: null },
      { amount: 130, extra: null },
      { amount: 100, extra: 'boost' },
      { amount: 150, extra: null },
      { amount: 170, extra: null },
      { amount: 160, extra: 'quick' },
      { amount: 200, extra: 'spotter' },
    ],
    mode: 'NoAds',
  },
  sumGemsAndReward: 400,
  plusItemAmounts: {
    boostWeekly: 1,
    quickAddWeekly: 1,
    spotterWeekly: 2,
    gemsWeekly: 500,
    letterWeekly: 5,
    shoutoutWeekly: 1,
  },
  plusTiersItemAmounts: {
    benefits: {
      unlimitedSwipes: { isDrop: false, pop: true, ultra: true },
      unlimitedRewinds: { isDrop: false, pop: true, ultra: true },
      boostWeekly: { isDrop: true, pop: 0, ultra: 2 },
      quickAddWeekly: { isDrop: true, pop: 0, ultra: 1 },
      spotterWeekly: { isDrop: true, pop: 0, ultra: 2 },
      gemsWeekly: { isDrop: true, pop: 500, ultra: 1000 },
      premiumBadge: { isDrop: false, pop: true, ultra: true },
      videosProfile: { isDrop: false, pop: false, ultra: true },
      profileMediaSlots: { isDrop: false, pop: 4, ultra: 8 },
      swipesReceived: { isDrop: false, pop: false, ultra: true },
      allAppThemes: { isDrop: false, pop: false, ultra: true },
      allProfileColors: { isDrop: false, pop: false, ultra: true },
      noAds: { isDrop: false, pop: true, ultra: true },
      letterWeekly: { isDrop: true, pop: 0, ultra: 5 },
      shoutoutWeekly: { isDrop: true, pop: 0, ultra: 1 },
    },
  },
  is_plus_tiers_enabled: true,
  vesk_reward_units_list: unitList(MAX_UNIT),
  vesk_reward_requests_time_gap: 3000,
  vesk_reward_retries_gap: 120000,
  vesk_reward_retries_limit: 3,
  // The inner expect reports a mismatch field by field; the returned true only satisfies the
  // toBe(true) in expectDefault.
  adPopUp: (v: Record<string, unknown>) => {
    expect(v).toEqual({
      title: {
        en: 'FREEBIE\nBUNDLE!',
        pt: 'PACOTE\nGRÁTIS!',
        es: '¡PAQUETE\nGRATIS!',
        fr: 'PACK\nGRATUIT!',
      },
      imageUrl: expect.stringMatching(/\/remote_assets\/.+\.png$/),
      adUnits: [expect.stringMatching(MAX_UNIT)],
      impressionsPerSessions: { sessions: 5, impressions: 3 },
      rewards: [
        { title: 'GEMS', amount: 25, type: 'gems' },
        { title: 'QUICK ADD', amount: 1, type: 'quicks' },
        { title: 'BOOST', amount: 1, type: 'boosts' },
      ],
    });
    return true;
  },
  // Order counts here: the boosts entry comes before the spotters one. The amount is the text '1',
  // so the number 1 would fail.
  floating_ad_button: (v: unknown[]) => {
    const entry = (reward: string) => ({
      image: expect.stringMatching(/\/remote_assets\//),
      adUnitId: expect.stringMatching(MAX_UNIT),
      reward,
      amount: '1',
    });
    expect(v).toEqual([entry('boosts'), entry('spotters')]);
    return true;
  },
  floating_ad_button_enabled: true,
  vesk_native_ads_enabled: false,
  vesk_discovery_native_units: unitList(GMA_UNIT),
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
  vesk_friends_banner_units: unitList(GMA_UNIT),
  vesk_friends_show: false,
  vesk_friends_ad_gap: 6,
  vesk_chat_banner_units: unitList(GMA_UNIT),
  vesk_chat_show: false,
  vesk_chat_ad_gap: 10,
  vesk_gemstore_banner_units: unitList(GMA_UNIT),
  vesk_gemstore_show: false,
  vesk_admirers_banner_units: unitList(MAX_UNIT),
  vesk_admirers_show: true,
  isGiphyEnabled: false,
  isMediaEnabled: false,
  isAudioEnabled: false,
  isLofiBarRepliesEnabled: false,
  shoutouts_enabled: true,
  messageWithLettersEnabled: true,
  faceVerificationEnabled: false,
  isSearchInterestsEnabled: false,
  isSecretAdmirersTrackEnabled: false,
  Spider_web: [],
  paywalls: {},
};

/** Checks a stored value (JSON values as texts) against the expected default of its key. */
function expectDefault(key: string, stored: unknown) {
  const expected = EXPECTED[key];
  // Only texts that open with a bracket or brace are parsed: '["a"]' becomes a list, while
  // 'no_exp' stays a text. Numbers, booleans and values that are already objects pass through as
  // they are.
  const parsed = typeof stored === 'string' && /^[[{]/.test(stored) ? JSON.parse(stored) : stored;
  // A pattern needs a text, a function judges the parsed value itself, and anything else is
  // compared by deep equality.
  if (expected instanceof RegExp) expect(parsed).toMatch(expected);
  else if (typeof expected === 'function') expect(expected(parsed)).toBe(true);
  else expect(parsed).toEqual(expected);
}

describe('in-app defaults', () => {
  test('60 keys, none of them without a default', () => {
    // Sorted, so order is free, but a key missing on either side fails. The fixed count below also
    // catches a key added to or removed from both sides at once.
    expect(Object.keys(defaults).sort()).toEqual(Object.keys(EXPECTED).sort());
    expect(Object.keys(defaults)).toHaveLength(60);
    expect(KEYS_WITHOUT_DEFAULT.filter((k) => k in defaults)).toEqual([]);
  });

  test.each(Object.keys(EXPECTED))('%s', (key) => expectDefault(key, defaults[key]));

  // A default has to satisfy its own schema, because parseRemoteJson runs the fallback through
  // that schema as well. Comparing with the plain parsed text also shows a reader that drops or
  // alters a field.
  test('every JSON default passes its own reader unchanged', () => {
    const jsonKeys = Object.keys(EXPECTED).filter(
      (key) => typeof defaults[key] === 'string' && /^[[{]/.test(defaults[key] as string),
    ) as JsonConfigKey[];
    // Fifteen keys of the schema table plus dailyRewardsOptions, which has its own parser. The
    // count keeps the loop from passing on a filter that found too few keys.
    expect(jsonKeys).toHaveLength(16);
    for (const key of jsonKeys) {
      expect(parseRemoteJson(key, defaults[key] as string)).toEqual(
        JSON.parse(defaults[key] as string),
      );
    }
  });
});

describe('JSON readers', () => {
  // The rows fail at different stages: the cut-off object and the empty text don't parse at all,
  // while 'null', '[1, 2]' and the others parse but have the wrong shape or lack content. The
  // price "ten" is replaced on its own, and as no other price is given, the result equals the
  // whole default table.
  test.each<[JsonConfigKey, string]>([
    ['shopPrices', '{"boost": 10'],
    ['shopPrices', '{"boost": "ten"}'],
    ['shopSessions', '"appThemes"'],
    ['adPopUp', '{"title": {}, "rewards": []}'],
    ['floating_ad_button', '[{"reward": "boosts"}]'],
    ['vesk_reward_units_list', '[1, 2]'],
    ['plusTiersItemAmounts', 'null'],
    ['dailyRewardsOptions', '{"rewards": [], "mode": "NoAds"}'],
    ['Spider_web', ''],
    ['paywalls', '[]'],
  ])('%s %j falls back to the in-app default', (key, raw) => {
    expect(parseRemoteJson(key, raw)).toEqual(JSON.parse(defaults[key] as string));
  });

  // A reader that kept only the fields it knows would lose crown and fail here.
  test('fields a newer server adds pass through', () => {
    const prices = { ...(JSON.parse(defaults.shopPrices as string) as object), crown: 5 };
    expect(parseRemoteJson('shopPrices', JSON.stringify(prices))).toEqual(prices);
  });
});

describe('the platform server template', () => {
  // Read while the tests are being collected, so a missing or malformed template fails the whole
  // file rather than one test.
  const template = JSON.parse(
    fs.readFileSync(
      path.join(__dirname, '../../server/config/remote-config.template.json'),
      'utf8',
    ),
  ) as Record<string, unknown>;

  // The demo server turns on the message kinds that the app keeps off by default.
  const DEMO_ON = ['isGiphyEnabled', 'isMediaEnabled', 'isAudioEnabled'];

  // The demo keys are left out because the table expects false for them and the template holds
  // true.
  test.each(Object.keys(EXPECTED).filter((key) => !DEMO_ON.includes(key)))(
    'holds %s with its in-app default',
    (key) => {
      // The key is given as a one-element path so that it is taken literally, and a missing key is
      // reported as missing rather than as a wrong value.
      expect(template).toHaveProperty([key]);
      // Settings need only match in form here, so the template may hold other ad unit ids than the
      // app.
      expectDefault(key, template[key]);
    },
  );

  // toBe(true) accepts the boolean alone; the text 'true' would fail.
  test.each(DEMO_ON)('turns %s on for the demo', (key) => {
    expect(template[key]).toBe(true);
  });

  // portalVersion has no in-app default and so isn't in the expected table; the loop above doesn't
  // reach it.
  test('serves the deck version, so a fetch makes the configuration ready', () => {
    expect(template.portalVersion).toEqual(expect.any(String));
  });
});
