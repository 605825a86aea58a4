/*
 * Checks the country list against the lookup in `components/country`, then the region match and
 * the search. The list is built from that module's name table, so the first test guards the round
 * trip from entry to stored text and back to the code.
 */
import { getCountryString } from '../../../components/country';
import { COUNTRIES, countryOfRegion, countryText, filterCountries } from './countries';

describe('the picker list', () => {
  it('lists each code once, under a name the code table knows, with its flag', () => {
    expect(new Set(COUNTRIES.map((c) => c.code)).size).toBe(COUNTRIES.length);
    for (const country of COUNTRIES) {
      const stored = countryText(country);
      // The stored form is read back by position: four units of flag, a blank, the name.
      expect(stored.length).toBe(5 + country.name.length);
      expect(getCountryString(stored, true)).toBe(country.code);
    }
  });

  it.each([
    ['BR', '🇧🇷 Brazil'],
    ['br', '🇧🇷 Brazil'],
    ['US', '🇺🇸 United States'],
    ['CZ', '🇨🇿 Czechia'],
  ])('region %s is %s', (region, text) => {
    const country = countryOfRegion(region);
    expect(country && countryText(country)).toBe(text);
  });

  // An empty or null region stops before the search; ZZ and 419 are looked up and have no entry.
  it.each([null, '', 'ZZ', '419'])('region %j matches nothing', (region) => {
    expect(countryOfRegion(region)).toBeUndefined();
  });
});

describe('filterCountries', () => {
  it.each([
    ['', COUNTRIES.length],
    ['  ', COUNTRIES.length],
  ])('%j gives the whole list', (search, length) => {
    expect(filterCountries(search)).toHaveLength(length);
  });

  // Results keep the list's order by name, and a match may sit inside a word: "fr" finds South
  // Africa (ZA) as well as France.
  it.each([
    ['braz', ['BR']],
    ['BRAZIL', ['BR']],
    ['sao tome', ['ST']],
    ['åland islands', ['AX']],
    ['fr', ['CF', 'FR', 'GF', 'PF', 'TF', 'ZA']],
    ['xyzzy', []],
  ])('%j finds %j', (search, codes) => {
    expect(filterCountries(search).map((c) => c.code)).toEqual(codes);
  });
});
