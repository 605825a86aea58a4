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
