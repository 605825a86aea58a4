// The fields of users/{uid} a client may change. The app writes no others, and the
// platform's rules refuse a change to any other field: balances, the tier, bought
// items, bans, the registration flag and the rest are the server's. The age follows
// the birthday; a record with neither may be given an age once, from the editor.
export const USER_WRITABLE_FIELDS: ReadonlySet<string> = new Set([
  // The profile the user edits.
  'name',
  'gender',
  'birthday',
  'age',
  'country',
  'bio',
  'description',
  'profileImage',
  'images',
  'interests',
  'selfInterests',
  'snap',
  'insta',
  'tikTok',
  'discord',
  // Search preferences of the deck.
  'desiredGender',
  'desiredCountry',
  'desiredInterests',
  'minAge',
  'maxAge',
  // Looks the user picks.
  'backgroundTheme',
  'cardTheme',
  'showPremiumBadge',
  // Prompt and notice flags the app sets or clears.
  'sawReviewBanner',
  'reviewedFromPrompt',
  'hadImageDeleted',
  'hadDescriptionDeleted',
  'hadWeeklyDrop',
]);

/**
 * Longest profile texts, in UTF-16 units as the app's text fields count them. The
 * stored description may run longer than typed: the user's own handles in it are
 * masked by a longer mark (six units for five or more), so it is allowed a fifth more.
 */
export const PROFILE_TEXT_MAX = {
  name: 12,
  description: 330,
  bio: 330,
  country: 64,
} as const;
export const MASKED_TEXT_GROWTH = 6 / 5;

/** Social handles: characters and longest length of each. */
export const HANDLE_CHARS = /^[A-Za-z0-9._-]*$/;
export const HANDLE_MAX = { snap: 15, insta: 30, tikTok: 24, discord: 32 } as const;

/** Profile media items in `images`: the free slots and the largest tier's extra ones, with room to spare. */
export const MAX_PROFILE_MEDIA = 24;
/** Interest sticker positions in one list. */
export const MAX_INTERESTS = 100;
