/*
 * Pins down the editor's pure form rules with tables of cases. One stored record serves as the
 * base; a case lays its changes over that record, opens a form from it, lays the typed changes
 * over the form and checks the resulting patch or next step. No screen or store is involved.
 */
import {
  acceptsText,
  changedFields,
  formFrom,
  savePatch,
  submitStep,
  type TypedField,
} from './editForm';

/**
 * The casts widen age and the registration flag so that single cases can set them to null or
 * false. The null handles matter too: an untouched null must compare equal.
 */
const record = {
  name: 'Ann',
  age: '20' as string | null,
  gender: 'Female',
  cardTheme: 0,
  country: '🇧🇷 Brazil',
  description: 'hello',
  snap: 'ann.s',
  insta: null,
  tikTok: null,
  discord: null,
  isRegistrationComplete: true as boolean | null,
};

// Limits are tested in pairs on both sides: 12 characters pass as a name and 13 fail, 330 pass as
// a description and 331 fail.
describe('what a field accepts as typed', () => {
  const cases: [TypedField, string, boolean][] = [
    ['name', 'Twelve chars', true],
    ['name', 'Thirteen char', false],
    ['age', '17', true],
    ['age', '1a', false],
    ['age', '123', false],
    ['description', 'x'.repeat(330), true],
    ['description', 'x'.repeat(331), false],
    ['snap', 'a.b-c_d', true],
    ['snap', 'a b', false],
    ['snap', 'x'.repeat(16), false],
    ['insta', 'x'.repeat(30), true],
    ['tikTok', 'x'.repeat(25), false],
    ['discord', 'x'.repeat(24), true],
    ['discord', 'x'.repeat(25), false],
    ['discord', 'é', false],
    ['snap', '', true],
  ];
  test.each(cases)('%s %j → %s', (field, text, ok) => {
    expect(acceptsText(field, text)).toBe(ok);
  });
});

describe('what Save writes', () => {
  test('nothing changed, or changed and changed back: nothing to save', () => {
    const form = formFrom(record);
    expect(changedFields(form, record)).toEqual([]);
    expect(changedFields({ ...form, name: 'Bo' }, record)).toEqual(['name']);
    expect(changedFields({ ...form, name: 'Ann' }, record)).toEqual([]);
  });

  // The comparison is strict, so '' against a stored null is a difference even though both look
  // empty on screen.
  test('a field the record lacks, held as empty text, counts as changed', () => {
    expect(changedFields({ ...formFrom(record), insta: '' }, record)).toEqual(['insta']);
  });

  // Each case holds a title, the typed changes, the changes to the stored record and the expected
  // patch. The last one types 30 over a stored 20 and expects an empty patch.
  const cases: [string, Partial<ReturnType<typeof formFrom>>, Partial<typeof record>, object][] = [
    [
      'only the changed fields',
      { name: 'Bo', description: 'new bio' },
      {},
      { name: 'Bo', description: 'new bio' },
    ],
    ['a handle without its blanks', { insta: 'a b' }, {}, { insta: 'ab' }],
    [
      'a missing age with the rest',
      { age: '16', name: 'Bo' },
      { age: null },
      { age: '16', name: 'Bo' },
    ],
    ['never a stored age', { age: '30' }, {}, {}],
  ];
  test.each(cases)('%s', (_name, change, stored, expected) => {
    // The stored changes go in before the form is opened, so the form starts from the altered
    // record, as it does in the editor.
    const held = { ...record, ...stored };
    expect(savePatch({ ...formFrom(held), ...change }, held)).toEqual(expected);
  });
});

describe('what Save leads to', () => {
  // The order of the checks shows here: a missing age that was typed wins over the rest, and an
  // unfinished registration saves even with an empty name.
  const cases: [string, Partial<ReturnType<typeof formFrom>>, Partial<typeof record>, string][] = [
    ['a complete form', { name: 'Bo' }, {}, 'save'],
    ['a typed missing age', { age: '12' }, { age: null }, 'askAge'],
    ['an emptied name', { name: '' }, {}, 'notAllowed'],
    [
      'an emptied name before registration',
      { name: '' },
      { isRegistrationComplete: false },
      'save',
    ],
    ['no gender', { gender: '' }, {}, 'notAllowed'],
  ];
  test.each(cases)('%s', (_name, change, stored, step) => {
    const held = { ...record, ...stored };
    expect(submitStep({ ...formFrom(held), ...change }, held)).toBe(step);
  });
});
