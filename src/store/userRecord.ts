// The signed-in user's record as the user store holds it: its fields, the values
// before the first snapshot, and the mapping of a users/{uid} snapshot.
import { LocalStore } from '../config/LocalStore';
import { defaultProfileImage } from '../theme/placeholders';
import {
  calculateCriteriaState,
  canClaimDailyReward,
  type CriteriaFields,
  type DailyRewardState,
} from '../utils';
import type { RunningUntil, SignInState, UserRecord } from '../utils/userRecord';

export type { RunningUntil, SignInState, UserRecord };

/** A users/{uid} snapshot's data; a missing document is an empty one. */
export type UserDocument = Record<string, unknown>;

/** The notice flags the backend sets on the document; read, never held. */
export interface NoticeFlags {
  hadImageDeleted?: unknown;
  hadDescriptionDeleted?: unknown;
  hadWeeklyDrop?: unknown;
}

const emptyDailyReward = (): DailyRewardState => ({
  rewardNumber: 0,
  timestamp: null,
  timezone: null,
  doubledToday: null,
});

/** The record from the store's creation until the first snapshot, and again after sign-out. */
export function initialUserRecord(): UserRecord {
  return {
    backgroundTheme: LocalStore.getBackground(),
    age: null,
    bio: null,
    birthday: null,
    gender: null,
    country: null,
    gems: 0,
    boughtThemes: [],
    boughtColors: [],
    boosted: undefined,
    id: null,
    name: '',
    isRegistrationComplete: LocalStore.getIsRegistrationComplete(),
    profileImage: defaultProfileImage,
    images: [],
    snap: null,
    insta: null,
    interests: [],
    tikTok: null,
    discord: null,
    blocked: [],
    reviewedFromPrompt: false,
    claimedInvites: 0,
    invited: 0,
    lastClaimed: 0,
    lastRewardClaimed: emptyDailyReward(),
    sawReviewBanner: false,
    isPremium: false,
    showPremiumBadge: false,
    desiredGender: false,
    desiredCountry: false,
    desiredInterests: [],
    minAge: false,
    maxAge: false,
    cardTheme: 0,
    selfInterests: [],
    description: null,
    lofiBar: false,
    criteriaState: 0,
    canClaimGems: false,
    claimedSurpriseGems: false,
    banned: null,
    boosts: 0,
    quicks: 0,
    spotters: 0,
    letters: 0,
    shoutouts: 0,
    shouted: undefined,
  };
}

// 0, false, the empty text, null and a missing field all take the fallback.
function or<T>(value: unknown, fallback: T): T {
  return value === undefined || value === null || value === 0 || value === false || value === ''
    ? fallback
    : (value as T);
}

export interface MappingContext {
  /** The signed-in user id. */
  eid: string | null;
  /** The signed-in account's display name, "" when none. */
  displayName: string;
  /** The record held before this snapshot. */
  held: UserRecord;
  recordError(error: unknown): void;
}

/** Every mapped field of the record from one snapshot of users/{uid}. */
export function mapUserDocument(docData: UserDocument, ctx: MappingContext): UserRecord {
  const d = docData;
  const { held } = ctx;
  const invited = d.invited && typeof d.invited === 'object' ? Object.keys(d.invited).length : 0;
  const storedReward = d.lastRewardClaimed as DailyRewardState | null | undefined;
  return {
    backgroundTheme: or(d.backgroundTheme, LocalStore.getBackground()),
    age: or(d.age, null),
    bio: or(d.bio, null),
    birthday: or(d.birthday, null),
    gender: or(d.gender, null),
    country: or(d.country, null),
    gems: or(d.gems, 0),
    boughtThemes: or(d.boughtThemes, []),
    boughtColors: or(d.boughtColors, []),
    boosted: or(d.boosted, null),
    id: ctx.eid,
    name: or(d.name, or(held.name, ctx.displayName)),
    isRegistrationComplete: or(d.isRegistrationComplete, false),
    profileImage: or(d.profileImage, defaultProfileImage),
    images: or(d.images, []),
    snap: or(d.snap, null),
    insta: or(d.insta, null),
    interests: or(d.interests, []),
    tikTok: or(d.tikTok, null),
    discord: or(d.discord, null),
    blocked: or(d.blocked, []),
    reviewedFromPrompt: or(d.reviewedFromPrompt, false),
    claimedInvites: or(d.claimedInvites, 0),
    invited,
    lastClaimed: or(d.lastClaimed, null),
    lastRewardClaimed: or(storedReward, emptyDailyReward()),
    sawReviewBanner: or(d.sawReviewBanner, false),
    isPremium: or(d.isPremium, false),
    showPremiumBadge: or(d.showPremiumBadge, false),
    desiredGender: or(d.desiredGender, false),
    desiredCountry: or(d.desiredCountry, false),
    desiredInterests: or(d.desiredInterests, []),
    minAge: or(d.minAge, false),
    maxAge: or(d.maxAge, false),
    cardTheme: or(d.cardTheme, 0),
    selfInterests: or(d.selfInterests, []),
    description: or(d.description, null),
    lofiBar: or(d.lofiBar, false),
    // A malformed snapshot keeps the held counter (the helper records it).
    criteriaState:
      calculateCriteriaState(d as CriteriaFields, held, ctx.recordError) ?? held.criteriaState,
    canClaimGems: canClaimDailyReward(storedReward),
    claimedSurpriseGems: or(d.claimedSurpriseGems, false),
    banned: or(d.banned, false),
    boosts: or(d.boosts, 0),
    quicks: or(d.quicks, 0),
    spotters: or(d.spotters, 0),
    letters: or(d.letters, 0),
    shoutouts: or(d.shoutouts, 0),
    shouted: or(d.shouted, null),
  };
}
