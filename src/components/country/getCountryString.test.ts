/*
 * Checks the country name table and the short string built from it. The table is tested for its
 * size, the shape of its codes and its pairs of alternative names; getCountryString is then run on
 * matching and non-matching values, each time in the display form and as the bare code. The
 * current language is shared between tests, so it goes back to English after each one.
 */
import { changeLanguage } from '../../i18n';
import { countryCodeByName } from './countryCodeByName';
import { getCountryString } from './getCountryString';

const BRAZIL = '🇧🇷 Brazil';
const PIRATE = '🏴‍☠️';

// The last test ends in French; without this reset a test run after it would read "Pays" where
// "Country" is expected.
afterEach(() => changeLanguage('en'));

describe('countryCodeByName', () => {
  it('holds 257 names over the 249 ISO codes and Kosovo', () => {
    // The seven names beyond the 250 codes are the second spellings paired below, so a new alias
    // raises this number but not the count of codes.
    expect(countryCodeByName.size).toBe(257);
    const codes = new Set(countryCodeByName.values());
    expect(codes.size).toBe(250);
    for (const code of codes) expect(code).toMatch(/^[A-Z]{2}$/);
  });

  it.each([
    ['Cabo Verde', 'Cape Verde', 'CV'],
    ['Congo', 'Republic of the Congo', 'CG'],
    ['Democratic Republic of the Congo', 'DR Congo', 'CD'],
    ['Czechia', 'Czech Republic', 'CZ'],
    ['North Macedonia', 'Macedonia', 'MK'],
    ['Sao Tome and Principe', 'São Tomé and Príncipe', 'ST'],
    ['South Georgia and the South Sandwich Islands', 'South Georgia', 'GS'],
  ])('gives %s and %s the one code %s', (first, second, code) => {
    expect([countryCodeByName.get(first), countryCodeByName.get(second)]).toEqual([code, code]);
  });
});

describe('getCountryString', () => {
  it.each([
    [BRAZIL, '🇧🇷 BR', 'BR'],
    ['🇨🇿 Czech Republic', '🇨🇿 CZ', 'CZ'],
    ['🇨🇿 Czechia', '🇨🇿 CZ', 'CZ'],
    ['🇽🇰 Kosovo', '🇽🇰 XK', 'XK'],
    ['🇬🇧 United Kingdom', '🇬🇧 GB', 'GB'],
    ['🇸🇭 Saint Helena, Ascension and Tristan da Cunha', '🇸🇭 SH', 'SH'],
  ])('%s reads %s, or %s as a code', (stored, display, code) => {
    // For "🇧🇷 Brazil" the flag takes units 0 to 3 and the blank unit 4, so the lookup gets
    // "Brazil" and the display keeps the flag before "BR".
    expect(getCountryString(stored)).toBe(display);
    expect(getCountryString(stored, true)).toBe(code);
  });

  it.each([
    ['a name in another form', '🇺🇸 USA'],
    ['a name in another language', '🇧🇷 Brasil'],
    ['a name in another case', '🇧🇷 brazil'],
    ['a bare name without the flag', 'Brazil'],
    ['an Object member name', '🇧🇷 constructor'],
    ['an empty value', ''],
    ['a missing value', undefined],
    ['null', null],
  ])('falls back to the word "Country" for %s', (_, stored) => {
    // The bare "Brazil" fails because the first five units are cut off unread, which leaves "l"
    // for the lookup.
    expect(getCountryString(stored)).toBe(`${PIRATE} Country`);
    expect(getCountryString(stored, true)).toBe('Country');
  });

  it('writes the fallback word in the current language', () => {
    changeLanguage('pt');
    expect(getCountryString('🇧🇷 Brasil')).toBe(`${PIRATE} País`);
    changeLanguage('fr');
    expect(getCountryString(undefined, true)).toBe('Pays');
  });
});
