// Writes the facts the hosted realtime rules read for data made before the
// handlers wrote them: each user's room by the stored age, and each friendship's
// leave to message. It walks the users in batches by id and keeps its place in a
// marker document, so a run cut short goes on where it stopped, and a finished
// one costs one read. Every write is one a handler would make, worked out from
// the records as they stand, so it may run while calls are served.
import type { DocData } from '../../contract/wire';
import { DOC_ID, type Data, type WireDoc } from '../data/types';
import { PlatformError, type Logger } from '../types';
import { FRIEND_STATUSES, settleMayMessage } from './relations';
import { roomOfStoredAge } from './room';
import { roomFactPath } from './ruleFacts';

/** Where the walk keeps its place; no client rule reaches it. */
export const RULE_FACTS_BACKFILL = 'backfills/ruleFacts';

const DEFAULT_BATCH = 100;
const MATCH_PAGE = 200;
/** Pair facts worked out at once. */
const PAIRS_AT_ONCE = 16;
/** Rounds a room fact is written again while the user's age keeps changing. */
const MAX_ROOM_ROUNDS = 5;

export interface BackfillOptions {
  /** Users read at a time. */
  batchSize?: number;
  /** Stops after this many batches, its place kept: a hosted run has a time limit. */
  maxBatches?: number;
  log?: Logger;
}

export interface BackfillResult {
  /** Whether every user has been walked (now or by an earlier run). */
  done: boolean;
  users: number;
  pairs: number;
}

const roomOf = (user: DocData | null | undefined) => (user ? roomOfStoredAge(user.age) : null);

/**
 * Writes the room facts of a batch of users, again for those whose record
 * changed the room meanwhile: a save that committed after the re-read writes
 * its own fact after ours.
 */
async function settleRooms(data: Data, users: readonly WireDoc[]): Promise<void> {
  let pending = users.map((u) => ({ uid: u.id, room: roomOf(u.data) }));
  for (let round = 1; pending.length > 0; round++) {
    await data
      .rt('default')
      .update('', Object.fromEntries(pending.map(({ uid, room }) => [roomFactPath(uid), room])));
    const now = await data.docs.getAll(pending.map(({ uid }) => `users/${uid}`));
    pending = pending
      .map(({ uid }, i) => ({ uid, room: roomOf(now[i].data), was: pending[i].room }))
      .filter(({ room, was }) => room !== was)
      .map(({ uid, room }) => ({ uid, room }));
    if (pending.length > 0 && round === MAX_ROOM_ROUNDS) {
      throw new PlatformError('aborted', 'ages kept changing');
    }
  }
}

/** The users `uid` holds a friend record of; an open or passed request gives no fact. */
async function friendsOf(data: Data, uid: string): Promise<string[]> {
  const friends: string[] = [];
  let after: { value: unknown; id: string } | undefined;
  for (;;) {
    const page = await data.docs.query({
      collection: `users/${uid}/matches`,
      orderBy: { field: DOC_ID },
      limit: MATCH_PAGE,
      ...(after ? { startAfter: after } : {}),
    });
    for (const match of page) {
      if (match.data?.deleted !== true && FRIEND_STATUSES.has(match.data?.snapStatus)) {
        friends.push(match.id);
      }
    }
    const last = page.at(-1);
    if (!last || page.length < MATCH_PAGE) return friends;
    after = { value: last.id, id: last.id };
  }
}

export async function backfillRuleFacts(
  data: Data,
  { batchSize = DEFAULT_BATCH, maxBatches = Infinity, log }: BackfillOptions = {},
): Promise<BackfillResult> {
  const marker = (await data.docs.get(RULE_FACTS_BACKFILL)).data;
  const result: BackfillResult = { done: marker?.done === true, users: 0, pairs: 0 };
  if (result.done) return result;
  let after = typeof marker?.after === 'string' ? marker.after : null;
  for (let batch = 0; batch < maxBatches; batch++) {
    const users = await data.docs.query({
      collection: 'users',
      orderBy: { field: DOC_ID },
      limit: batchSize,
      ...(after !== null ? { startAfter: { value: after, id: after } } : {}),
    });
    await settleRooms(data, users);
    // A friendship is met from both sides; within a batch it is worked out once.
    const byKey = new Map<string, [string, string]>();
    for (const u of users) {
      for (const f of await friendsOf(data, u.id)) byKey.set([u.id, f].sort().join('/'), [u.id, f]);
    }
    const pairs = [...byKey.values()];
    for (let i = 0; i < pairs.length; i += PAIRS_AT_ONCE) {
      await Promise.all(
        pairs.slice(i, i + PAIRS_AT_ONCE).map(([a, b]) => settleMayMessage(data, a, b)),
      );
    }
    result.users += users.length;
    result.pairs += pairs.length;
    const last = users.at(-1);
    if (!last || users.length < batchSize) {
      await data.docs.set(RULE_FACTS_BACKFILL, { done: true, after: null });
      const finished = { ...result, done: true };
      log?.info('rule facts written for existing data', finished);
      return finished;
    }
    after = last.id;
    await data.docs.set(RULE_FACTS_BACKFILL, { done: false, after });
  }
  return result;
}
