/*
 * Checks when the criteria counter is raised and when it stays put. A table pairs a held record
 * with an incoming snapshot and the counter expected, with rows built by overriding fields of a
 * shared base whose counter is 4. A separate case makes the comparison throw and looks at the
 * error path.
 */
import { calculateCriteriaState, type CriteriaFields, type HeldCriteria } from './criteria';

const held: HeldCriteria = {
  criteriaState: 4,
  desiredGender: 'Female',
  desiredCountry: false,
  minAge: 18,
  maxAge: 25,
  desiredInterests: [3, 7],
  country: '🇧🇷 Brazil',
};
/**
 * The spread also copies criteriaState, which the type hides; the counter is read from the held
 * side, so the copy has no influence.
 */
const same: CriteriaFields = { ...held };

describe('calculateCriteriaState', () => {
  it.each<[string, HeldCriteria, CriteriaFields, number]>([
    ['equal criteria keep the counter', held, same, 4],
    ['a new gender', held, { ...same, desiredGender: false }, 5],
    ['a new age bound', held, { ...same, maxAge: 30 }, 5],
    ['reordered interests', held, { ...same, desiredInterests: [7, 3] }, 5],
    ['one more interest', held, { ...same, desiredInterests: [3, 7, 9] }, 5],
    ['moving country, searching worldwide', held, { ...same, country: '🇵🇹 Portugal' }, 4],
    [
      'moving country, own country only',
      { ...held, desiredCountry: true },
      { ...same, desiredCountry: true, country: '🇵🇹 Portugal' },
      5,
    ],
    [
      'a missing country equals a missing one',
      { ...held, country: null },
      { ...same, country: undefined },
      4,
    ],
    ['absent fields read as false and empty', { criteriaState: 2, desiredInterests: [] }, {}, 2],
    [
      'no counter held starts at 0',
      { ...held, criteriaState: undefined },
      { ...same, minAge: 20 },
      1,
    ],
  ])('%s', (_, heldState, incoming, counter) => {
    expect(calculateCriteriaState(incoming, heldState, jest.fn())).toBe(counter);
  });

  it('reports a malformed snapshot and gives no value', () => {
    const recordError = jest.fn();
    // Reading `country` of null throws inside the try block, so the TypeError goes to recordError
    // instead of the caller.
    expect(
      calculateCriteriaState(null as unknown as CriteriaFields, held, recordError),
    ).toBeUndefined();
    expect(recordError).toHaveBeenCalledWith(expect.any(TypeError));
  });
});
