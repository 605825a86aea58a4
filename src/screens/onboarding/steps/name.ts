// The profile name as the name step takes it.

export const NAME_MAX_LENGTH = 12;

/** The first 12 characters of a name, never splitting an emoji's surrogate pair. */
export function cutName(name: string | null | undefined): string {
  if (!name) return '';
  const cut = name.slice(0, NAME_MAX_LENGTH);
  const last = cut.charCodeAt(cut.length - 1);
  const splitsPair = name.length > NAME_MAX_LENGTH && last >= 0xd800 && last <= 0xdbff;
  return splitsPair ? cut.slice(0, -1) : cut;
}

/** The name as saved: without surrounding blanks; empty when nothing else is left. */
export const cleanName = (text: string): string => text.trim();
