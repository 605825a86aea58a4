// How the platform answers the friends list, shared with the app that pages through it.

/** Friends in one numbered page of the friends list. */
export const FRIENDS_PAGE = 50;

/** At most this many cards in one answer that has no page size of its own. */
export const MAX_CARDS = 500;
