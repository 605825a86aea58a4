// The signed-in user's record as the user store holds it and the profile service
// saves it: the types only, shared by both rooms.
import type { DailyRewardState, PremiumTier, ProfileMediaItem } from '.';

/** A running boost or shoutout of the profile. */
export interface RunningUntil {
  /** When it began (ms); the boost button measures what is left against it. */
  start?: number;
  end: number;
}

export interface UserRecord {
  backgroundTheme: number;
  age: string | null;
  bio: string | null;
  birthday: string | null;
  gender: string | null;
  country: string | null;
  gems: number;
  boughtThemes: number[];
  boughtColors: number[];
  boosted?: RunningUntil | null;
  id: string | null;
  name: string;
  isRegistrationComplete: boolean | null;
  profileImage: ProfileMediaItem;
  images: ProfileMediaItem[];
  snap: string | null;
  insta: string | null;
  interests: unknown[];
  tikTok: string | null;
  discord: string | null;
  blocked: string[];
  reviewedFromPrompt: boolean;
  claimedInvites: number;
  invited: number;
  lastClaimed: number | string | null;
  lastRewardClaimed: DailyRewardState;
  sawReviewBanner: boolean;
  isPremium: PremiumTier;
  showPremiumBadge: boolean;
  desiredGender: false | 'Male' | 'Female';
  desiredCountry: boolean;
  desiredInterests: number[];
  minAge: number | false;
  maxAge: number | false;
  cardTheme: number;
  selfInterests: number[];
  description: string | null;
  lofiBar: boolean;
  criteriaState: number;
  canClaimGems: boolean;
  claimedSurpriseGems: boolean;
  banned: boolean | null;
  boosts: number;
  quicks: number;
  spotters: number;
  letters: number;
  shoutouts: number;
  shouted?: RunningUntil | null;
}

/** The sign-in state beside the record. */
export interface SignInState {
  eid: string | null;
  /** True until the first answer of the authentication state. */
  loading: boolean;
  /** The account's creation time in ms. */
  creationTime: number | null;
  /** The sign-in work has run for the signed-in account. */
  isInitialized: boolean;
}
