// Who the ads are for: users aged 17 or less, and users whose age is unknown, get
// age-restricted, non-personalised ads.
import { isAdult } from './call';

/** The user's age as the user record holds it. */
export type AdsAge = Parameters<typeof isAdult>[0];

/** A user counts as a minor for ads: aged 17 or less, or of no readable age. */
export const isAdsMinor = (age: AdsAge): boolean => !isAdult(age);

/** A request's `requestNonPersonalizedAdsOnly`: as the caller asks, and always for a minor. */
export const nonPersonalizedAdsOnly = (age: AdsAge, requested = false): boolean =>
  requested || isAdsMinor(age);
