// Deleting an account in steps the hosted database allows: a transaction there
// takes at most 500 writes, and an account may have any number of matches. A
// short first transaction removes the record (so no new request, friendship or
// card can start) and leaves a marker saying the clean-up is pending; the matches
// then go in chunks, each its own transaction; the marker is settled last. Every
// step is safe to run again, so a retry of the call or the next start finishes
// what a crash left.
import { TIME_KEY, type DocData } from '../../contract/wire';
import { transactThenRealtime } from '../data/owed';
import { DOC_ID, type Data, type DocStore } from '../data/types';
import type { Logger, MediaStore } from '../types';
import { findListings } from './listing';
import { matchPath } from './relations';
import { mayMessageBranch, oweMayMessage, roomFactPath } from './ruleFacts';

export const DELETED_ACCOUNTS = 'deletedAccounts';

/** Matches cleaned up by one transaction: three writes each, well below 500 with the rest. */
export const MATCHES_PER_CHUNK = 100;

const PRIVATE_DOCS = ['info', 'tokens', 'deviceIds', 'sensitiveFields', 'deck'];

/** Documents deleted at a time when a collection is emptied. */
const DELETE_PAGE = 200;

/** Markers read at a time by the repair. */
const REPAIR_PAGE = 50;

const markerPath = (uid: string) => `${DELETED_ACCOUNTS}/${uid}`;

/** Stored profile media named by the record, for removal once the account is gone. */
function profileMediaPaths(media: MediaStore, uid: string, user: DocData): string[] {
  const items = [user.profileImage, ...(Array.isArray(user.images) ? user.images : [])];
  const paths = new Set<string>();
  for (const item of items) {
    const stored = item as { source?: { uri?: unknown }; videoSource?: { uri?: unknown } } | null;
    for (const uri of [stored?.source?.uri, stored?.videoSource?.uri]) {
      const p = typeof uri === 'string' ? media.pathOf(uri) : null;
      if (p?.startsWith(`profile/${uid}/`)) paths.add(p);
    }
  }
  return [...paths];
}

const stringsOf = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

/**
 * Removes the record, its private documents and listings, and marks the
 * clean-up pending; the reason is kept for the team. A retry after the record is
 * gone keeps the media the first attempt found.
 */
export async function markAccountDeleted(
  data: Data,
  media: MediaStore,
  uid: string,
  reason: string,
  now: number,
): Promise<void> {
  await transactThenRealtime(data, async (tx, owe) => {
    const [user, marker, listings] = await Promise.all([
      tx.get(`users/${uid}`),
      tx.get(markerPath(uid)),
      findListings(tx, uid),
    ]);
    const mediaPaths = user.data
      ? profileMediaPaths(media, uid, user.data)
      : stringsOf(marker.data?.media);
    // With the chats go the facts the hosted rules read about the account; the
    // facts of each pair follow with its matches.
    owe({
      instance: 'default',
      path: '',
      values: {
        [`chats/${uid}`]: null,
        [`messages/${uid}`]: null,
        [mayMessageBranch(uid)]: null,
        [roomFactPath(uid)]: null,
      },
    });
    for (const listing of listings) tx.delete(listing.path);
    for (const name of PRIVATE_DOCS) tx.delete(`users/${uid}/private/${name}`);
    tx.delete(`admirers/${uid}`);
    tx.delete(`swipeCounter/${uid}`);
    tx.delete(`users/${uid}`);
    tx.set(markerPath(uid), {
      reason,
      at: { [TIME_KEY]: now },
      cleanup: 'pending',
      media: mediaPaths,
    });
  });
}

/** Ends up to one chunk of the account's matches on both sides; answers how many it ended. */
async function endMatchesChunk(data: Data, uid: string): Promise<number> {
  return transactThenRealtime(data, async (tx, owe) => {
    const matches = await tx.query({
      collection: `users/${uid}/matches`,
      limit: MATCHES_PER_CHUNK,
    });
    const gone: Record<string, null> = {};
    for (const match of matches) {
      tx.delete(match.path);
      tx.delete(matchPath(match.id, uid));
      oweMayMessage(tx, owe, uid, match.id);
      gone[`chats/${match.id}/${uid}`] = null;
      gone[`messages/${match.id}/${uid}`] = null;
    }
    if (matches.length > 0) owe({ instance: 'default', path: '', values: gone });
    return matches.length;
  });
}

async function deleteAll(docs: DocStore, collection: string): Promise<void> {
  for (;;) {
    const paths = await docs.queryPaths({ collection, limit: DELETE_PAGE });
    if (paths.length === 0) return;
    await docs.commit(paths.map((path) => ({ kind: 'delete' as const, path })));
    if (paths.length < DELETE_PAGE) return;
  }
}

/**
 * The clean-up after the mark: both sides of every match in chunks, the own
 * swipe decisions in pages, the profile media, then the marker is settled.
 */
export async function finishAccountDeletion(
  data: Data,
  media: MediaStore,
  uid: string,
): Promise<void> {
  while ((await endMatchesChunk(data, uid)) === MATCHES_PER_CHUNK);
  await deleteAll(data.docs, `users/${uid}/swipes`);
  const marker = (await data.docs.get(markerPath(uid))).data;
  await Promise.all(stringsOf(marker?.media).map((p) => media.delete(p)));
  await data.docs.set(markerPath(uid), { cleanup: 'done', media: [] }, { merge: true });
}

export interface DeletionRepairOptions {
  /** Only deletions marked before this time (ms): newer ones may be a call still at work. */
  markedBefore?: number;
}

/**
 * Finishes every deletion a crash or a failed call left pending. Answers how
 * many it finished; one that fails again is logged and left for the next run.
 */
export async function finishPendingDeletions(
  data: Data,
  media: MediaStore,
  log: Logger,
  { markedBefore }: DeletionRepairOptions = {},
): Promise<number> {
  let finished = 0;
  let after: { value: unknown; id: string } | undefined;
  for (;;) {
    const page = await data.docs.query({
      collection: DELETED_ACCOUNTS,
      where: [['cleanup', '==', 'pending']],
      orderBy: { field: DOC_ID },
      limit: REPAIR_PAGE,
      ...(after ? { startAfter: after } : {}),
    });
    for (const doc of page) {
      const at = (doc.data?.at as { [TIME_KEY]?: number } | undefined)?.[TIME_KEY];
      if (markedBefore !== undefined && !(typeof at === 'number' && at < markedBefore)) continue;
      try {
        await finishAccountDeletion(data, media, doc.id);
        finished++;
      } catch (err) {
        log.error('account deletion could not be finished', {
          uid: doc.id,
          error: err instanceof Error ? err.message : String(err),
        });
      }
    }
    const last = page.at(-1);
    if (!last || page.length < REPAIR_PAGE) return finished;
    after = { value: last.id, id: last.id };
  }
}
