// What one client frame and the writes inside it may hold. The platform refuses
// anything over these at the edge, before rules or engines spend time on it; the
// numbers leave room above the app's largest writes: a chat send with the
// largest quote writes two copies of the message and both summaries, six paths
// of about 20 KiB each; a deletion writes eight paths.

/** Bytes of one socket frame; a bigger one is answered with an error, not read. */
export const CLIENT_FRAME_MAX_BYTES = 128 * 1024;

/** Paths of one realtime multi-path update. */
export const RT_UPDATE_MAX_PATHS = 32;

/** Bytes of one realtime value (keys and texts as UTF-8, other leaves as 8). */
export const RT_VALUE_MAX_BYTES = 32 * 1024;

/** Levels of a realtime value, counted from the node it is written at. */
export const RT_VALUE_MAX_DEPTH = 16;

/** Writes of one document commit. */
export const DOC_COMMIT_MAX_WRITES = 50;

/** Bytes of a document as a client's commit would leave it, stored as JSON. */
export const DOC_CLIENT_MAX_BYTES = 128 * 1024;
