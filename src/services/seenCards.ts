// The profiles the signed-in account has swiped on this device, so the deck does
// not show them again. Kept per account (another account on the same device sees
// its own deck) with the time of each swipe, and pruned so the map stays small: a
// profile swiped a month ago may come back.
import { LocalStore } from '../config/LocalStore';
import { platform } from '../platform';

export const SEEN_MAX_AGE_MS = 30 * 86400000;
export const SEEN_MAX_ENTRIES = 5000;

/** Profile id to the time it was swiped (ms). */
export type SeenTimes = Record<string, number>;
type SeenByAccount = Record<string, SeenTimes>;

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Every account's map as stored; entries of another shape are dropped. */
function readAll(): SeenByAccount {
  const stored: unknown = LocalStore.getSeenIdsNew();
  const accounts: SeenByAccount = {};
  if (!isMap(stored)) return accounts;
  for (const [uid, seen] of Object.entries(stored)) {
    if (!isMap(seen)) continue;
    accounts[uid] = Object.fromEntries(
      Object.entries(seen).filter((entry): entry is [string, number] => Number.isFinite(entry[1])),
    );
  }
  return accounts;
}

function writeAll(accounts: SeenByAccount): void {
  // The device store keeps one map under this key; each account has its own entry in it.
  LocalStore.updateSeenIdsNew(accounts as unknown as Record<string, boolean>);
}

/** The entries younger than the age limit, at most the newest `SEEN_MAX_ENTRIES`. */
export function pruneSeen(seen: SeenTimes, now: number): SeenTimes {
  const fresh = Object.entries(seen).filter(([, at]) => now - at < SEEN_MAX_AGE_MS);
  if (fresh.length > SEEN_MAX_ENTRIES) {
    fresh.sort((a, b) => b[1] - a[1]);
    fresh.length = SEEN_MAX_ENTRIES;
  }
  return Object.fromEntries(fresh);
}

/** The signed-in account's map, read and pruned once per account and then held. */
let held: { uid: string; seen: SeenTimes } | null = null;

function seenOf(uid: string): SeenTimes {
  if (held?.uid !== uid) {
    const accounts = readAll();
    held = { uid, seen: pruneSeen(accounts[uid] ?? {}, Date.now()) };
  }
  return held.seen;
}

const signedIn = () => platform.auth.currentUser?.uid;

/** The cards the signed-in account has not swiped; all of them when signed out. */
export function filterUnseen<T extends { id: string }>(cards: readonly T[]): T[] {
  const uid = signedIn();
  if (!uid) return [...cards];
  const seen = seenOf(uid);
  return cards.filter((card) => !Object.hasOwn(seen, card.id));
}

/** Remembers a swiped profile for the signed-in account; nothing when signed out. */
export function markCardSeen(id: string, now: number = Date.now()): void {
  const uid = signedIn();
  if (!uid || !id) return;
  let seen: SeenTimes = { ...seenOf(uid), [id]: now };
  if (Object.keys(seen).length > SEEN_MAX_ENTRIES) seen = pruneSeen(seen, now);
  held = { uid, seen };
  writeAll({ ...readAll(), [uid]: seen });
}
