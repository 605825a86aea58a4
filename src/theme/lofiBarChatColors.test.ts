/*
 * Pins how a sender's colour number turns into a colour set and a text colour. The lookup table
 * compares by identity, so a fallback must return the very object of set 0 rather than an equal
 * copy.
 */
import { chatColorsOf, lofiBarChatColors, messageColorOf } from './lofiBarChatColors';

describe('the room’s colour sets', () => {
  it.each<[string, unknown, number]>([
    ['a missing cardTheme', undefined, 0],
    ['null', null, 0],
    ['past the last set', 13, 0],
    ['below the first', -1, 0],
    ['a fraction', 2.5, 0],
    ['a number as text', '4', 0],
    ['not a number', Number.NaN, 0],
    ['the first set', 0, 0],
    ['a common set', 7, 7],
    ['the last set', 12, 12],
  ])('%s draws set %s', (_case, cardTheme, index) => {
    expect(chatColorsOf(cardTheme)).toBe(lofiBarChatColors[index]);
  });

  // Sets 0 to 9 have no `message` and fall back to white; sets 10 to 12 bring their own.
  it('colours the text only in the rare sets, white elsewhere', () => {
    const textColours = lofiBarChatColors.map(messageColorOf);
    expect(textColours.slice(0, 10)).toEqual(Array(10).fill('white'));
    expect(textColours.slice(10)).toEqual(['#FFDDDF', '#DADAD3', 'rgba(255, 199, 0, 1)']);
  });

  // `message` is not among the checked roles, because the common sets leave it out.
  it('has thirteen complete sets', () => {
    expect(lofiBarChatColors).toHaveLength(13);
    for (const set of lofiBarChatColors) {
      for (const role of [
        'background',
        'darkerBackground',
        'border',
        'darkerBorder',
        'name',
        'time',
      ] as const) {
        expect(typeof set[role]).toBe('string');
      }
    }
  });
});
