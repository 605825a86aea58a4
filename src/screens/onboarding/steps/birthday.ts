// The date of birth as the eight-digit field takes it: the cell order of the
// device's region, the check of each keystroke, the age it gives and the limits.

export const MIN_AGE = 13;
export const MAX_AGE = 100;
export const ADULT_AGE = 18;
export const BIRTHDAY_DIGITS = 8;

/** Where the month and the day sit among the eight cells; the year is always cells 5 to 8. */
export interface BirthdayLayout {
  month: readonly [number, number];
  day: readonly [number, number];
  /** The placeholder letter of each cell. */
  placeholders: readonly string[];
}

const YEAR_CELLS = [4, 5, 6, 7] as const;

export const MONTH_FIRST: BirthdayLayout = {
  month: [0, 1],
  day: [2, 3],
  placeholders: ['M', 'M', 'D', 'D', 'Y', 'Y', 'Y', 'Y'],
};

export const DAY_FIRST: BirthdayLayout = {
  month: [2, 3],
  day: [0, 1],
  placeholders: ['D', 'D', 'M', 'M', 'Y', 'Y', 'Y', 'Y'],
};

/** The United States write the month first; every other region the day. */
export const birthdayLayoutFor = (regionCode: string | null | undefined): BirthdayLayout =>
  regionCode?.toUpperCase() === 'US' ? MONTH_FIRST : DAY_FIRST;

const MONTH_LENGTHS = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

const isLeapYear = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

function daysInMonth(year: number, month: number): number {
  return month === 2 && !isLeapYear(year) ? 28 : MONTH_LENGTHS[month - 1];
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** 0 for a real calendar date written YYYY-MM-DD (leap years counted), -1 otherwise. */
export function validateBirthday(text: string): 0 | -1 {
  const match = DATE_TEXT.exec(text);
  if (!match) return -1;
  const [year, month, day] = match.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return -1;
  return 0;
}

/**
 * Full years from the birthday to the device's date of `now`, for a date
 * `validateBirthday` accepts. A 29 February birthday comes round on 1 March.
 */
export function getAge(text: string, now: Date = new Date()): number {
  const [year, month, day] = text.split('-').map(Number);
  const thisMonth = now.getMonth() + 1;
  const before = thisMonth < month || (thisMonth === month && now.getDate() < day);
  return now.getFullYear() - year - (before ? 1 : 0);
}

/** The entered digits as YYYY-MM-DD; for a complete entry only. */
export function dateTextOf(digits: string, layout: BirthdayLayout): string {
  const pick = (cells: readonly number[]) => cells.map((cell) => digits[cell]).join('');
  return `${pick(YEAR_CELLS)}-${pick(layout.month)}-${pick(layout.day)}`;
}

/** The numbers from `from` to `to` whose digits (zero-padded to `width`) fit the entered ones. */
function fitting(entered: (string | undefined)[], from: number, to: number): number[] {
  const out: number[] = [];
  for (let n = from; n <= to; n += 1) {
    const text = String(n).padStart(entered.length, '0');
    if (entered.every((digit, i) => digit === undefined || digit === text[i])) out.push(n);
  }
  return out;
}

/**
 * Whether the digits typed so far can still become a real date. Empty cells may
 * take any digit, so a 29 February waits for a year that can be a leap year, and
 * a 31 waits for a month that has one.
 */
export function isPossibleBirthdayEntry(digits: string, layout: BirthdayLayout): boolean {
  if (!/^\d{0,8}$/.test(digits)) return false;
  const cells = (indexes: readonly number[]) => indexes.map((cell) => digits[cell]);
  const months = fitting(cells(layout.month), 1, 12);
  const days = fitting(cells(layout.day), 1, 31);
  let leapYearFits: boolean | undefined;
  return months.some((month) =>
    days.some((day) => {
      if (day <= 28) return true;
      if (month !== 2) return day <= MONTH_LENGTHS[month - 1];
      if (day > 29) return false;
      leapYearFits ??= fitting(cells(YEAR_CELLS), 0, 9999).some(isLeapYear);
      return leapYearFits;
    }),
  );
}

/** The translator keys of the field's refusals. */
export type BirthdayError =
  | 'invalidDate'
  | 'youMustBeAtLeast13YearsOldToUseVesk'
  | 'youAreTooOldToUseVeskAndToBeAlive'
  | 'yourNewAgeCannotBeLowerThan18';

export interface BirthdayEntry {
  digits: string;
  /** The accepted date text, once all eight digits make an allowed date. */
  birthday: string | null;
  error: BirthdayError | null;
}

export const EMPTY_BIRTHDAY_ENTRY: BirthdayEntry = { digits: '', birthday: null, error: null };

/**
 * The field after a change of its text. An impossible date is refused and the
 * digits stay as they were; a complete date outside the age limits keeps its
 * digits and says why. `userAge` is the account's age where one exists: an adult
 * cannot become a minor.
 */
export function applyBirthdayEntry(
  previous: BirthdayEntry,
  text: string,
  layout: BirthdayLayout,
  options: { userAge?: number | null; now?: Date } = {},
): BirthdayEntry {
  const digits = text.replace(/\D/g, '').slice(0, BIRTHDAY_DIGITS);
  if (!isPossibleBirthdayEntry(digits, layout)) return { ...previous, error: 'invalidDate' };
  if (digits.length < BIRTHDAY_DIGITS) return { digits, birthday: null, error: null };
  const birthday = dateTextOf(digits, layout);
  const age = getAge(birthday, options.now);
  const { userAge } = options;
  let error: BirthdayError | null = null;
  if (age < MIN_AGE) error = 'youMustBeAtLeast13YearsOldToUseVesk';
  else if (age > MAX_AGE) error = 'youAreTooOldToUseVeskAndToBeAlive';
  else if (userAge != null && userAge >= ADULT_AGE && age < ADULT_AGE) {
    error = 'yourNewAgeCannotBeLowerThan18';
  }
  return { digits, birthday: error ? null : birthday, error };
}

/** The analytics age group of an allowed age. */
export function ageGroupOf(age: number): string {
  if (age < ADULT_AGE) return '13-17';
  if (age <= 27) return '18-27';
  if (age <= 35) return '28-35';
  if (age <= 43) return '36-43';
  return '+44';
}
