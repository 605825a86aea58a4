/*
 * Pins down the order, limits and input handling of the catalogue lookups. Each test puts its own
 * catalogue in the shared store and then calls a lookup, which reads the store at that moment;
 * filterActiveStickersIds is the exception and takes its list as an argument. The store is emptied
 * after each test so that no catalogue leaks into the next.
 */
import { filterActiveStickersIds, filterStickers, getStickerDataFromIds } from './stickerLookups';
import { setCatalogue, sticker } from './testing/stickerFixtures';

const names = (list: { name: string }[]) => list.map((entry) => entry.name);

afterEach(() => setCatalogue([]));

describe('filterStickers', () => {
  const catalogue = [
    sticker('Guitar', { score: 5, theme: 'Music', tags: ['strings'] }),
    sticker('Retired', { score: 99, active: false, theme: 'Music' }),
    sticker('Drums', { score: 3, theme: 'Music', tags: ['Beat'] }),
    sticker('Bass guitar', { score: 9, theme: 'Music' }),
    sticker('guitar', { score: 1, theme: 'Mystery' }),
    sticker('Chess', { score: 7, theme: 'Games', tags: ['beat the clock'] }),
    sticker('Piano', { score: 7, theme: 'Music' }),
  ];
  beforeEach(() => setCatalogue(catalogue));

  // Bass guitar has the highest active score, 9, yet comes last for " GUITAR " because it only
  // contains the query, while the other two equal it once trimmed and lower-cased. Retired scores
  // 99 but is inactive, so no row lists it.
  it.each([
    [
      'blanks only: the whole active catalogue by score',
      '   ',
      ['Bass guitar', 'Chess', 'Piano', 'Guitar', 'Drums', 'guitar'],
    ],
    [
      'exact names first, in catalogue order, whatever their score',
      ' GUITAR ',
      ['Guitar', 'guitar', 'Bass guitar'],
    ],
    ['tags as stored: a capital is not found through a lower-case query', 'beat', ['Chess']],
    [
      'the category ignores case; equal scores keep catalogue order',
      'MUSIC',
      ['Bass guitar', 'Piano', 'Guitar', 'Drums'],
    ],
    ['a name match is never listed again for its tags or category', 'strings', ['Guitar']],
    ['no match', 'zither', []],
  ])('%s', (_, query, expected) => {
    expect(names(filterStickers(query))).toEqual(expected);
  });

  it('fills the category colour for the empty query, and leaves unknown categories bare', () => {
    const byName = new Map(filterStickers('').map((entry) => [entry.name, entry.themeColor]));
    expect(byName.get('Chess')).toBe('#25D55E');
    // The theme Mystery has no entry in the colour table, so the sticker comes back unchanged, and
    // the fixture sets no colour.
    expect(byName.get('guitar')).toBeUndefined();
  });

  // Groups fill in one pass over the catalogue, so only name matches standing before the weaker
  // one count. With 20 ahead the check 20 <= 20 still lets it in; with 21 it fails.
  it.each([
    ['tag', 20, true],
    ['tag', 21, false],
    ['category', 20, true],
    ['category', 25, false],
  ])('a %s match after %i name matches is returned: %s', (kind, ahead, found) => {
    const list = Array.from({ length: 25 }, (__, i) => sticker(`Jazz ${i}`, { theme: 'Music' }));
    const weaker =
      kind === 'tag'
        ? sticker('Weak', { tags: ['jazz'] })
        : sticker('Weak', { theme: 'Jazz nights' });
    // Inserting at index `ahead` puts exactly that many name matches before the weak one; 25
    // appends it.
    list.splice(ahead, 0, weaker);
    setCatalogue(list);
    const result = names(filterStickers('jazz'));
    // Name matches have no limit of their own, so all 25 come back in every case.
    expect(result.filter((name) => name.startsWith('Jazz'))).toHaveLength(25);
    expect(result.includes('Weak')).toBe(found);
  });

  it('counts tag matches against the limit of the category group', () => {
    const list = Array.from({ length: 19 }, (_, i) => sticker(`Jazz ${i}`, { theme: 'Music' }));
    list.push(sticker('Sax', { tags: ['jazz'] }), sticker('Horn', { tags: ['jazz'] }));
    // By now there are 19 name and 2 tag matches, 21 together, so this category match is refused.
    // Were it accepted, it would be last in the result and push Sax out of the final two.
    list.push(sticker('Stage', { theme: 'Jazz nights' }));
    setCatalogue(list);
    expect(names(filterStickers('jazz')).slice(-2)).toEqual(['Sax', 'Horn']);
  });

  it('finds nothing in a missing or empty catalogue', () => {
    setCatalogue(undefined as never);
    expect(filterStickers('')).toEqual([]);
    setCatalogue([]);
    expect(filterStickers('chess')).toEqual([]);
  });
});

describe('stored positions', () => {
  const hundred = Array.from({ length: 100 }, (_, i) => sticker(`S${i}`, { active: i !== 3 }));
  beforeEach(() => setCatalogue(hundred));

  it('turns positions into catalogue entries, skipping unknown ones and keeping inactive ones', () => {
    expect(names(getStickerDataFromIds([3, 999]))).toEqual(['S3']);
    // 1.5 is rejected as a non-integer, while -1 is an integer that simply finds no entry.
    expect(names(getStickerDataFromIds([7, -1, 1.5, 2]))).toEqual(['S7', 'S2']);
    expect(getStickerDataFromIds(undefined)).toEqual([]);
  });

  it('keeps only the positions of existing, active entries, in order', () => {
    expect(filterActiveStickersIds([9, 3, 999, 0], hundred)).toEqual([9, 0]);
    expect(filterActiveStickersIds([1], undefined)).toEqual([]);
  });
});
