// The record shapes these helpers and tables read. Only the fields touched here are
// listed; the stores and services that own the full records extend them.

/** A packaged picture (a bundler module id) or a remote address. */
export type MediaSource = number | { uri: string };

/** One profile photo or video. */
export interface ProfileMediaItem {
  id: string;
  /** The photo, or the poster of a video. */
  source: MediaSource;
  videoSource?: { uri: string } | null;
  type?: 'video' | null;
}

/** Another user's public profile as the backend serves it. */
export interface ProfileCard {
  id: string;
  name?: string;
  age?: string | null;
  country?: string | null;
  cardTheme?: number;
  profileImage?: ProfileMediaItem | null;
  images?: ProfileMediaItem[];
  description?: string | null;
  /** Positions in the interest sticker catalogue. */
  selfInterests?: number[];
  lastActive?: number;
  isBoosted?: boolean;
  /** The profile shows its tier badge; `isPremium` is its tier when it does. */
  showPremiumBadge?: boolean;
  isPremium?: boolean | string | null;
  /** Active in the last few minutes, as the platform judged when it served the card. */
  onlineNow?: boolean;
}
