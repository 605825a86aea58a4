// The price rules the app shows by and the platform charges by.
import {
  CONSUMABLE_DISCOUNTS,
  DEFAULT_SHOP_PRICES,
  applyDiscount,
} from '../../contract/shopPrices';
import { platform } from '../platform';
import { DEFAULT_REMOTE_CONFIG_VALUES, getJson } from './remoteConfig';
import { clearFakePlatform, type FakePlatform } from './testing/fakePlatform';

// Jest moves this call above the imports, so remoteConfig gets the fake platform too; the factory
// loads its module itself because the imported names are not ready at that point.
jest.mock('../platform', () => jest.requireActual('./testing/fakePlatform').fakePlatformModule());

const fake = platform as unknown as FakePlatform;
beforeEach(() => clearFakePlatform(fake));

const at = (price: number) => ({ price, discounts: CONSUMABLE_DISCOUNTS });

describe('the quantity discount', () => {
  // Two units cost 0.8 of the price each, three or more 0.68: 490 x 0.68 = 333.2 becomes 333, so
  // three cost 999, where rounding only the total of 999.6 would give 1000.
  test.each([
    // [quantity, unit price, total]
    [1, 490, 490],
    [2, 490, 2 * 392],
    [3, 490, 3 * 333],
    [10, 490, 10 * 333],
    [2, 690, 2 * 552],
    [3, 690, 3 * 469],
    [2, 790, 2 * 632],
    [3, 790, 3 * 537],
    // The discounted unit is made whole before it is multiplied: 0.68 x 125 = 85.
    [4, 125, 4 * 85],
  ])('%i at %i cost %i', (quantity, price, total) => {
    expect(applyDiscount(false, quantity, at(price))).toBe(total);
  });

  test.each([1, 2, 3, 10])('nothing to pay for %i gives no price', (quantity) => {
    expect(applyDiscount(true, quantity, at(490))).toBeNull();
  });
});

describe('the configured values the Shop reads', () => {
  const DEFAULTS = DEFAULT_SHOP_PRICES;

  // Each field is judged alone: the text price of boost falls back to its default while quick
  // keeps its 5. A list or null in place of the object gives the full defaults.
  test.each([
    [
      'new prices',
      { boost: 100, premiumTheme: 3000 },
      { ...DEFAULTS, boost: 100, premiumTheme: 3000 },
    ],
    ['one bad price among good ones', { boost: 'ten', quick: 5 }, { ...DEFAULTS, quick: 5 }],
    ['no whole number of gems', { spotter: 0.5, letter: -1, shoutout: 0 }, DEFAULTS],
    ['a price beyond reason', { normalTheme: 1e9 }, DEFAULTS],
    ['a list', [1, 2], DEFAULTS],
    ['null', null, DEFAULTS],
  ])('shopPrices with %s', (_what, value, prices) => {
    // Values arrive as text, so null is stored as valid JSON here, a different case from the
    // broken text in the next test.
    fake.remoteConfig.active = { shopPrices: JSON.stringify(value) };
    expect(getJson('shopPrices')).toMatchObject(prices);
  });

  test('shopPrices that is no JSON reads as the defaults', () => {
    fake.remoteConfig.active = { shopPrices: '{"boost": 1' };
    expect(getJson('shopPrices')).toEqual(DEFAULTS);
  });

  // Lists are taken whole or not at all: the 3 beside a valid name discards both, and an empty
  // list counts as unusable too.
  test.each([
    ['shopSessions', '[]'],
    ['shopSessions', '["appThemes", 3]'],
    ['shopSessions', '{"0": "appThemes"}'],
    ['vesk_gemstore_banner_units', '[]'],
    ['vesk_gemstore_banner_units', 'unit-1'],
  ] as const)('%s %s reads as the in-app default', (key, raw) => {
    fake.remoteConfig.active = { [key]: raw };
    expect(getJson(key)).toEqual(JSON.parse(DEFAULT_REMOTE_CONFIG_VALUES[key]));
  });

  test('a configured section order is kept as given', () => {
    fake.remoteConfig.active = { shopSessions: '["appThemes","spotter"]' };
    expect(getJson('shopSessions')).toEqual(['appThemes', 'spotter']);
  });
});
