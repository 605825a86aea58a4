import type { ProfileCard, ProfileMediaItem } from './records';

/** A card can be drawn with its photos: it has a main image and an images list (empty counts). */
export function isUserShowable(
  card: Pick<ProfileCard, 'profileImage' | 'images'> | null | undefined,
): boolean {
  return Boolean(card?.profileImage) && Array.isArray(card?.images);
}

export interface RegistrationFields {
  age?: string | null;
  name?: string | null;
  country?: string | null;
  gender?: string | null;
  minAge?: number | false | null;
  images?: readonly ProfileMediaItem[] | null;
}

/** Every onboarding answer is in and there is at least one photo. */
export function hasCompletedRegistration(user: RegistrationFields): boolean {
  const { age, name, country, gender, minAge, images } = user;
  return Boolean(age && name && country && gender && minAge) && (images?.length ?? 0) >= 1;
}

export function hasInterests(interests: readonly unknown[] | null | undefined): boolean {
  return (interests?.length ?? 0) > 0;
}
