/** A name is long when it has a blank and more than 12 characters. */
const LONG_NAME_LENGTH = 12;

export interface StickerLabel {
  text: string;
  lines: 1 | 2;
}

/**
 * The label of a sticker. Expanded, a long name is broken into two lines: the first
 * two words over the rest, or one word per line for two words. Otherwise one line.
 */
export function stickerLabel(name: string, expanded: boolean): StickerLabel {
  const oneLine: StickerLabel = { text: name, lines: 1 };
  const long = name.includes(' ') && name.length > LONG_NAME_LENGTH;
  if (!expanded || !long) return oneLine;
  const words = name.split(' ').filter(Boolean);
  if (words.length < 2) return oneLine;
  const head = words.length === 2 ? words[0] : `${words[0]} ${words[1]}`;
  const tail = words.slice(words.length === 2 ? 1 : 2).join(' ');
  return { text: `${head}\n${tail}`, lines: 2 };
}
