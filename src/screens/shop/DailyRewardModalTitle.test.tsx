import { fittingFontSize, type MeasureText } from './DailyRewardModalTitle';

// A monospaced stand-in: every character is 0.5 of the size wide.
const mono: MeasureText = (text, size) => text.length * size * 0.5;
const box = { width: 105, maxLines: 3 };

describe('the title size', () => {
  it.each([
    // text, size: the largest whole size whose lines fit the box
    // "available!" is 10 wide: 10 * 0.5 * 21 = 105.
    ['three words on three lines, held back by the longest', 'Daily reward available!', 21],
    ['a longer word in another language', 'Recompensa diária disponível!', 19],
    ['a short title keeps the full size', 'Hi!', 24],
    // Six letters a line (11 wide) make three lines: 11 * 0.5 * 19 <= 105.
    ['five lines at the full size shrink to three', 'a b c d e f g h i j k l m n o p q r', 19],
    ['two words that share a line at the full size', 'Get it', 24],
    [
      'a word too long for any size gets the smallest',
      'Aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa',
      12,
    ],
  ])('%s', (_case, text, size) => {
    expect(fittingFontSize(text, mono, box)).toBe(size);
  });
});
