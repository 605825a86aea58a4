// Who the demo users are: names, genders, ages and countries, drawn from small
// tables by the seeded generator.
import type { Rng } from './prng';

/**
 * These values are also the keys of FIRST, so a new one does not compile until every language has
 * names for it.
 */
export type Gender = 'Male' | 'Female' | 'Other';
type Lang = 'en' | 'pt' | 'es' | 'fr';

export interface PersonSpec {
  email: string;
  name: string;
  lastName: string;
  gender: Gender;
  age: number;
  /**
   * Display text as made by countryText, flag included, not the two-letter code.
   */
  country: string;
  provider: 'google' | 'apple';
}

/**
 * Rows are picked with equal chance, so a language weighs as much as it has rows: Spanish 4 of 11,
 * English 3, Portuguese and French 2 each. Reordering or adding rows changes who is drawn from the
 * same seed.
 */
const COUNTRIES: [code: string, name: string, lang: Lang][] = [
  ['BR', 'Brazil', 'pt'],
  ['PT', 'Portugal', 'pt'],
  ['US', 'United States', 'en'],
  ['GB', 'United Kingdom', 'en'],
  ['CA', 'Canada', 'en'],
  ['MX', 'Mexico', 'es'],
  ['ES', 'Spain', 'es'],
  ['AR', 'Argentina', 'es'],
  ['CO', 'Colombia', 'es'],
  ['FR', 'France', 'fr'],
  ['BE', 'Belgium', 'fr'],
];

/**
 * No list may be empty, as pick would then return undefined. Order and length both decide which
 * name a given draw yields.
 */
const FIRST: Record<Lang, Record<Gender, string[]>> = {
  en: {
    Female: ['Emma', 'Olivia', 'Ava', 'Mia', 'Harper', 'Grace'],
    Male: ['Liam', 'Noah', 'Ethan', 'Jack', 'Mason', 'Owen'],
    Other: ['Riley', 'Jordan', 'Skyler'],
  },
  pt: {
    Female: ['Ana', 'Beatriz', 'Camila', 'Larissa', 'Mariana', 'Júlia'],
    Male: ['Lucas', 'Gabriel', 'Rafael', 'Mateus', 'Pedro', 'Thiago'],
    Other: ['Ariel', 'Cris', 'Dani'],
  },
  es: {
    Female: ['Sofía', 'Valentina', 'Lucía', 'Martina', 'Paula', 'Elena'],
    Male: ['Santiago', 'Mateo', 'Diego', 'Javier', 'Pablo', 'Andrés'],
    Other: ['Alex', 'Noa', 'Sasha'],
  },
  fr: {
    Female: ['Chloé', 'Léa', 'Manon', 'Camille', 'Inès', 'Zoé'],
    Male: ['Hugo', 'Louis', 'Théo', 'Jules', 'Nathan', 'Arthur'],
    Other: ['Charlie', 'Sacha', 'Eden'],
  },
};

const LAST: Record<Lang, string[]> = {
  en: ['Smith', 'Johnson', 'Brown', 'Taylor', 'Wilson', 'Clarke'],
  pt: ['Silva', 'Santos', 'Oliveira', 'Souza', 'Costa', 'Pereira'],
  es: ['García', 'Martínez', 'López', 'Sánchez', 'Romero', 'Torres'],
  fr: ['Martin', 'Bernard', 'Dubois', 'Moreau', 'Laurent', 'Girard'],
};

/** "🇧🇷 Brazil": the flag of the two-letter code, a blank, the English name. */
export function countryText(code: string, name: string): string {
  // Shifts A-Z onto the regional indicator symbols, which start at U+1F1E6: 'B' is 66, so it
  // becomes U+1F1E7. The code must be in capitals, or the result is not a flag.
  const flag = [...code]
    .map((ch) => String.fromCodePoint(0x1f1e6 + ch.charCodeAt(0) - 65))
    .join('');
  return `${flag} ${name}`;
}

/**
 * NFD splits an accented letter into its base letter and a mark, and the mark is then dropped:
 * 'Júlia' becomes 'julia'. Without that step the whole 'ú' would go, leaving 'jlia'.
 */
function ascii(s: string): string {
  return s
    .normalize('NFD')
    .replace(/[^A-Za-z]/g, '')
    .toLowerCase();
}

/** `count` listed people; the first `adults` of them 18 or older, the rest 13 to 17. */
export function listedPeople(rng: Rng, count: number, adults: number): PersonSpec[] {
  const people: PersonSpec[] = [];
  // The draws run in a fixed order: country, gender, first name, last name, age, provider. An
  // extra or moved draw changes this person and everyone after. The i + 1 in the address keeps it
  // unique when two people share both names.
  for (let i = 0; i < count; i++) {
    const [code, countryName, lang] = rng.pick(COUNTRIES);
    const roll = rng.next();
    // Gives 46% Female, 46% Male and 8% Other: a roll of 0.5 is Male, 0.95 is Other.
    const gender: Gender = roll < 0.46 ? 'Female' : roll < 0.92 ? 'Male' : 'Other';
    const name = rng.pick(FIRST[lang][gender]);
    const lastName = rng.pick(LAST[lang]);
    people.push({
      email: `${ascii(name)}.${ascii(lastName)}.${i + 1}@seed.example.test`,
      name,
      lastName,
      gender,
      age: i < adults ? rng.int(18, 34) : rng.int(13, 17),
      country: countryText(code, countryName),
      provider: rng.chance(0.7) ? 'google' : 'apple',
    });
  }
  return people;
}

export const DEMO_ADULT: PersonSpec = {
  email: 'adult@example.test',
  name: 'Ava',
  lastName: 'Reed',
  gender: 'Female',
  age: 24,
  country: countryText('US', 'United States'),
  provider: 'google',
};

/**
 * At 15 this account belongs in hubTeens; seed.test.ts checks that age and that hub does not list
 * it.
 */
export const DEMO_TEEN: PersonSpec = {
  email: 'teen@example.test',
  name: 'Theo',
  lastName: 'Lambert',
  gender: 'Male',
  age: 15,
  country: countryText('FR', 'France'),
  provider: 'apple',
};

/**
 * Has no age, gender or country because it stands for someone who has signed in but not
 * registered: the test expects an account without a users document.
 */
export const DEMO_FRESH = {
  email: 'fresh@example.test',
  name: 'Fresh',
  provider: 'google' as const,
};
