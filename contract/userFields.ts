// The fields of users/{uid} a client may change. The app writes no others, and the
// platform's rules refuse a change to any other field: balances, the tier, bought
// items, bans, the registration flag, the age and the rest are the server's.
export const USER_WRITABLE_FIELDS: ReadonlySet<string> = new Set([
  // The profile the user edits.
  'name',
  'gender',
  'birthday',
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
