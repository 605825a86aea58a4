/*
 * Checks the search preferences rules as a round trip without any UI: a stored record becomes the
 * sheet's choices, interests are added one at a time, and a save yields a patch of the
 * differences. Each case overrides a few fields of a neutral record built by `record`, so only the
 * criterion under test stands out.
 */
import {
  addDesiredInterest,
  searchGenderProperty,
  sheetPatch,
  sheetPresets,
} from './searchPreferencesSheet';

/**
 * Taken from the function's parameter because the module does not export its criteria type.
 */
type Stored = Parameters<typeof sheetPresets>[0];

/**
 * `false` in the range, gender and country fields means nothing is stored. The spread comes last
 * so that a case's own fields win.
 */
const record = (fields: Partial<Stored>): Stored => ({
  age: '20',
  birthday: null,
  desiredGender: false,
  desiredCountry: false,
  desiredInterests: [],
  minAge: false,
  maxAge: false,
  ...fields,
});

describe('the sheet opens on the stored criteria, inside the own age group', () => {
  const cases: [string, Partial<Stored>, [number, number]][] = [
    ['an adult of 20 without a range', { age: '20' }, [18, 25]],
    ['a 15-year-old without a range', { age: '15' }, [13, 17]],
    ['an adult with a stored range', { age: '30', minAge: 25, maxAge: 40 }, [25, 40]],
    [
      'an adult with the range kept from teen years',
      { age: '18', minAge: 13, maxAge: 17 },
      [18, 18],
    ],
    ['a teen with an adult range', { age: '16', minAge: 18, maxAge: 30 }, [17, 17]],
    ['a teen with a range reaching 18', { age: '16', minAge: 14, maxAge: 18 }, [14, 17]],
    ['one end stored, the other from the preset', { age: '20', maxAge: 22 }, [18, 22]],
  ];
  // Both ends are clamped separately: at 18, a stored 13 to 17 becomes 18 to 18, while 14 to 18 at
  // 16 only loses its top year.
  test.each(cases)('%s', (_name, fields, [minAge, maxAge]) => {
    expect(sheetPresets(record(fields)).range).toEqual({ minAge, maxAge });
  });

  test('the gender and country choices follow the record', () => {
    expect(sheetPresets(record({ desiredGender: false })).gender).toBe('Everyone');
    expect(sheetPresets(record({ desiredGender: 'Male' })).gender).toBe('Male');
    expect(sheetPresets(record({ desiredCountry: true })).ownCountryOnly).toBe(true);
  });
});

describe('desired interests', () => {
  const cases: [string, number[], number, number[], boolean][] = [
    ['a first one', [], 7, [7], false],
    ['a fourth one dismisses the keyboard', [1, 2, 3], 7, [1, 2, 3, 7], true],
    ['a fifth one is refused', [1, 2, 3, 4], 7, [1, 2, 3, 4], true],
    ['one already picked', [1, 7], 7, [1, 7], false],
  ];
  test.each(cases)('%s', (_name, list, position, expected, dismiss) => {
    // A full list is refused before duplicates are looked for. The fourth pick fills the list, so
    // it already dismisses the keyboard.
    expect(addDesiredInterest(list, position)).toEqual({ list: expected, dismiss });
  });
});

describe('saving writes only what changed', () => {
  const stored = record({
    age: '20',
    desiredGender: 'Female',
    minAge: 18,
    maxAge: 25,
    desiredInterests: [3],
  });
  // The choices as opened serve as the baseline; each case changes one part, and whatever still
  // matches `stored` must stay out of the patch.
  const opened = sheetPresets(stored);
  const cases: [string, Parameters<typeof sheetPatch>, object][] = [
    ['nothing changed', [opened, [3], stored], {}],
    ['the gender', [{ ...opened, gender: 'Everyone' }, [3], stored], { desiredGender: false }],
    ['the range', [{ ...opened, range: { minAge: 20, maxAge: 25 } }, [3], stored], { minAge: 20 }],
    ['the interests', [opened, [3, 4], stored], { desiredInterests: [3, 4] }],
    [
      'a range outside the group is written inside it',
      [{ ...opened, range: { minAge: 10, maxAge: 25 } }, [3], record({ ...stored, minAge: 19 })],
      { minAge: 18 },
    ],
  ];
  test.each(cases)('%s', (_name, args, expected) => {
    // In the last case a minimum of 10 is clamped to 18. The record holds 19 there, since a stored
    // 18 would equal the clamped value and leave the patch empty.
    expect(sheetPatch(...args)).toEqual(expected);
  });

  test('the analytics gender values', () => {
    expect(['Everyone', 'Male', 'Female'].map((g) => searchGenderProperty(g as 'Male'))).toEqual([
      'both',
      'm',
      'f',
    ]);
  });
});
