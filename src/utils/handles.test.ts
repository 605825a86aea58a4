/*
 * Checks the masking of handles in public texts at two levels. Fixed rows and a property test
 * cover the loose matching of a single literal, and further rows cover how filterDescription
 * applies it to up to four handles in turn, skipping short or missing ones.
 */
import * as fc from 'fast-check';

import { filterDescription, matchAndReplace } from './handles';

/**
 * Must equal the constant that handles.ts keeps to itself, since filterDescription takes no mask
 * argument.
 */
const MASK = '🙊🙉🙈';

describe('matchAndReplace', () => {
  it.each([
    ['any case', 'add me: SnApPy', 'snappy', `add me: ${MASK}`],
    ['blanks and line breaks between letters', 's n a\np  p\ty!', 'snappy', `${MASK}!`],
    ['inside a longer word', 'xxsnappyxx', 'snappy', `xx${MASK}xx`],
    ['every occurrence', 'snappy or snappy', 'snappy', `${MASK} or ${MASK}`],
    ['a dot only as a dot', 'j.doe and jxdoe', 'j.doe', `${MASK} and jxdoe`],
    ['other pattern characters literally', 'me (a+b)*? $1 [x]', '(a+b)*?', `me ${MASK} $1 [x]`],
    ['an empty literal changes nothing', 'hello', '', 'hello'],
  ])('matches %s', (_, text, literal, expected) => {
    expect(matchAndReplace(text, literal, MASK)).toBe(expected);
  });

  it('keeps "$" sequences of the replacement as they are', () => {
    // Passed as a plain string, `$&` would expand to the matched text and give "snappy $1".
    expect(matchAndReplace('snappy', 'snappy', '$& $1')).toBe('$& $1');
  });

  it('finds any loose spelling of a handle and nothing is left of it', () => {
    const handle = fc.stringMatching(/^[a-z0-9._-]{1,15}$/);
    // Draws for each character whether it is upper-cased and which blank follows it. The last
    // character gets no blank, because the pattern allows whitespace only between characters and
    // would leave a trailing one behind.
    const spelling = (h: string) =>
      fc
        .array(fc.tuple(fc.boolean(), fc.constantFrom('', ' ', '\n', '  ')), {
          minLength: h.length,
          maxLength: h.length,
        })
        .map((choices) =>
          Array.from(
            h,
            (c, i) =>
              (choices[i][0] ? c.toUpperCase() : c) + (i < h.length - 1 ? choices[i][1] : ''),
          ).join(''),
        );
    fc.assert(
      fc.property(
        handle.chain((h) => fc.tuple(fc.constant(h), spelling(h))),
        fc.string(),
        ([h, loose], around) => {
          // Angle brackets cannot occur in a generated handle, so no match can cross them,
          // whatever the random text around holds.
          const masked = matchAndReplace(`${around}<${loose}>${around}`, h, '#');
          expect(masked).toContain('<#>');
        },
      ),
    );
  });
});

describe('filterDescription', () => {
  it.each([
    [
      'masks each handle of five or more',
      'snap: coolcat, insta: the.dog',
      ['coolcat', 'the.dog'],
      `snap: ${MASK}, insta: ${MASK}`,
    ],
    ['leaves a four-letter handle', 'call me abcd', ['abcd'], 'call me abcd'],
    ['masks a five-letter handle in any case', 'i am ABCDE', ['abcde'], `i am ${MASK}`],
    [
      'works through all four positions',
      'a: aaaaa d: ddddd',
      [null, undefined, '', 'ddddd'],
      `a: aaaaa d: ${MASK}`,
    ],
  ])('%s', (_, text, handles, expected) => {
    expect(filterDescription(text, ...handles)).toBe(expected);
  });

  it.each([null, undefined, ''])('returns %p unchanged', (text) => {
    // `toBe` makes sure null stays null and undefined stays undefined, rather than both turning
    // into empty text.
    expect(filterDescription(text, 'coolcat')).toBe(text);
  });
});
