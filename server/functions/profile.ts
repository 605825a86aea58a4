// The profile family: registration, the activity heartbeat and online status,
// relations to other users, and account deletion.
import { z } from 'zod';

import { TIME_KEY, type DocData } from '../../contract/wire';
import { transactThenRealtime } from '../data/owed';
import type { DocStore, RealtimeStore } from '../data/types';
import { callable, type CallableContext, type ServedFamily } from '../types';
import { isAllowedAge, storedAge } from './birthday';
import { isShown, lastActiveOf } from './cards';
import { findListings, listingOf } from './listing';
import { registrationFunctions } from './registration';
import { blockedList, matchPath, relationFunctions, relationOfRecords } from './relations';
import { leaveRooms } from './room';
import { mayMessageBranch, mayMessagePath, roomFactPath } from './ruleFacts';
import { noPayload, userId } from './schemas';

const MAX_ONLINE_IDS = 500;
const PRIVATE_DOCS = ['info', 'tokens', 'deviceIds', 'sensitiveFields', 'deck'];

const logActivity = callable('logActivity', noPayload, async (ctx) => {
  const now = ctx.clock.now();
  await ctx.store.docs.runTransaction(async (tx) => {
    for (const listing of await findListings(tx, ctx.caller.uid)) {
      tx.update(listing.path, { lastActive: { [TIME_KEY]: now } });
    }
  });
  return { lastActive: now };
});

/**
 * Whether `me` may see when `other` was last active: someone `me` is friends
 * with, chats with or has an open request with, either way, of the same age
 * group, shown to others, and with no block between them either way.
 */
async function mayKnowActivity(
  rt: RealtimeStore,
  me: string,
  own: DocData,
  other: string,
  target: DocData | null,
  relation: ReturnType<typeof relationOfRecords>,
): Promise<boolean> {
  if (other === me || !isShown(target)) return false;
  if (blockedList(own).includes(other) || blockedList(target).includes(me)) return false;
  const [mine, theirs] = [storedAge(own.age), storedAge(target.age)];
  if (!isAllowedAge(mine) || !isAllowedAge(theirs) || listingOf(mine) !== listingOf(theirs)) {
    return false;
  }
  return relation !== 'none' || (await rt.get(`chats/${me}/${other}/lastUpdated`)) !== null;
}

/** Last-active times of the given users the caller may know of; others are left out. */
const getOnlineStatus = callable(
  'getOnlineStatus',
  z.object({ uidList: z.array(userId).max(MAX_ONLINE_IDS) }),
  async (ctx, { uidList }) => {
    const { docs } = ctx.store;
    const rt = ctx.store.rt('default');
    const me = ctx.caller.uid;
    const own = (await docs.get(`users/${me}`)).data;
    const seen: Record<string, number> = {};
    if (!own) return seen;
    const ids = [...new Set(uidList)];
    // Each user's record and the two match records of the pair, in one read.
    const read = await docs.getAll(
      ids.flatMap((uid) => [`users/${uid}`, matchPath(me, uid), matchPath(uid, me)]),
    );
    const times = await Promise.all(
      ids.map(async (uid, i) => {
        const [target, mine, theirs] = read.slice(3 * i, 3 * i + 3);
        const relation = relationOfRecords(mine.data, theirs.data);
        if (!(await mayKnowActivity(rt, me, own, uid, target.data, relation))) return null;
        return lastActiveOf(docs, uid);
      }),
    );
    ids.forEach((uid, i) => {
      const at = times[i];
      if (at !== null) seen[uid] = at;
    });
    return seen;
  },
);

/** Stored profile media named by the record, for removal once the account is gone. */
function profileMediaPaths(ctx: CallableContext, user: DocData): string[] {
  const items = [user.profileImage, ...(Array.isArray(user.images) ? user.images : [])];
  const paths = new Set<string>();
  for (const item of items) {
    const media = item as { source?: { uri?: unknown }; videoSource?: { uri?: unknown } } | null;
    for (const uri of [media?.source?.uri, media?.videoSource?.uri]) {
      const p = typeof uri === 'string' ? ctx.media.pathOf(uri) : null;
      if (p?.startsWith(`profile/${ctx.caller.uid}/`)) paths.add(p);
    }
  }
  return [...paths];
}

/**
 * Removes the account's data: the record and its private documents, both sides
 * of every match, chats, rooms and the listing. The sign-in account stays, so the
 * same person may start again; the reason is kept for the team.
 */
const deleteUser = callable(
  'deleteUser',
  z.object({ reason: z.string().max(1000).nullish() }).nullable(),
  async (ctx, payload) => {
    const { uid } = ctx.caller;
    const now = ctx.clock.now();
    // Out of the rooms first: a failure later leaves an account that is still
    // there, never a gone one whose name a room still shows.
    await leaveRooms(ctx.store.rt('default'), uid);
    const media = await transactThenRealtime(ctx.store, async (tx, owe) => {
      const [user, matches, listings] = await Promise.all([
        tx.get(`users/${uid}`),
        tx.query({ collection: `users/${uid}/matches` }),
        findListings(tx, uid),
      ]);
      // With the chats go the facts the hosted rules read about the account.
      const rtGone: Record<string, null> = {
        [`chats/${uid}`]: null,
        [`messages/${uid}`]: null,
        [mayMessageBranch(uid)]: null,
        [roomFactPath(uid)]: null,
      };
      for (const match of matches) {
        tx.delete(match.path);
        tx.delete(`users/${match.id}/matches/${uid}`);
        rtGone[`chats/${match.id}/${uid}`] = null;
        rtGone[`messages/${match.id}/${uid}`] = null;
        rtGone[mayMessagePath(match.id, uid)] = null;
      }
      owe({ instance: 'default', path: '', values: rtGone });
      for (const listing of listings) tx.delete(listing.path);
      for (const name of PRIVATE_DOCS) tx.delete(`users/${uid}/private/${name}`);
      tx.delete(`admirers/${uid}`);
      tx.delete(`swipeCounter/${uid}`);
      tx.delete(`users/${uid}`);
      tx.set(`deletedAccounts/${uid}`, {
        reason: payload?.reason ?? '',
        at: { [TIME_KEY]: now },
      });
      return profileMediaPaths(ctx, user.data ?? {});
    });
    // The own swipe decisions can be many, more than one transaction may write:
    // they go in pages after the rest. A retry of the call finishes them.
    await deleteAll(ctx.store.docs, `users/${uid}/swipes`);
    await Promise.all(media.map((p) => ctx.media.delete(p)));
    return { success: true };
  },
);

/** Documents deleted at a time when a collection is emptied. */
const DELETE_PAGE = 200;

async function deleteAll(docs: DocStore, collection: string): Promise<void> {
  for (;;) {
    const paths = await docs.queryPaths({ collection, limit: DELETE_PAGE });
    if (paths.length === 0) return;
    await docs.commit(paths.map((path) => ({ kind: 'delete' as const, path })));
    if (paths.length < DELETE_PAGE) return;
  }
}

export const profileFamily = {
  family: 'profile',
  functions: {
    ...registrationFunctions,
    ...relationFunctions,
    logActivity,
    getOnlineStatus,
    deleteUser,
  },
} satisfies ServedFamily;
