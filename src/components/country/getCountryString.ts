import { t } from '../../i18n';
import { countryCodeByName } from './countryCodeByName';

// A stored country is the flag (two regional indicators, four UTF-16 units), one
// blank and the English name.
const FLAG_LENGTH = 4;
const NAME_START = FLAG_LENGTH + 1;
const PIRATE_FLAG = '\u{1F3F4}\u200D\u2620\uFE0F';

/**
 * The short form of a stored country: flag, blank and code (or the bare code with
 * `codeOnly`). A name the table lacks gives the translated word "Country", after
 * the pirate flag in the display form.
 */
export function getCountryString(country?: string | null, codeOnly = false): string {
  const code = country ? countryCodeByName.get(country.slice(NAME_START)) : undefined;
  if (code && country) return codeOnly ? code : `${country.slice(0, FLAG_LENGTH)} ${code}`;
  const word = t('country');
  return codeOnly ? word : `${PIRATE_FLAG} ${word}`;
}
