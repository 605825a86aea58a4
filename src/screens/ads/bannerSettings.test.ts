/*
 * Checks how remote values become a list's banner settings, and which rows then get a banner
 * before them. The settings cases put their values in the fake's active configuration and read
 * them back through `readListBannerSettings`; the last table tests `bannerBefore` on its own.
 */
import { platform } from '../../platform';
import { clearFakePlatform, type FakePlatform } from '../../services/testing/fakePlatform';
import { bannerBefore } from '../../components/bannerGap';
import { type BannerKeys, readListBannerSettings } from './bannerSettings';

jest.mock('../../platform', () =>
  jest.requireActual('../../services/testing/fakePlatform').fakePlatformModule(),
);

const fake = platform as unknown as FakePlatform;
const KEYS: BannerKeys = {
  units: 'vesk_chat_banner_units',
  show: 'vesk_chat_show',
  gap: 'vesk_chat_ad_gap',
  context: 'chatsBannerConfig',
};
const OFF = { showBanner: false, bannerGap: 0 };

beforeEach(() => {
  clearFakePlatform(fake);
});
afterEach(() => jest.restoreAllMocks());

describe('a list’s banner settings', () => {
  it.each([
    { name: 'before configuration is ready', ready: false, units: '["a","b"]', expected: OFF },
    {
      name: 'one of the configured units, picked at random',
      ready: true,
      units: '["a","b","c"]',
      expected: { bannerUnitId: 'b', showBanner: true, bannerGap: 10 },
    },
    {
      name: 'the built-in unit without a configured list',
      ready: true,
      units: '',
      expected: { showBanner: true, bannerGap: 10 },
    },
  ])('$name', ({ ready, units, expected }) => {
    fake.remoteConfig.active = {
      vesk_chat_banner_units: units,
      vesk_chat_show: true,
      vesk_chat_ad_gap: 10,
    };
    // A fixed 0.5 makes the pick predictable: floor(0.5 * 3) is 1, so the list of three gives 'b'.
    expect(readListBannerSettings(KEYS, ready, () => 0.5)).toMatchObject(expected);
  });

  it.each(['not json', '[]', '[7]'])(
    'leaves banners off for the unit list %p (recorded)',
    (units) => {
      fake.remoteConfig.active = {
        vesk_chat_banner_units: units,
        vesk_chat_show: true,
        vesk_chat_ad_gap: 10,
      };
      // Each list fails at a different check: parsing, the empty list, the non-string entry. All
      // three throw before the switch and gap are read, so both keep their start values even
      // though the configuration turns banners on.
      expect(readListBannerSettings(KEYS, true)).toMatchObject(OFF);
      expect(fake.crashReporter.errors.map((e) => e.context)).toEqual(['chatsBannerConfig']);
    },
  );

  it.each([
    [10, 25, [10, 20]],
    [3, 7, [3, 6]],
    [0, 25, []],
    [-2, 25, []],
  ])('with a gap of %i, %i rows have a banner before rows %p', (gap, rows, expected) => {
    // Multiples of the gap qualify, except row 0; a gap of zero or less gives none.
    const before = Array.from({ length: rows }, (_, i) => i).filter((i) => bannerBefore(i, gap));
    expect(before).toEqual(expected);
  });
});
