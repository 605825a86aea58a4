/*
 * Guards the hand-written theme tables against edits that would break the numbers stored with a
 * profile. Deck themes are checked by key, profile colours by position, and stickers by category
 * name. The last block compares the profile colours with the list in the contract module, so a
 * change on one side alone fails here.
 */
import { FREE_PROFILE_COLORS, PROFILE_COLOR_IDS } from '../../contract/profileColorAccess';
import { cardThemeAt, cardThemes } from './cardThemes';
import { confusedCatCard, defaultProfileImage } from './placeholders';
import { themeStickers } from './stickerThemes';
import { swipeThemes } from './swipeThemes';

/**
 * The indexes 0 to 17 become the keys 1 to 18.
 */
const KEYS = Array.from({ length: 18 }, (_, i) => i + 1);

describe('swipeThemes', () => {
  const light = swipeThemes(false);
  const dark = swipeThemes(true);

  it('holds the 18 deck themes with unique ids, all in premium', () => {
    // Integer-like keys are listed in ascending order, so no sort is needed before comparing.
    expect(Object.keys(light).map(Number)).toEqual(KEYS);
    expect(new Set(KEYS.map((k) => light[k]?.themeId)).size).toBe(18);
    expect(KEYS.every((k) => light[k]?.includedInPremium)).toBe(true);
    expect(light[19]).toBeUndefined();
  });

  it('lets only the plain deck follow the appearance', () => {
    expect([light[1]?.mode, dark[1]?.mode]).toEqual(['light', 'dark']);
    // `slice(1)` skips key 1, the one entry that is expected to differ.
    for (const k of KEYS.slice(1)) expect(dark[k]).toEqual(light[k]);
  });

  it('keeps 10, 13 and 17 drawable but out of the offer', () => {
    expect(KEYS.filter((k) => !light[k]?.released)).toEqual([10, 13, 17]);
  });

  it('draws the plain deck without picture or own animation', () => {
    expect(light[1]).toMatchObject({ background: null, gradient: { top: false, bottom: false } });
    // `toMatchObject` ignores extra properties, so the missing animation needs its own check.
    expect(light[1]?.gif).toBeUndefined();
    // Entries 10 and 13 borrow the animation of entry 3.
    expect(light[10]?.gif).toBe(light[3]?.gif);
    expect(light[13]?.gif).toBe(light[3]?.gif);
    expect(light[4]?.gradient).toEqual({
      top: false,
      bottom: true,
      locations: [0, 0.6, 0.85],
      colors: ['rgba(255, 191, 229, 0.0)', 'rgba(255, 191, 229, 0.5)', 'rgba(255, 191, 229, 0.8)'],
    });
  });
});

describe('cardThemes', () => {
  it('opens positions 0, 5 and 6 to everyone', () => {
    expect(cardThemes).toHaveLength(13);
    // Collects the positions of the open colours, not the colours, since a position is what
    // `cardTheme` stores.
    expect(cardThemes.flatMap((c, i) => (c.profileColorEnabled ? [i] : []))).toEqual([0, 5, 6]);
  });

  it('gives the rare colours one colour for both backgrounds and a name colour', () => {
    // Positions 10 to 12 are the rare colours; the ten before them must have no `nameText`.
    for (const rare of cardThemes.slice(10)) {
      expect(rare.minorLight).toBe(rare.minorDark);
      expect(rare.nameText).toBe(rare.text);
    }
    expect(cardThemes.slice(0, 10).some((c) => c.nameText)).toBe(false);
  });

  // Covers one past the end, far past it, negative, fractional and NaN; each must give the same
  // object as position 0.
  it.each([13, 40, -1, 2.5, NaN])('draws cardTheme %p with position 0', (index) => {
    expect(cardThemeAt(index)).toBe(cardThemes[0]);
  });
});

describe('themeStickers and placeholders', () => {
  it('colours known categories only', () => {
    expect(themeStickers['Music']).toBe('#F35197');
    expect(themeStickers['Reading']).toBe('#FA8BD2');
    // An ordinary object would find the inherited `toString` function here; the table has no
    // prototype, so the result is undefined.
    expect(themeStickers['toString']).toBeUndefined();
    expect(themeStickers['music']).toBeUndefined();
  });

  it('keeps the placeholder photo and card consistent', () => {
    expect(defaultProfileImage.id).toBe('bd7acbea-c1b1-46c2-aed5-3ad53abb28ba');
    expect(defaultProfileImage.source).toBeTruthy();
    expect(confusedCatCard.images).toEqual([confusedCatCard.profileImage]);
    expect(confusedCatCard.profileImage?.id).toHaveLength(21);
    expect(confusedCatCard).toMatchObject({ age: '7', name: 'Confused Cat', cardTheme: 0 });
  });
});

describe('the profile colours the platform lets an account wear', () => {
  test('are the app’s own list, in its order, with the same open colours', () => {
    // Array equality includes the order, so swapping two colours fails even when both lists hold
    // the same ids.
    expect(cardThemes.map((c) => c.id)).toEqual(PROFILE_COLOR_IDS);
    expect(cardThemes.flatMap((c, n) => (c.profileColorEnabled === true ? [n] : []))).toEqual(
      FREE_PROFILE_COLORS,
    );
  });
});
