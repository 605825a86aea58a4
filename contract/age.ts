// The age rule both sides apply: who counts as an adult, and so which listing,
// room and audience a user belongs to.

export const ADULT_AGE = 18;

/** Adults are 18 and over, the age read as a number; a missing age is not an adult's. */
export const isAdult = (age: string | number | null | undefined): boolean =>
  Number(age) >= ADULT_AGE;

export type Listing = 'hub' | 'hubTeens';
export const LISTINGS: readonly Listing[] = ['hub', 'hubTeens'];

/** Adults are listed in "hub", everyone else (an unknown age too) in "hubTeens". */
export const listingOf = (age: string | number | null | undefined): Listing =>
  isAdult(age) ? 'hub' : 'hubTeens';
