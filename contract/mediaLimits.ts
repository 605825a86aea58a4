import { checkIfUserHasBenefit, type PremiumTier } from './tierBenefits';

// What a chat upload may be, shared by the app (which refuses before it starts)
// and the platform (which refuses whatever arrives anyway). The size fits one
// callable body with its base64 overhead.

/** Bytes of one chat photo, video, poster or voice recording. */
export const CHAT_MEDIA_MAX_BYTES = 8 * 1024 * 1024;

/** Length of a chat video, in milliseconds. */
export const CHAT_VIDEO_MAX_MS = 60_000;

/** Length of a voice recording, in milliseconds. */
export const CHAT_AUDIO_MAX_MS = 5 * 60_000;

/** Slack on lengths: containers round their durations, and a limit is meant for people. */
export const CHAT_LENGTH_SLACK_MS = 500;

// Profile media: what the grid lets the user add and what the platform stores on
// `images`. One table for both, and for the tier panel's "used slots" total, so the
// three never disagree.

/** Length of a profile video, in milliseconds (the transcode keeps no more). */
export const PROFILE_VIDEO_MAX_MS = 10_000;

/** Items every account may keep, with or without a tier. */
export const PROFILE_MEDIA_FREE_SLOTS = 4;

/** Slots a tier adds on top of the free ones; the earlier tiers hold the largest. */
const PROFILE_MEDIA_EXTRA_SLOTS = { pop: 4, ultra: 8, earlier: 8 } as const;

export interface ProfileMediaCaps {
  /** Items anyone may keep. */
  free: number;
  /** Slots the tier adds to `free` (0 without a tier). */
  extra: number;
  /** Items this account may keep: `free` + `extra`. */
  total: number;
  /** Whether the account may add a video (a video counts as one item). */
  videos: boolean;
}

/** The caps of the account's tier; anything that is not a known tier counts as none. */
export function profileMediaCaps(tier: PremiumTier | unknown): ProfileMediaCaps {
  const known: PremiumTier =
    tier === true || tier === 'old' || tier === 'pop' || tier === 'ultra' ? tier : false;
  const extra =
    known === 'pop' || known === 'ultra'
      ? PROFILE_MEDIA_EXTRA_SLOTS[known]
      : known
        ? PROFILE_MEDIA_EXTRA_SLOTS.earlier
        : 0;
  return {
    free: PROFILE_MEDIA_FREE_SLOTS,
    extra,
    total: PROFILE_MEDIA_FREE_SLOTS + extra,
    videos: checkIfUserHasBenefit(known, 'videosProfile') === true,
  };
}
