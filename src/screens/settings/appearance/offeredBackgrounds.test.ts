/*
 * Runs offeredBackgrounds over the app's own theme table with different tiers and purchases, and
 * compares the exact order of the numbers it returns. A second test holds that table against
 * SWIPE_THEME_ACCESS, so a theme id or release flag changed on one side only makes it fail.
 */
import { SWIPE_THEME_ACCESS } from '../../../../contract/swipeThemeAccess';
import { swipeThemes } from '../../../theme';
import { offeredBackgrounds } from './offeredBackgrounds';

const themes = swipeThemes(false);
/**
 * The full answer for a tier that holds every theme. The numbers are ascending because the
 * function sorts them, so a newly released theme has to be added here in its numeric place.
 */
const RELEASED = [1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12, 14, 15, 16, 18];

describe('the backgrounds offered on the Appearance screen', () => {
  test.each([
    ['no tier and nothing bought: the two free ones', false, [], [1, 2]],
    ['a tier without every theme', 'pop', [], [1, 2]],
    [
      'bought themes after the free ones, in number order',
      false,
      ['tokyoCityTheme', 'doodlesTheme'],
      [1, 2, 3, 16],
    ],
    [
      'a bought theme not released yet is left out',
      false,
      ['hatTrickTheme', 'sharkTheme'],
      [1, 2, 12],
    ],
    ['an id no theme has is left out', false, ['noSuchTheme', 7], [1, 2]],
    [
      'every released theme with the top tier, none twice',
      'ultra',
      ['doodlesTheme', 'hatTrickTheme'],
      RELEASED,
    ],
    ['the earlier tiers hold every theme', true, [], RELEASED],
    ['so does the old tier', 'old', [], RELEASED],
  ] as const)('%s', (_name, tier, bought, expected) => {
    expect(offeredBackgrounds(themes, tier, bought)).toEqual(expected);
  });

  test('the platform judges saves by the same theme ids and releases', () => {
    const shown = Object.fromEntries(
      Object.entries(themes).map(([n, theme]) => [
        n,
        { themeId: theme!.themeId, released: theme!.released },
      ]),
    );
    // The spread copies each contract entry whole, so an extra field with a value on that side
    // breaks the match too.
    expect(shown).toEqual(
      Object.fromEntries(Object.entries(SWIPE_THEME_ACCESS).map(([n, a]) => [n, { ...a }])),
    );
  });
});
