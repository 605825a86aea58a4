// The countries the country picker lists: one entry per code, under the name the
// rest of the app looks countries up by, with its flag.
import { countryCodeByName } from '../../../components/country';

export interface Country {
  /** Two-letter code, as the device's region reports it. */
  code: string;
  /** English name, as stored after the flag. */
  name: string;
  /** Two regional-indicator letters. */
  flag: string;
}

const REGIONAL_INDICATOR_A = 0x1f1e6;

/** The flag emoji of a two-letter code. */
export const flagOf = (code: string): string =>
  String.fromCodePoint(
    ...[...code].map((letter) => REGIONAL_INDICATOR_A + letter.charCodeAt(0) - 65),
  );

function listCountries(): readonly Country[] {
  // The table names a few places twice; the first name is the current one.
  const byCode = new Map<string, Country>();
  for (const [name, code] of countryCodeByName) {
    if (!byCode.has(code)) byCode.set(code, { code, name, flag: flagOf(code) });
  }
  return [...byCode.values()].sort((a, b) => a.name.localeCompare(b.name, 'en'));
}

/** Every country, by name. */
export const COUNTRIES: readonly Country[] = listCountries();

/** The country of a region code, if the list has it. */
export const countryOfRegion = (regionCode: string | null | undefined): Country | undefined =>
  regionCode ? COUNTRIES.find((c) => c.code === regionCode.toUpperCase()) : undefined;

/** The stored form: the flag, one blank, the English name. */
export const countryText = ({ flag, name }: Country): string => `${flag} ${name}`;

/** Lower case without accents, so "sao" finds "São". */
const folded = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/** The countries whose name contains the search text, or whose code it is. */
export function filterCountries(search: string): readonly Country[] {
  const wanted = folded(search.trim());
  if (!wanted) return COUNTRIES;
  return COUNTRIES.filter(
    (country) => folded(country.name).includes(wanted) || country.code.toLowerCase() === wanted,
  );
}
