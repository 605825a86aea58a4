// The profile family: registration, the activity heartbeat and online status,
// relations to other users, and account deletion.
import { z } from 'zod';

import { TIME_KEY, type DocData } from '../../contract/wire';
import type { RealtimeStore } from '../data/types';
import { callable, type ServedFamily } from '../types';
import { finishAccountDeletion, markAccountDeleted } from './accountDeletion';
import { isAllowedAge, storedAge } from './birthday';
import { isShown, lastActiveOf } from './cards';
import { findListings, listingOf } from './listing';
import { registrationFunctions } from './registration';
import { blockedList, matchPath, relationFunctions, relationOfRecords } from './relations';
import { leaveRooms } from './room';
import { noPayload, userId } from './schemas';

const MAX_ONLINE_IDS = 500;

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

/**
 * Removes the account: the record and its private documents (the push tokens
 * among them), both sides of every match, chats, rooms, the listing and the
 * media, and last the sign-in account with every session of it. The same person
 * may sign in again later as a new account; the reason is kept for the team.
 */
const deleteUser = callable(
  'deleteUser',
  z.object({ reason: z.string().max(1000).nullish() }).nullable(),
  async (ctx, payload) => {
    const { uid } = ctx.caller;
    // Out of the rooms first: a failure later leaves an account that is still
    // there, never a gone one whose name a room still shows.
    await leaveRooms(ctx.store.rt('default'), uid);
    await markAccountDeleted(ctx.store, ctx.media, uid, payload?.reason ?? '', ctx.clock.now());
    // A failure from here on is finished by a retry of the call or at the next start.
    await finishAccountDeletion(ctx.store, ctx.media, uid);
    // Last: until the data is gone the caller must still be able to call again.
    await ctx.signIns?.deleteAccount(uid);
    return { success: true };
  },
);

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
