// How much one chat message may hold. The app's input stops well short of what a
// stored message may carry, so a message typed in the app always passes.

/** Characters the message input takes. */
export const MAX_MESSAGE_LENGTH = 200;

/** Characters of a stored message's text (a request letter's too). */
export const MAX_TEXT_CHARS = 1000;

/** Bytes of a quoted message, as JSON text. */
export const MAX_QUOTE_BYTES = 16 * 1024;
