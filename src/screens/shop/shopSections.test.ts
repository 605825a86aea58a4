// The order the Shop draws its sections in, and when its banners show.
import {
  pickBannerUnit,
  SHOP_SECTION_IDS,
  shopBannersShown,
  shopSectionOrder,
} from './shopSections';

// The configured value is untyped, so odd input is covered too. An empty list and a missing one
// differ: the first draws nothing, the second the built-in order.
describe('the sections drawn from the configured order', () => {
  test.each([
    ['the built-in order as it stands', [...SHOP_SECTION_IDS], [...SHOP_SECTION_IDS]],
    ['an empty order: nothing', [], []],
    [
      'an id the Shop does not know is skipped',
      ['spotter', 'crowns', 'letter'],
      ['spotter', 'letter'],
    ],
    [
      'an id listed twice draws twice',
      ['letter', 'appThemes', 'letter'],
      ['letter', 'appThemes', 'letter'],
    ],
    ['entries that are no text are skipped', ['spotter', 3, null, { id: 'letter' }], ['spotter']],
    ['anything but a list: the built-in order', 'appThemes', [...SHOP_SECTION_IDS]],
    ['no value', undefined, [...SHOP_SECTION_IDS]],
  ])('%s', (_case, sessions, drawn) => {
    expect(shopSectionOrder(sessions)).toEqual(drawn);
  });
});

describe('banner ads in the Shop', () => {
  // The tier may be a name, the older plain true, or missing. An unknown name brings no benefit,
  // so its ads stay.
  test.each([
    ['switched on, no tier', true, false, true],
    ['switched off', false, false, false],
    ['a tier without ads', true, 'pop', false],
    ['the earlier tier', true, true, false],
    ['a tier the app does not know still sees them', true, 'gold', true],
  ])('%s', (_case, show, tier, shown) => {
    expect(shopBannersShown(show, tier)).toBe(shown);
  });

  test.each([
    ['one of the list, by the random draw', ['u1', 'u2', 'u3'], 0.5, 'u2'],
    ['the last one at the top of the draw', ['u1', 'u2'], 0.999, 'u2'],
    ['the first one at its bottom', ['u1', 'u2'], 0, 'u1'],
    ['an empty list: none', [], 0.5, null],
    ['no list: none', 'u1', 0.5, null],
  ])('%s', (_case, units, draw, unit) => {
    // The draw is passed in to make the pick predictable: 0.5 of three units gives index 1, so u2,
    // and 0.999 of two also gives index 1. A bare string is not treated as a list of one.
    expect(pickBannerUnit(units, () => draw)).toBe(unit);
  });
});
