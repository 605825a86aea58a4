// Another user's public profile, as the deck, the lists and the profile screens
// show it. Social handles are shown to friends only.
import { TIME_KEY, type DocData } from '../../contract/wire';
import { isTimestamp } from '../docs/values';
import type { DocReads } from '../data/types';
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

/** The last activity a listing holds, in ms; null when unknown. */
export function listedLastActive(listing: DocData | null | undefined): number | null {
  const at = listing?.lastActive;
  return isTimestamp(at) ? at[TIME_KEY] : null;
}

/** The user's last activity in ms, as the listing keeps it; null when unknown. */
export async function lastActiveOf(docs: DocReads, uid: string): Promise<number | null> {
  return listedLastActive((await findListings(docs, uid))[0]?.data);
}

/** A registered, unbanned user: the only kind others are shown. */
export function isShown(user: DocData | null | undefined): user is DocData {
  return !!user && user.isRegistrationComplete === true && user.banned !== true;
}

/** Whether the record's boost window is running at `now`. */
export function isBoostRunning(user: DocData | null | undefined, now: number): boolean {
  const end = (user?.boosted as { end?: unknown } | null | undefined)?.end;
  return typeof end === 'number' && end > now;
}

/** The card of a shown user's record, for callers that know the last activity already. */
export function cardOfRecord(
  uid: string,
  user: DocData,
  lastActive: number | null,
  now: number,
  opts: { withHandles: boolean },
): DocData {
  const card: DocData = { id: uid };
  for (const f of PUBLIC_FIELDS) card[f] = user[f] ?? null;
  if (opts.withHandles) for (const f of HANDLES) card[f] = user[f] ?? null;
  // The tier shows only where its holder shows the badge.
  card.isPremium = user.showPremiumBadge === true ? (user.isPremium ?? false) : false;
  card.isBoosted = isBoostRunning(user, now);
  card.lastActive = lastActive;
  return card;
}

/** The card of a registered, unbanned user; null for anyone else. */
export async function profileCard(
  docs: DocReads,
  uid: string,
  now: number,
  opts: { withHandles: boolean },
): Promise<DocData | null> {
  const user = (await docs.get(`users/${uid}`)).data;
  return isShown(user) ? cardOfRecord(uid, user, await lastActiveOf(docs, uid), now, opts) : null;
}
