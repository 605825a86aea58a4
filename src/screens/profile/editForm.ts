// The profile editor's form: what each field accepts as typed, whether the form
// differs from the record, and the patch a save writes (only what changed).
import { HANDLE_CHARS, HANDLE_MAX, PROFILE_TEXT_MAX } from '../../../contract/userFields';
import type { UserRecord } from '../../utils/userRecord';

export const COMPARED_FIELDS = [
  'name',
  'snap',
  'insta',
  'tikTok',
  'discord',
  'country',
  'gender',
  'cardTheme',
  'description',
] as const;

type ComparedField = (typeof COMPARED_FIELDS)[number];

export type EditForm = { [F in ComparedField]: UserRecord[F] | string } & { age: string };

export type EditRecord = Pick<UserRecord, ComparedField | 'age'>;

/** The form as the editor opens: the record's values, empty text where it has none. */
export function formFrom(record: EditRecord): EditForm {
  return {
    name: record.name ?? '',
    age: record.age ? String(record.age) : '',
    gender: record.gender ?? '',
    cardTheme: record.cardTheme ?? 0,
    country: record.country,
    description: record.description,
    snap: record.snap,
    insta: record.insta,
    tikTok: record.tikTok,
    discord: record.discord,
  };
}

export type TypedField = 'name' | 'age' | 'description' | 'snap' | 'insta' | 'tikTok' | 'discord';

/** The editor's own handle lengths; Discord's is shorter than the platform allows. */
const TYPED_MAX: Record<TypedField, number> = {
  name: PROFILE_TEXT_MAX.name,
  age: 2,
  description: PROFILE_TEXT_MAX.description,
  snap: HANDLE_MAX.snap,
  insta: HANDLE_MAX.insta,
  tikTok: HANDLE_MAX.tikTok,
  discord: 24,
};

const DIGITS = /^\d*$/;

/** Whether typed text may replace the field's text; empty text always may. */
export function acceptsText(field: TypedField, text: string): boolean {
  if (text === '') return true;
  if (text.length > TYPED_MAX[field]) return false;
  if (field === 'age') return DIGITS.test(text);
  if (field === 'name' || field === 'description') return true;
  return HANDLE_CHARS.test(text);
}

/** The compared fields whose form value is not strictly the record's. */
export function changedFields(form: EditForm, record: EditRecord): ComparedField[] {
  return COMPARED_FIELDS.filter((field) => form[field] !== record[field]);
}

const noBlanks = (text: unknown) => (typeof text === 'string' ? text.replace(/\s/g, '') : text);

/**
 * What a save writes: the changed fields (handles without blanks), and the age
 * when the record has none and one was typed.
 */
export function savePatch(form: EditForm, record: EditRecord): Partial<UserRecord> {
  const patch: Record<string, unknown> = {};
  for (const field of changedFields(form, record)) {
    const value = form[field];
    patch[field] =
      field === 'snap' || field === 'insta' || field === 'tikTok' || field === 'discord'
        ? noBlanks(value)
        : value;
  }
  if (!record.age && form.age !== '') patch.age = form.age;
  return patch as Partial<UserRecord>;
}

export type SubmitStep = 'askAge' | 'save' | 'notAllowed';

/** What the Save button leads to: the age dialog, the save, or the empty-field dialog. */
export function submitStep(
  form: EditForm,
  record: EditRecord & { isRegistrationComplete: boolean | null },
): SubmitStep {
  if (!record.age && form.age !== '') return 'askAge';
  if (!record.isRegistrationComplete) return 'save';
  return form.name !== '' && (form.age !== '' || !!record.age) && form.gender !== ''
    ? 'save'
    : 'notAllowed';
}
