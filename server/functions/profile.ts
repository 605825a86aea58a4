// The profile family: registration, the activity heartbeat and online status,
// relations to other users, and account deletion.
import { z } from 'zod';

import { TIME_KEY, type DocData } from '../../contract/wire';
import { callable, type CallableContext, type ServedFamily } from '../types';
import { isAllowedAge, storedAge } from './birthday';
import { isShown, lastActiveOf } from './cards';
import { findListings, listingOf } from './listing';
import { registrationFunctions } from './registration';
import { blockedList, relationFunctions, relationOf } from './relations';
import { leaveRooms } from './room';
import { noPayload, userId } from './schemas';

const MAX_ONLINE_IDS = 500;
const PRIVATE_DOCS = ['info', 'tokens', 'deviceIds', 'sensitiveFields', 'deck'];

const logActivity = callable('logActivity', noPayload, (ctx) => {
  const now = ctx.clock.now();
  ctx.data.transaction(() => {
    for (const listing of findListings(ctx.data.docs, ctx.caller.uid)) {
      ctx.data.docs.update(listing.path, { lastActive: { [TIME_KEY]: now } });
    }
  });
  return { lastActive: now };
});

/**
 * Whether `me` may see when `other` was last active: someone `me` is friends
 * with, chats with or has an open request with, either way, of the same age
 * group, shown to others, and with no block between them either way.
 */
function mayKnowActivity(ctx: CallableContext, me: string, own: DocData, other: string): boolean {
  const { docs } = ctx.data;
  const target = docs.get(`users/${other}`).data;
  if (other === me || !isShown(target)) return false;
  if (blockedList(own).includes(other) || blockedList(target).includes(me)) return false;
  const [mine, theirs] = [storedAge(own.age), storedAge(target.age)];
  if (!isAllowedAge(mine) || !isAllowedAge(theirs) || listingOf(mine) !== listingOf(theirs)) {
    return false;
  }
  return (
    relationOf(docs, me, other) !== 'none' ||
    ctx.data.rt('default').get(`chats/${me}/${other}/lastUpdated`) !== null
  );
}

/** Last-active times of the given users the caller may know of; others are left out. */
const getOnlineStatus = callable(
  'getOnlineStatus',
  z.object({ uidList: z.array(userId).max(MAX_ONLINE_IDS) }),
  (ctx, { uidList }) => {
    const me = ctx.caller.uid;
    const own = ctx.data.docs.get(`users/${me}`).data;
    const seen: Record<string, number> = {};
    if (!own) return seen;
    for (const uid of new Set(uidList)) {
      if (!mayKnowActivity(ctx, me, own, uid)) continue;
      const at = lastActiveOf(ctx.data.docs, uid);
      if (at !== null) seen[uid] = at;
    }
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
    const { docs } = ctx.data;
    const rt = ctx.data.rt('default');
    const { uid } = ctx.caller;
    const now = ctx.clock.now();
    const media = ctx.data.transaction(() => {
      const user = docs.get(`users/${uid}`).data ?? {};
      const rtGone: Record<string, null> = { [`chats/${uid}`]: null, [`messages/${uid}`]: null };
      for (const match of docs.query({ collection: `users/${uid}/matches` })) {
        docs.delete(match.path);
        docs.delete(`users/${match.id}/matches/${uid}`);
        rtGone[`chats/${match.id}/${uid}`] = null;
        rtGone[`messages/${match.id}/${uid}`] = null;
      }
      rt.update('', rtGone);
      leaveRooms(rt, uid);
      for (const listing of findListings(docs, uid)) docs.delete(listing.path);
      for (const name of PRIVATE_DOCS) docs.delete(`users/${uid}/private/${name}`);
      for (const swipe of docs.query({ collection: `users/${uid}/swipes` }))
        docs.delete(swipe.path);
      docs.delete(`admirers/${uid}`);
      docs.delete(`swipeCounter/${uid}`);
      docs.delete(`users/${uid}`);
      docs.set(`deletedAccounts/${uid}`, {
        reason: payload?.reason ?? '',
        at: { [TIME_KEY]: now },
      });
      return profileMediaPaths(ctx, user);
    });
    await Promise.all(media.map((p) => ctx.media.delete(p)));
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
