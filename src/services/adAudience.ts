// Who the ads are for: users aged 17 or less, and users whose age is unknown, get
// age-restricted, non-personalised ads.
import { useUserStore } from '../store';
import { isAdult } from './call';

/** The signed-in user counts as a minor for ads: aged 17 or less, or of no readable age. */
export const isAdsMinor = (): boolean => !isAdult(useUserStore.getState().age);

/** A request's `requestNonPersonalizedAdsOnly`: as the caller asks, and always for a minor. */
export const nonPersonalizedAdsOnly = (requested = false): boolean => requested || isAdsMinor();
