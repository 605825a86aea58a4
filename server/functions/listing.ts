// The public listing of a registered user: one document in "hub" (adults) or
// "hubTeens" (minors) that the deck is served from, kept in step with users/{uid}.
import { randomInt } from 'node:crypto';

import { LISTINGS, listingOf, type Listing } from '../../contract/age';
import { TIME_KEY, type DocData, type WireDoc } from '../../contract/wire';
import { valuesEqual } from '../docs/values';
import type { DocReads, DocTransaction } from '../data/types';
import { ageOn, storedAge } from './birthday';

export { LISTINGS, listingOf, type Listing };

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A generated document id, as the hosted database makes them. */
function newDocId(): string {
  let id = '';
  for (let i = 0; i < 20; i++) id += ID_ALPHABET[randomInt(ID_ALPHABET.length)];
  return id;
}

/** The user's listing documents, wherever they lie (normally exactly one). */
export async function findListings(docs: DocReads, uid: string): Promise<WireDoc[]> {
  const found = await Promise.all(
    LISTINGS.map((collection) => docs.query({ collection, where: [['id', '==', uid]] })),
  );
  return found.flat();
}

/**
 * The deck's key for a search of the own country: age and country in one field,
 * so that a single indexed equality finds them together.
 */
export function countryAgeKey(country: unknown, age: unknown): string | null {
  return typeof country === 'string' && (typeof age === 'string' || typeof age === 'number')
    ? `${age}|${country}`
    : null;
}

/** The listing fields that follow the record at every profile write. */
function followedFields(uid: string, user: DocData): DocData {
  return {
    age: user.age ?? null,
    name: user.name ?? null,
    bio: user.bio ?? null,
    country: user.country ?? null,
    gender: user.gender ?? null,
    id: uid,
    profileImage: user.profileImage ?? null,
    images: user.images ?? [],
    selfInterests: user.selfInterests ?? [],
    // The badge shows only while the platform holds a tier as well.
    showPremiumBadge: user.showPremiumBadge === true && !!user.isPremium,
    // The app masks the user's own handles in it before it saves.
    description: user.description ?? null,
    cardTheme: user.cardTheme ?? 0,
    countryAge: countryAgeKey(user.country, user.age),
  };
}

/** A first listing of the user, as registration makes it: where it goes and what it holds. */
export function newListing(
  uid: string,
  user: DocData,
  now: number,
): { path: string; data: DocData } {
  return {
    path: `${listingOf(storedAge(user.age))}/${newDocId()}`,
    data: { ...followedFields(uid, user), lastActive: { [TIME_KEY]: now }, score: 'MEDIUM' },
  };
}

/**
 * Writes the user's listing from the record, given the listings `findListings`
 * found: updates it in place, moves it when the age changed bracket, creates it
 * when there is none, and drops any extra one. Answers the listing's collection.
 */
export function writeListing(
  tx: DocTransaction,
  found: readonly WireDoc[],
  uid: string,
  user: DocData,
  now: number,
): Listing {
  const target = listingOf(storedAge(user.age));
  const [kept, ...extra] = found;
  const fields = followedFields(uid, user);
  for (const doc of extra) tx.delete(doc.path);
  if (!kept) {
    const listing = newListing(uid, user, now);
    tx.set(listing.path, listing.data);
  } else if (!kept.path.startsWith(`${target}/`)) {
    tx.set(`${target}/${kept.id}`, { ...kept.data, ...fields });
    tx.delete(kept.path);
  } else if (Object.entries(fields).some(([f, v]) => !valuesEqual(kept.data?.[f], v))) {
    tx.update(kept.path, fields);
  }
  return target;
}

/** What `syncProfile` works from: the user's record and listings, read before any write. */
export interface ProfileState {
  user: DocData | null;
  listings: WireDoc[];
}

export async function readProfile(docs: DocReads, uid: string): Promise<ProfileState> {
  const [user, listings] = await Promise.all([docs.get(`users/${uid}`), findListings(docs, uid)]);
  return { user: user.data, listings };
}

/**
 * Brings the server's fields of users/{uid} in step with the record as `state`
 * holds it: the age follows the birthday, and a registered user's listing
 * follows the record.
 */
export function followRecord(
  tx: DocTransaction,
  uid: string,
  state: ProfileState,
  now: number,
): void {
  if (!state.user) return;
  const user = { ...state.user };
  const age = ageOn(user.birthday, now);
  if (age !== null && user.age !== String(age)) {
    user.age = String(age);
    tx.update(`users/${uid}`, { age: user.age });
  }
  if (user.isRegistrationComplete === true) writeListing(tx, state.listings, uid, user, now);
}

/** Reads the user's record and listings and brings them in step (see `followRecord`). */
export async function syncProfile(tx: DocTransaction, uid: string, now: number): Promise<void> {
  followRecord(tx, uid, await readProfile(tx, uid), now);
}
