// Birthdays and the ages the server derives from them. The stored `age` is the
// server's reading of the birthday; adults and minors never share a bracket.
import { ADULT_AGE, isAdult } from '../../contract/age';

export { ADULT_AGE, isAdult };

export const MIN_AGE = 13;
/** The oldest age a birthday may give; search ranges end a year earlier. */
export const MAX_USER_AGE = 100;
export const MAX_AGE = 99;

export interface AgeBracket {
  min: number;
  max: number;
}

const BIRTHDAY = /^(\d{4})-(\d{2})-(\d{2})$/;

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; UTC knows leap years.
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Year, month and day of a real calendar date written YYYY-MM-DD, or null. */
function parseBirthday(text: unknown): { year: number; month: number; day: number } | null {
  if (typeof text !== 'string') return null;
  const m = BIRTHDAY.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

/**
 * Full years from the birthday to the UTC date of `now`, or null for a text that
 * is no real date. A 29 February birthday comes round on 1 March in other years.
 */
export function ageOn(birthday: unknown, now: number): number | null {
  const born = parseBirthday(birthday);
  if (!born) return null;
  const today = new Date(now);
  const [month, day] = [today.getUTCMonth() + 1, today.getUTCDate()];
  const before = month < born.month || (month === born.month && day < born.day);
  return today.getUTCFullYear() - born.year - (before ? 1 : 0);
}

export function isAllowedAge(age: number | null): age is number {
  return age !== null && Number.isInteger(age) && age >= MIN_AGE && age <= MAX_USER_AGE;
}

/** The search ages open to a user of `age`. */
export function bracketOf(age: number): AgeBracket {
  return isAdult(age) ? { min: ADULT_AGE, max: MAX_AGE } : { min: MIN_AGE, max: ADULT_AGE - 1 };
}

/** A search age inside the bracket. */
export function withinBracket(v: unknown, bracket: AgeBracket): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= bracket.min && v <= bracket.max;
}

/** The stored age text ("19") as a number, or null. */
export function storedAge(age: unknown): number | null {
  const n = typeof age === 'string' && /^\d{1,3}$/.test(age) ? Number(age) : age;
  return typeof n === 'number' && Number.isInteger(n) ? n : null;
}

/** The age of a user record: from its birthday when it has a real one, else its stored age. */
export function recordAge(
  record: { birthday?: unknown; age?: unknown },
  now: number,
): number | null {
  return ageOn(record.birthday, now) ?? storedAge(record.age);
}

/** The search ages a user starts with before choosing any. */
export function presetRange(age: number): AgeBracket {
  return isAdult(age)
    ? { min: ADULT_AGE, max: Math.min(age + 5, MAX_AGE) }
    : { min: Math.max(age - 2, MIN_AGE), max: Math.min(age + 3, ADULT_AGE - 1) };
}
