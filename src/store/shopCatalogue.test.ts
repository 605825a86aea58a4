// What the Shop offers to whom, and at what price.
import { changeLanguage } from '../i18n';
import { cardThemes } from '../theme/cardThemes';
import { swipeThemes } from '../theme/swipeThemes';
import {
  appThemes,
  applyDiscount,
  boostItem,
  colorsForSale,
  letterItem,
  profileColors,
  quickAddItem,
  shoutoutItem,
  spotterItem,
  themesForSale,
} from './shopCatalogue';

// The chosen language is module state that outlives a test. Resetting it here rather than inside
// the Portuguese test restores English even when an expectation there throws.
afterEach(() => changeLanguage('en'));

const THEME_ORDER = [
  'duckPoolTheme',
  'tokyoCityTheme',
  'purpleHeartTheme',
  'catVeskTheme',
  'strawberryCatTheme',
  'bunnyBloomTheme',
  'inkMirageTheme',
  'doodlesTheme',
  'sharkTheme',
  'sharkAttackTheme',
  'dodadudaTheme',
  'grooveTheme',
  'hatTrickTheme',
  'orangeRushTheme',
];
/**
 * The other 13 themes, still in catalogue order. Both this list and THEME_ORDER come from literals
 * in this test rather than from the shared catalogue, so a reordered or dropped entry there makes
 * the tests fail.
 */
const ON_SALE = THEME_ORDER.filter((id) => id !== 'hatTrickTheme');
const COLOR_ORDER = [
  'rareDuckPoolProfile',
  'basicRedProfile',
  'basicSoftPinkProfile',
  'rareSharkGrayProfile',
  'basicPinkProfile',
  'rareSalmonBlueProfile',
  'basicBlueProfile',
  'basicCyanProfile',
  'basicGreenProfile',
  'basicOrangeProfile',
];

/**
 * Only ids are compared in the offer cases, so the price table is empty and every price falls back
 * to its default.
 */
const themeIds = (buyer: Parameters<typeof themesForSale>[0]) =>
  themesForSale(buyer, {}).map((item) => item.themeId);
const colorIds = (buyer: Parameters<typeof colorsForSale>[0]) =>
  colorsForSale(buyer, false, {}).map((item) => item.id);

describe('what is offered to an account', () => {
  test.each([
    ['a new account: every released theme and every colour', {}, ON_SALE, COLOR_ORDER],
    [
      'what it owns leaves the lists, the rest keep their order',
      { boughtThemes: ['tokyoCityTheme', 'grooveTheme'], boughtColors: ['basicRedProfile'] },
      ON_SALE.filter((id) => id !== 'tokyoCityTheme' && id !== 'grooveTheme'),
      COLOR_ORDER.filter((id) => id !== 'basicRedProfile'),
    ],
    ['everything owned: nothing', { boughtThemes: THEME_ORDER, boughtColors: COLOR_ORDER }, [], []],
    [
      'a tier without the themes and colours sees them all',
      { isPremium: 'pop' },
      ON_SALE,
      COLOR_ORDER,
    ],
    ['a tier that includes them sees none', { isPremium: 'ultra' }, [], []],
    ['the earlier tiers include them', { isPremium: true }, [], []],
    ['"old" as well', { isPremium: 'old' }, [], []],
    ['a tier the app does not know includes nothing', { isPremium: 'gold' }, ON_SALE, COLOR_ORDER],
    [
      'lists the record has not yet',
      { boughtThemes: null, boughtColors: undefined },
      ON_SALE,
      COLOR_ORDER,
    ],
  ])('%s', (_case, buyer, themes, colors) => {
    // toEqual on arrays checks order as well as membership, which is how the "keep their order"
    // case is proved.
    expect(themeIds(buyer)).toEqual(themes);
    expect(colorIds(buyer)).toEqual(colors);
  });

  test('the theme on sale that is not released is the one deck theme marked so', () => {
    // A value in the deck map can be missing, so the entry is tested before its released flag is
    // read.
    const unreleased = Object.values(swipeThemes(false))
      .filter((entry) => entry && !entry.released)
      .map((entry) => entry!.themeId);
    // Both sides are filtered out of THEME_ORDER, so an unreleased deck theme that the Shop does
    // not list cannot upset the comparison. Releasing hatTrickTheme in the deck breaks this until
    // ON_SALE is updated too.
    expect(THEME_ORDER.filter((id) => !ON_SALE.includes(id))).toEqual(
      THEME_ORDER.filter((id) => unreleased.includes(id)),
    );
  });
});

describe('prices', () => {
  // Nine different numbers, so a builder that reads the wrong key gives a price that matches no
  // other column.
  const prices = {
    boost: 10,
    quick: 11,
    profileColor: 12,
    profileColorRare: 13,
    normalTheme: 14,
    premiumTheme: 15,
    spotter: 16,
    letter: 17,
    shoutout: 18,
  };

  // Fallback works per key. With premiumTheme 'free' the full theme costs 2500 again while the
  // basic one keeps 14 from the table; only text that cannot be parsed sends the whole table back
  // to its defaults.
  test.each([
    // [price table, a full theme, a basic theme, a rare colour, a basic colour, consumables]
    ['the defaults', {}, 2500, 1000, 500, 250, [690, 790, 690, 490, 490]],
    ['another table changes every price at once', prices, 15, 14, 13, 12, [10, 11, 18, 16, 17]],
    ['the table as configured text', JSON.stringify(prices), 15, 14, 13, 12, [10, 11, 18, 16, 17]],
    [
      'a price that is no whole number of gems takes its default alone',
      { ...prices, premiumTheme: 'free', boost: -5, quick: 1.5 },
      2500,
      14,
      13,
      12,
      [690, 790, 18, 16, 17],
    ],
    ['text that is no JSON', '{"boost": 1', 2500, 1000, 500, 250, [690, 790, 690, 490, 490]],
  ])('%s', (_case, table, full, basic, rare, plain, consumables) => {
    // One entry stands for each price key: duckPool is a full theme, doodles a basic one, and the
    // two colours are rare and basic.
    const themes = appThemes(false, table);
    const colors = profileColors(false, table);
    expect(themes.duckPool!.price).toBe(full);
    expect(themes.doodles!.price).toBe(basic);
    expect(colors.rareDuckPoolProfile!.price).toBe(rare);
    expect(colors.basicRedProfile!.price).toBe(plain);
    // The builders run in the order boost, quick add, shoutout, spotter, letter. That is why 18
    // stands before 16 and 17 in the expected arrays.
    expect(
      [boostItem, quickAddItem, shoutoutItem, spotterItem, letterItem].map((b) => b(table).price),
    ).toEqual(consumables);
  });

  test('the discounts are the same for every consumable whatever the table', () => {
    for (const build of [boostItem, quickAddItem, shoutoutItem, spotterItem, letterItem]) {
      expect(build({ boost: 1 }).discounts).toEqual({ two: 0.2, three: 0.32 });
    }
  });

  // The discounted unit price is rounded before it is multiplied. Three quick adds: 790 less 32%
  // is 537.2, so 537 each and 1611 in total, where rounding the total would give 1612. Ten letters
  // use the same 32%, so the "three" rate covers larger quantities too: 490 becomes 333.2, then
  // 333 each.
  test.each([
    ['one spotter', spotterItem, 1, 490],
    ['two boosts', boostItem, 2, 2 * 552],
    ['three quick adds', quickAddItem, 3, 3 * 537],
    ['two shoutouts', shoutoutItem, 2, 2 * 552],
    ['ten letters', letterItem, 10, 10 * 333],
  ])('at the default prices %s cost %i', (_case, build, quantity, total) => {
    expect(applyDiscount(false, quantity, build({}))).toBe(total);
  });
});

describe('the entries', () => {
  test('themes come in catalogue order, full ones with their own icon in the spotlight', () => {
    const themes = Object.values(appThemes(false, {}));
    // String keys keep their insertion order, so the values of the record come out in the order
    // the catalogue was mapped.
    expect(themes.map((item) => item.themeId)).toEqual(THEME_ORDER);
    for (const item of themes) {
      expect(item.iconPack[0]).toBe('planet');
      expect(item.iconPack[1]).toBe('swipe');
      expect(item.iconPack[3]).toBe('chatBubble');
      // A basic theme has no iconSpotlight key at all, which reads as undefined here.
      expect(item.iconSpotlight).toBe(item.tier === 'full' ? item.iconPack[2] : undefined);
      // The background is the deck's own picture for that theme.
      const deck = Object.values(swipeThemes(false)).find((e) => e?.themeId === item.themeId);
      expect(item.background).toBe(deck!.background);
    }
  });

  test.each([
    ['inkMirage', null],
    ['doodles', { top: true, bottom: true }],
    ['duckPool', { top: false, bottom: true }],
    ['bunnyBloom', { top: false, bottom: true }],
  ])('the shade under the tab bar of %s', (key, flags) => {
    const { gradient } = appThemes(false, {})[key]!;
    // The null case needs its own check, since toMatchObject takes an object. For the others it
    // compares just the two flags and leaves the shade's colours untested.
    if (flags === null) expect(gradient).toBeNull();
    else expect(gradient).toMatchObject(flags);
  });

  test('colours carry the card colours they unlock; basic ones a name colour by appearance', () => {
    for (const dark of [true, false]) {
      for (const item of Object.values(profileColors(dark, {}))) {
        const card = cardThemes.find((entry) => entry.id === item.id)!;
        expect(item).toMatchObject({ minorLight: card.minorLight, minorDark: card.minorDark });
        // The two tiers fill different fields: a rare colour brings its card's nameText and leaves
        // textColor unset, a basic one gets black on dark and white on light.
        if (item.tier === 'rare') {
          expect(item.nameText).toBe(card.nameText);
          expect(item.textColor).toBeUndefined();
        } else {
          expect(item.textColor).toBe(dark ? '#000' : '#fff');
        }
      }
    }
  });

  test('a change of language changes the descriptions, not the names', () => {
    // These entries hold texts already translated to English, because the builders call t when
    // they run. Building them before the switch is what gives the test something to compare with.
    const before = [boostItem({}), appThemes(false, {}).duckPool!];
    changeLanguage('pt');
    const after = [boostItem({}), appThemes(false, {}).duckPool!];
    for (const [i, item] of after.entries()) {
      expect(item.name).toBe(before[i]!.name);
      expect(item.descriptionTexts).toHaveLength(before[i]!.descriptionTexts.length);
      // The lists must differ as a whole, so one changed line is enough to pass. The length check
      // above rules out a difference that comes merely from a lost or added line.
      expect(item.descriptionTexts).not.toEqual(before[i]!.descriptionTexts);
    }
    // The one untranslated line stays as it is.
    expect(appThemes(false, {}).catVesk!.descriptionTexts).toEqual(['...meow?']);
  });
});
