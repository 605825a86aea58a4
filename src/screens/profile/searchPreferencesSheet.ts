// The search preferences sheet's rules: presets from the stored criteria, kept in
// the user's own age group; up to four desired interests; and a save that writes
// only the criteria that changed, so an unchanged save leaves the deck alone.
import type { UserRecord } from '../../utils/userRecord';
import {
  ageBracket,
  clampAgeRange,
  criteriaOf,
  ownAge,
  presetAgeRange,
  type SearchChoices,
} from '../onboarding/searchPreferences';

export const MAX_DESIRED_INTERESTS = 4;

type StoredCriteria = Pick<
  UserRecord,
  'age' | 'birthday' | 'desiredGender' | 'desiredCountry' | 'desiredInterests' | 'minAge' | 'maxAge'
>;

const storedAgeEnd = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/**
 * The sheet's choices as it opens. A missing end takes the preset from the age;
 * a stored range outside the user's own group (kept from before a birthday)
 * is brought inside it, so the sheet never offers the other group.
 */
export function sheetPresets(record: StoredCriteria): SearchChoices {
  const age = ownAge(record);
  const preset = presetAgeRange(age);
  const range = {
    minAge: storedAgeEnd(record.minAge) ?? preset.minAge,
    maxAge: storedAgeEnd(record.maxAge) ?? preset.maxAge,
  };
  return {
    gender:
      record.desiredGender === 'Male' || record.desiredGender === 'Female'
        ? record.desiredGender
        : 'Everyone',
    ownCountryOnly: record.desiredCountry === true,
    range: clampAgeRange(range, ageBracket(age)),
  };
}

/** The list after tapping a sticker, and whether the keyboard goes away. */
export function addDesiredInterest(
  list: readonly number[],
  position: number,
): { list: readonly number[]; dismiss: boolean } {
  if (list.length >= MAX_DESIRED_INTERESTS) return { list, dismiss: true };
  if (list.includes(position)) return { list, dismiss: false };
  return { list: [...list, position], dismiss: list.length === MAX_DESIRED_INTERESTS - 1 };
}

const same = (a: unknown, b: unknown): boolean =>
  Array.isArray(a) && Array.isArray(b)
    ? a.length === b.length && a.every((v, i) => v === b[i])
    : (a ?? false) === (b ?? false);

/** The criteria a save writes: those that differ from the record, nothing when none do. */
export function sheetPatch(
  choices: SearchChoices,
  desiredInterests: readonly number[],
  record: StoredCriteria,
): Partial<UserRecord> {
  const criteria = {
    ...criteriaOf(choices, ageBracket(ownAge(record))),
    desiredInterests: [...desiredInterests],
  };
  const patch: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(criteria)) {
    const held =
      field === 'desiredInterests'
        ? (record.desiredInterests ?? [])
        : record[field as keyof StoredCriteria];
    if (!same(value, held)) patch[field] = value;
  }
  return patch as Partial<UserRecord>;
}

/** The analytics value of the chosen gender. */
export const searchGenderProperty = (gender: SearchChoices['gender']): string =>
  gender === 'Male' ? 'm' : gender === 'Female' ? 'f' : 'both';
