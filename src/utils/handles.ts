const MASK = '🙊🙉🙈';
const MIN_MASKED_LENGTH = 5;

const escapeForPattern = (char: string) => char.replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&');

/**
 * Replaces every occurrence of `literal` in `text`, ignoring case, word edges and any
 * whitespace between its characters ("S n A p" matches "snap"). Characters of the
 * literal stand for themselves; an empty literal changes nothing.
 */
export function matchAndReplace(text: string, literal: string, replacement: string): string {
  if (!literal) return text;
  const pattern = Array.from(literal, escapeForPattern).join('\\s*');
  // A function keeps "$&" and the like in the replacement literal.
  return text.replace(new RegExp(pattern, 'giu'), () => replacement);
}

/**
 * Masks the user's own handles (Snapchat, Instagram, TikTok, Discord) in a public
 * text. Handles shorter than five characters stay, as they would mask common words.
 */
export function filterDescription<T extends string | null | undefined>(
  text: T,
  snap?: string | null,
  insta?: string | null,
  tikTok?: string | null,
  discord?: string | null,
): T {
  if (!text) return text;
  return [snap, insta, tikTok, discord].reduce<string>(
    (masked, handle) =>
      handle && handle.length >= MIN_MASKED_LENGTH ? matchAndReplace(masked, handle, MASK) : masked,
    text,
  ) as T;
}
