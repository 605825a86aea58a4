// The rules of the search preferences form (whom the deck shows), shared by the last
// onboarding step and the profile's search preferences sheet. Adults and minors never
// share a range: the platform refuses a range outside the user's own bracket, so the
// form never offers one.
import { getCountryString } from '../../components/country';
import type { UserRecord } from '../../store';
import { ADULT_AGE, getAge, MIN_AGE, validateBirthday } from './steps/birthday';

export type GenderChoice = 'Male' | 'Female' | 'Everyone';

export interface AgeRange {
  minAge: number;
  maxAge: number;
}

export interface AgeBracket {
  min: number;
  max: number;
}

/** The oldest age a search reaches. */
export const MAX_SEARCH_AGE = 99;

/** The search criteria as the user record stores them. */
export type SearchCriteria = Pick<
  UserRecord,
  'desiredGender' | 'desiredCountry' | 'minAge' | 'maxAge'
>;

export interface SearchChoices {
  gender: GenderChoice;
  /** true: the own country only; false: worldwide. */
  ownCountryOnly: boolean;
  range: AgeRange;
}

/**
 * The user's age as the platform judges it: from the birthday when there is one (a
 * new user has no stored age until registration), counted on the UTC date as the
 * platform counts it, else the stored age. Unknown, the youngest allowed age, so an
 * unknown age is never shown adults.
 */
export function ownAge(
  record: { age?: string | number | null; birthday?: string | null },
  now: Date = new Date(),
): number {
  const { birthday } = record;
  if (birthday && validateBirthday(birthday) === 0) {
    const utcDate = new Date(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
    return getAge(birthday, utcDate);
  }
  const stored = Number(record.age);
  return Number.isInteger(stored) && stored >= MIN_AGE ? stored : MIN_AGE;
}

export const ageBracket = (age: number): AgeBracket =>
  age >= ADULT_AGE ? { min: ADULT_AGE, max: MAX_SEARCH_AGE } : { min: MIN_AGE, max: ADULT_AGE - 1 };

/** The range a user starts with. */
export const presetAgeRange = (age: number): AgeRange =>
  age >= ADULT_AGE
    ? { minAge: ADULT_AGE, maxAge: Math.min(age + 5, MAX_SEARCH_AGE) }
    : { minAge: Math.max(age - 2, MIN_AGE), maxAge: Math.min(age + 3, ADULT_AGE - 1) };

const clamp = (value: number, { min, max }: AgeBracket) =>
  Math.min(max, Math.max(min, Math.round(value)));

/** The range with both ends inside the bracket and in order. */
export function clampAgeRange(range: AgeRange, bracket: AgeBracket): AgeRange {
  const [low, high] = [clamp(range.minAge, bracket), clamp(range.maxAge, bracket)];
  return low <= high ? { minAge: low, maxAge: high } : { minAge: high, maxAge: low };
}

/** The choice preset from the own gender: the other one, or everyone. */
export function presetGenderChoice(gender: string | null | undefined): GenderChoice {
  if (gender === 'Male') return 'Female';
  if (gender === 'Female') return 'Male';
  return 'Everyone';
}

export function presetChoices(record: {
  gender?: string | null;
  age?: string | number | null;
  birthday?: string | null;
}): SearchChoices {
  return {
    gender: presetGenderChoice(record.gender),
    ownCountryOnly: false,
    range: presetAgeRange(ownAge(record)),
  };
}

/** The choices as stored: "Everyone" is false; the range is kept within the bracket. */
export function criteriaOf(choices: SearchChoices, bracket: AgeBracket): SearchCriteria {
  const { minAge, maxAge } = clampAgeRange(choices.range, bracket);
  return {
    desiredGender: choices.gender === 'Everyone' ? false : choices.gender,
    desiredCountry: choices.ownCountryOnly,
    minAge,
    maxAge,
  };
}

/** The analytics user properties of the stored criteria. */
export function searchUserProperties(
  criteria: SearchCriteria,
  country: string | null | undefined,
): { search_gender: string | false; search_country: string } {
  return {
    search_gender: criteria.desiredGender || false,
    search_country: criteria.desiredCountry ? getCountryString(country, true) : 'WW',
  };
}

export type RangeEnd = keyof AgeRange;

/** The range with one end moved to `value`: kept in the bracket, never past the other end. */
export function moveRangeEnd(
  range: AgeRange,
  end: RangeEnd,
  value: number,
  bracket: AgeBracket,
): AgeRange {
  const moved = clamp(value, bracket);
  return end === 'minAge'
    ? { minAge: Math.min(moved, range.maxAge), maxAge: range.maxAge }
    : { minAge: range.minAge, maxAge: Math.max(moved, range.minAge) };
}
