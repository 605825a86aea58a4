// The backend of the deck and of the request and friend lists.
import { platform } from '../platform';
import { doc } from '../platform/documents';
import type { ProfileCard } from '../utils';
import { breadcrumb, invokeOr } from './call';

/** A backend timestamp as callables answer it. */
export interface WireSeconds {
  _seconds: number;
  _nanoseconds: number;
}

/** users/{uid}/matches/{other}: one request or friendship of the owner with another user. */
export interface MatchRecord {
  /** The other user's id, as `uid`. */
  id: string;
  uid: string;
  /** 0 an open request to the owner; 1 friends; 2 or 3 the other user accepted the owner's request. */
  snapStatus: number;
  createdAt: WireSeconds;
  deleted?: boolean;
  messageObj?: { message: string; seenMedia?: unknown } & Record<string, unknown>;
}

/** A request or a friend: the match and the other user's card. */
export interface RequestCard {
  match: MatchRecord;
  user: ProfileCard;
}

/** The cards newer than the cursor (ms); an empty list after a failure (recorded). */
export async function refreshFriends(lastCardSeen: number): Promise<RequestCard[]> {
  breadcrumb('refreshFriends');
  const answer = await invokeOr<{ cards?: RequestCard[] }>('refreshFriends', { lastCardSeen }, {});
  return answer.cards ?? [];
}

/**
 * The newest request seen (seconds): null when none is stored yet, undefined when
 * the settings document is missing or cannot be read.
 */
export async function fetchLastRequestSeen(uid: string): Promise<number | null | undefined> {
  try {
    const snapshot = await platform.documents.getDoc(doc(`users/${uid}/private/info`));
    if (!snapshot.exists()) return undefined;
    const seen = snapshot.data()?.lastRequestSeen;
    return typeof seen === 'number' ? seen : null;
  } catch (error) {
    console.debug('fetchLastRequestSeen failed', error);
    return undefined;
  }
}

/**
 * Stores the newest request seen; nothing without an id or seconds. A merge, so an
 * account whose settings document does not exist yet gets one.
 */
export async function updateLastRequestSeen(uid: string, seconds: number): Promise<void> {
  if (!uid || !seconds) return;
  await platform.documents.setDoc(
    doc(`users/${uid}/private/info`),
    { lastRequestSeen: seconds },
    { merge: true },
  );
}
