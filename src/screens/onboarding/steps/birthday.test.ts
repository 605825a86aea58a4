/*
 * Checks the birthday rules from the bottom up: the calendar check and the age first, then the
 * cell order of a region, the test of partly typed digits, and finally `applyBirthdayEntry`, which
 * combines them into the field's state. Cases that depend on the current day pass a fixed `now`,
 * so their ages do not drift as time passes. Most tables sit on a boundary, with one value just
 * inside a limit and its neighbour just outside.
 */
import {
  ageGroupOf,
  applyBirthdayEntry,
  birthdayLayoutFor,
  DAY_FIRST,
  EMPTY_BIRTHDAY_ENTRY,
  getAge,
  isPossibleBirthdayEntry,
  MONTH_FIRST,
  validateBirthday,
} from './birthday';

// 15 June 2026 on the device's clock.
const NOW = new Date(2026, 5, 15, 12);

// Two kinds of refusal share the -1: text of the wrong shape, such as a one-digit month or
// slashes, fails the pattern, while 2000-02-30 has the right shape and fails against the length of
// its month.
describe('validateBirthday', () => {
  it.each([
    ['2000-01-31', 0],
    ['2000-02-29', 0], // divisible by 400: a leap year
    ['2004-02-29', 0],
    ['1900-02-29', -1], // divisible by 100 only: not a leap year
    ['2001-02-29', -1],
    ['2000-02-30', -1],
    ['2000-02-31', -1],
    ['2000-04-31', -1],
    ['2000-06-31', -1],
    ['2000-09-31', -1],
    ['2000-11-31', -1],
    ['2000-04-30', 0],
    ['2000-12-31', 0],
    ['2000-13-01', -1],
    ['2000-00-10', -1],
    ['2000-01-00', -1],
    ['2000-01-32', -1],
    ['2000-1-05', -1],
    ['20000-01-05', -1],
    ['2000/01/05', -1],
    ['', -1],
  ])('%s gives %i', (text, expected) => {
    expect(validateBirthday(text)).toBe(expected);
  });
});

describe('getAge', () => {
  // For 2013-06-16 the month equals the current one but 15 < 16, so the year is not yet complete:
  // 2026 - 2013 - 1 = 12.
  it.each([
    ['2013-06-15', 13], // the 13th birthday is today
    ['2013-06-16', 12], // tomorrow
    ['2013-07-01', 12],
    ['2013-05-31', 13],
    ['1926-06-15', 100],
    ['1925-06-15', 101],
    ['2008-02-29', 18],
  ])('%s is %i on 15 June 2026', (birthday, age) => {
    expect(getAge(birthday, NOW)).toBe(age);
  });

  // `Date` months count from 0, so these are 28 February, 1 March and 29 February. On 28 February
  // 2027 the day 28 is below 29, giving 2027 - 2008 - 1 = 18; on 1 March the month alone is past,
  // giving 19.
  it.each([
    [new Date(2027, 1, 28), 18],
    [new Date(2027, 2, 1), 19],
    [new Date(2028, 1, 29), 20],
  ])('a 29 February birthday comes round on 1 March in other years (%s)', (now, age) => {
    expect(getAge('2008-02-29', now)).toBe(age);
  });
});

describe('birthdayLayoutFor', () => {
  it.each([
    ['US', MONTH_FIRST],
    ['us', MONTH_FIRST],
    ['GB', DAY_FIRST],
    ['BR', DAY_FIRST],
    ['CA', DAY_FIRST],
    ['FR', DAY_FIRST],
    [null, DAY_FIRST],
  ])('region %s', (region, layout) => {
    expect(birthdayLayoutFor(region)).toBe(layout);
  });

  // Month first reads 03 from cells 0 and 1 and 14 from cells 2 and 3; day first swaps the pairs.
  // Both end as year-month-day, so later code need not know the layout.
  it('writes the same date text whichever order the cells take', () => {
    const us = applyBirthdayEntry(EMPTY_BIRTHDAY_ENTRY, '03142005', MONTH_FIRST, { now: NOW });
    const other = applyBirthdayEntry(EMPTY_BIRTHDAY_ENTRY, '14032005', DAY_FIRST, { now: NOW });
    expect([us.birthday, other.birthday]).toEqual(['2005-03-14', '2005-03-14']);
  });
});

describe('isPossibleBirthdayEntry', () => {
  // Digits as typed in each layout, and whether they can still become a real date.
  const CASES: [string, string, string, boolean][] = [
    ['month digit 0 or 1 first', 'MDY', '0', true],
    ['month digit 1 first', 'MDY', '1', true],
    ...['2', '3', '4', '5', '6', '7', '8', '9'].map((d): [string, string, string, boolean] => [
      `month digit ${d} first`,
      'MDY',
      d,
      false,
    ]),
    ['February as 0 and 2', 'MDY', '02', true],
    ['month 13', 'MDY', '13', false],
    ['month 00', 'MDY', '00', false],
    ['day digit 3 first', 'DMY', '3', true],
    ...['4', '5', '6', '7', '8', '9'].map((d): [string, string, string, boolean] => [
      `day digit ${d} first`,
      'DMY',
      d,
      false,
    ]),
    ['day 32', 'DMY', '32', false],
    ['day 00', 'DMY', '00', false],
    ['day 31 before its month', 'DMY', '31', true],
    ['31 November', 'DMY', '3111', false],
    ['31 April', 'MDY', '0431', false],
    ['31 February', 'DMY', '3102', false],
    ['30 February', 'MDY', '0230', false],
    ['31 with a month 1_', 'DMY', '311', true],
    ['29 February before the year', 'DMY', '2902', true],
    ['29 February in 19__', 'DMY', '290219', true],
    ['29 February in 190_', 'MDY', '0229190', true],
    ['29 February 1900', 'DMY', '29021900', false],
    ['29 February 2000', 'DMY', '29022000', true],
    ['29 February 2001', 'MDY', '02292001', false],
    ['29 February 200_ can still be 2004', 'MDY', '0229200', true],
  ];
  // Untyped cells match any digit. Day-first 311 leaves months 10, 11 and 12 open, and October has
  // a 31st, so it passes; 3111 fixes November and fails. Likewise 0229200 passes because 2004
  // still fits, while 02292001 leaves only a common year.
  it.each(CASES)('%s (%s %s): %s', (_name, order, digits, possible) => {
    const layout = order === 'MDY' ? MONTH_FIRST : DAY_FIRST;
    expect(isPossibleBirthdayEntry(digits, layout)).toBe(possible);
  });
});

describe('applyBirthdayEntry', () => {
  // Types one digit at a time onto the digits the entry kept, not onto the raw string. A refused
  // digit is thus lost and the next takes its place: 351 goes 3, then 35 refused, then 31.
  const type = (digits: string, options: { userAge?: number | null } = {}) =>
    [...digits].reduce(
      (entry, digit) =>
        applyBirthdayEntry(entry, entry.digits + digit, DAY_FIRST, { ...options, now: NOW }),
      EMPTY_BIRTHDAY_ENTRY,
    );

  it('refuses an impossible keystroke and keeps the digits before it', () => {
    expect(type('3')).toEqual({ digits: '3', birthday: null, error: null });
    expect(type('35')).toEqual({ digits: '3', birthday: null, error: 'invalidDate' });
    // The next good digit clears the refusal.
    expect(type('351')).toEqual({ digits: '31', birthday: null, error: null });
  });

  // Both limits are inclusive: ages 13 and 100 pass, 12 and 101 do not. A refused age keeps all
  // eight digits but leaves `birthday` null, unlike an impossible date, whose last digit is
  // dropped.
  it.each([
    ['15062013', '2013-06-15', null], // exactly 13
    ['16062013', null, 'youMustBeAtLeast13YearsOldToUseVesk'],
    ['15061926', '1926-06-15', null], // exactly 100
    ['15061925', null, 'youAreTooOldToUseVeskAndToBeAlive'],
    ['01012000', '2000-01-01', null],
  ])('%s: accepted %s, error %s', (digits, birthday, error) => {
    expect(type(digits)).toEqual({ digits, birthday, error });
  });

  // The adult rule applies only when the account's age is at least 18. Born 01012010 means 16
  // here: refused for an account aged 20, accepted for one aged 16 or without an age.
  it.each([
    [20, '01012010', 'yourNewAgeCannotBeLowerThan18'],
    [18, '15062008', null],
    [16, '01012010', null],
    [null, '01012010', null],
  ])('an account aged %s entering %s: error %s', (userAge, digits, error) => {
    expect(type(digits, { userAge }).error).toBe(error);
  });

  // Seven digits return before any age is worked out, which resets the date and the message
  // together.
  it('drops the accepted date and the message when a digit goes', () => {
    const accepted = type('01012000');
    expect(applyBirthdayEntry(accepted, '0101200', DAY_FIRST, { now: NOW })).toEqual({
      digits: '0101200',
      birthday: null,
      error: null,
    });
    const tooYoung = type('01012020');
    expect(applyBirthdayEntry(tooYoung, '0101202', DAY_FIRST, { now: NOW }).error).toBeNull();
  });

  it('takes a whole date at once, keeping digits only', () => {
    expect(applyBirthdayEntry(EMPTY_BIRTHDAY_ENTRY, '01/01/2000', DAY_FIRST, { now: NOW })).toEqual(
      { digits: '01012000', birthday: '2000-01-01', error: null },
    );
  });
});

describe('ageGroupOf', () => {
  const GROUPS: [number[], string][] = [
    [[13, 14, 15, 16, 17], '13-17'],
    [[18, 22, 27], '18-27'],
    [[28, 29, 30, 31, 32, 33, 34, 35], '28-35'],
    [[36, 40, 43], '36-43'],
    [[44, 60, 100], '+44'],
  ];
  // `map` also passes an index and the array, which `ageGroupOf` ignores because it takes a single
  // parameter.
  it.each(GROUPS)('%j give %s', (ages, group) => {
    expect(ages.map(ageGroupOf)).toEqual(ages.map(() => group));
  });
});
