/*
 * Checks what a text looks like after masking and whether a text counts as profane, first for
 * filters built from options, then for the shared `roomFilter`. Masking goes piece by piece, while
 * `isProfane` searches the whole text it is given, so the two can differ on the same words. One
 * test holds `isProfane` against a plain pattern search over the filter's own `list` and
 * `exclude`.
 */
import { Filter, roomFilter, type FilterOptions } from '../../contract/profanity';

// The same filter runs on the phone and on the server, so what one masks the
// other masks alike.
describe('the word filter', () => {
  test.each([
    // [label, options, text, cleaned]
    ['a listed word is masked whole', {}, 'you bastard!', 'you *******!'],
    ['in any case', {}, 'BaStArD', '*******'],
    ['only as a whole word', {}, 'classic assessment', 'classic assessment'],
    ['keeping the first letter', { firstLetter: true }, 'bastard', 'b******'],
    ['keeping the last letter', { lastLetter: true }, 'bastard', '******d'],
    ['keeping both letters', { firstLetter: true, lastLetter: true }, 'bastard', 'b*****d'],
    ['with another placeholder', { placeHolder: '#' }, 'bastard', '#######'],
    // Underscores are removed before masking, so the piece comes out shorter.
    ['a listed word with underscores', {}, 'a_s_s', '***'],
    ['a listed entry with a space never matches a piece', {}, 'blow job', 'blow job'],
    ['the option list is searched too', { list: ['zorg'] }, 'Zorg!', '****!'],
    ['an excluded word passes', { exclude: ['bastard'] }, 'bastard', 'bastard'],
    ['an empty list masks nothing', { emptyList: true, list: ['bastard'] }, 'bastard', 'bastard'],
    ['the empty text', {}, '', ''],
    ['a text of emoji only', {}, '😀🔥🍷', '😀🔥🍷'],
  ] as [string, FilterOptions, string, string][])('%s', (_label, options, text, cleaned) => {
    // A new filter for each row keeps the words and exclusions of one row out of the next.
    expect(new Filter(options).clean(text)).toBe(cleaned);
  });

  test('a listed entry with a space is found in a whole text, not in its pieces', () => {
    const filter = new Filter();
    // The table above leaves 'blow job' unmasked although it is found here, so a true answer does
    // not mean that `clean` changes the text.
    expect(filter.isProfane('a blow job')).toBe(true);
    expect(filter.isProfane('blow')).toBe(false);
  });

  test('a listed word of two characters keeps its first and ends with the placeholder', () => {
    const filter = new Filter({ emptyList: true, firstLetter: true, lastLetter: true });
    filter.addWords('xy');
    expect(filter.clean('ok xy ok')).toBe('ok x* ok');
  });

  test('adding an excluded word searches for it again, in any case', () => {
    const filter = new Filter({ emptyList: true });
    filter.addWords('zorg');
    filter.removeWords('ZORG');
    expect(filter.exclude).toEqual(['zorg']);
    expect(filter.isProfane('zorg')).toBe(false);
    filter.addWords('Zorg');
    expect(filter.exclude).toEqual([]);
    // Adding lifts the exclusion but does not merge spellings: both 'zorg' and 'Zorg' stay in
    // `list`.
    expect(filter.list).toEqual(['zorg', 'Zorg']);
    expect(filter.clean('ZORG')).toBe('****');
  });
  test('the compiled search answers as one whole-word pattern per entry would', () => {
    // The filter's first form: a fresh case-blind whole-word pattern for each entry.
    const byPatterns = (filter: Filter, text: string) =>
      filter.list.some(
        (word) =>
          !filter.exclude.includes(word.toLowerCase()) &&
          new RegExp(`\\b${word.replace(/(\W)/g, '\\$1')}\\b`, 'i').test(text),
      );
    // The texts press on word edges. For an entry 'b!tch', 'xb!tch' and 'b!tchy' lack a boundary
    // on one side; 'é' is no word character to `\b`, so 'bastardé' still ends the word after the
    // 'd'; an entry ending in '*' matches only when a word character follows the star.
    const texts = [
      'you BASTARD',
      'a blow job',
      'blow-job',
      'f u c k you',
      'a b!tch',
      'b!tchy',
      'xb!tch',
      'ass-fucker!',
      'classic',
      'Rape',
      'rape_kit',
      'hell',
      'masterbat*',
      'masterbat**',
      'café bastard',
      'bastardé',
      '',
      '  ',
      '🍷 fuck 🍷',
      'l3i+ch',
    ];
    for (const filter of [new Filter(), roomFilter]) {
      for (const text of texts) {
        // The text travels with the answer so that a failure names the text that caused it.
        expect([text, filter.isProfane(text)]).toEqual([text, byPatterns(filter, text)]);
        for (const piece of text.split(/\b/)) {
          expect([piece, filter.isProfane(piece)]).toEqual([piece, byPatterns(filter, piece)]);
        }
      }
    }
  });
});

describe('the room’s filter', () => {
  test.each([
    [
      'the excluded words, in any case, pass',
      'God DAMN, what the Hell, Ass!',
      'God DAMN, what the Hell, Ass!',
    ],
    ['more of them', 'SHIT fuck Bitch bum balls dead', 'SHIT fuck Bitch bum balls dead'],
    ['the added word keeps its capital and the mark', 'Rape!', 'R***!'],
    ['the added word inside a longer word is not masked', 'grapes and drapes', 'grapes and drapes'],
    ['nor joined by an underscore', 'rape_kit', 'rape_kit'],
    ['a listed word keeps its first letter as typed', 'you Bastard', 'you B******'],
    ['a longer form of an excluded word is still listed', 'so shitty', 'so s*****'],
    ['a hyphen cuts pieces', 'ass-fucker', 'ass-f*****'],
    ['a listed word with underscores comes out shorter', 'a_s_s', 'a**'],
    ['the empty text', '', ''],
    ['a text of emoji only', '🍷🎶', '🍷🎶'],
  ])('%s', (_label, text, cleaned) => {
    // All rows share one instance, so cleaning must leave its lists as they were. Exclusion goes
    // by spelling: 'Ass' passes, yet 'a_s_s' is masked, to three characters.
    expect(roomFilter.clean(text)).toBe(cleaned);
  });
});
