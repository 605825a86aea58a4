// The rules of the blocked-users list: A to Z by name, and a search over name,
// age and country (not the Snapchat handle, which a blocked user's card lacks).
import type { BlockedUser } from '../../services/profileService';

const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

export function sortBlocked(users: readonly BlockedUser[], locale?: string): BlockedUser[] {
  let collator: Intl.Collator;
  try {
    collator = new Intl.Collator(locale || undefined);
  } catch {
    collator = new Intl.Collator();
  }
  return [...users].sort((a, b) => collator.compare(text(a.name), text(b.name)));
}

export function shownBlocked(
  users: readonly BlockedUser[],
  search: string,
): readonly BlockedUser[] {
  if (search === '') return users;
  const wanted = search.toUpperCase();
  return users.filter((u) =>
    `${text(u.name)} ${text(u.age)} ${text(u.country)}`.toUpperCase().includes(wanted),
  );
}

/** "Brazil 🇧🇷": the stored "🇧🇷 Brazil" with its flag (four text units) moved behind the name. */
export function countryFlagLast(country: unknown): string {
  const stored = text(country);
  if (stored.length <= 4) return stored;
  return `${stored.slice(5)} ${stored.slice(0, 4)}`;
}

/** The list with the user put back in name order, as it was before an unblock failed. */
export function withUser(
  users: readonly BlockedUser[],
  user: BlockedUser,
  locale?: string,
): BlockedUser[] {
  return sortBlocked([...users.filter((u) => u.id !== user.id), user], locale);
}
