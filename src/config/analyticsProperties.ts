// The texts of the analytics properties. Callers build their property maps with
// these, so every caller records the same format.

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A time as the device's local date "YYMMDD"; "000000" when missing. */
export function unixToYYMMDD(ms: number | null | undefined): string {
  if (!ms) return '000000';
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) return '000000';
  return `${pad2(date.getFullYear() % 100)}${pad2(date.getMonth() + 1)}${pad2(date.getDate())}`;
}

/** The age band of `age_group`. */
export function ageGroup(age: number): string {
  if (age >= 44) return '+44';
  if (age >= 36) return '36-43';
  if (age >= 28) return '28-35';
  if (age >= 18) return '18-27';
  return '13-17';
}

/** `hubVersion`: the deck version, "174B" when empty. */
export const hubVersionText = (portalVersion: string): string => portalVersion || '174B';

/** `search_country`: "WW" for a worldwide search, else the user's own country code. */
export const searchCountryText = (desiredCountry: unknown, ownCountryCode: string): string =>
  desiredCountry === false ? 'WW' : ownCountryCode;

/** `score`: the listing's score, "None" when it has none. */
export const scoreText = (score: unknown): string =>
  typeof score === 'number' || (typeof score === 'string' && score) ? String(score) : 'None';

/** The fields of the user's record that the profile properties read. */
export interface ProfilePropertyFields {
  country?: string | null;
  age?: string | null;
  gender?: string | null;
  gems?: number | null;
  isPremium?: boolean | string | null;
}

/** The properties set from the user's record at its first snapshot and on every profile save. */
export function profileUserProperties(user: ProfilePropertyFields): Record<string, string> {
  return {
    zeft_country: user.country || 'None',
    zeft_age: user.age || 'None',
    zeft_gender: user.gender || 'None',
    gems: String(user.gems ?? 0),
    isPremium: user.isPremium ? String(user.isPremium) : 'false',
  };
}
