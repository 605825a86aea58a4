// Another user's public profile, as the deck, the lists and the profile screens
// show it. Social handles are shown to friends only.
import { TIME_KEY, type DocData } from '../../contract/wire';
import { isTimestamp } from '../docs/values';
import type { Docs } from '../types';
import { findListings } from './listing';

const PUBLIC_FIELDS = [
  'name',
  'age',
  'gender',
  'country',
  'bio',
  'description',
  'profileImage',
  'images',
  'selfInterests',
  'cardTheme',
  'showPremiumBadge',
] as const;
const HANDLES = ['snap', 'insta', 'tikTok', 'discord'] as const;

/** The user's last activity in ms, as the listing keeps it; null when unknown. */
export function lastActiveOf(docs: Docs, uid: string): number | null {
  const at = findListings(docs, uid)[0]?.data?.lastActive;
  return isTimestamp(at) ? at[TIME_KEY] : null;
}

/** The card of a registered, unbanned user; null for anyone else. */
export function profileCard(
  docs: Docs,
  uid: string,
  now: number,
  opts: { withHandles: boolean },
): DocData | null {
  const user = docs.get(`users/${uid}`).data;
  if (!user || user.isRegistrationComplete !== true || user.banned === true) return null;
  const card: DocData = { id: uid };
  for (const f of PUBLIC_FIELDS) card[f] = user[f] ?? null;
  if (opts.withHandles) for (const f of HANDLES) card[f] = user[f] ?? null;
  // The tier shows only where its holder shows the badge.
  card.isPremium = user.showPremiumBadge === true ? (user.isPremium ?? false) : false;
  const boostEnd = (user.boosted as { end?: unknown } | null | undefined)?.end;
  card.isBoosted = typeof boostEnd === 'number' && boostEnd > now;
  card.lastActive = lastActiveOf(docs, uid);
  return card;
}
