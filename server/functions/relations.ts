// The signed-in user's relation to one other user: friendship status, friend
// requests from a profile, unfriending, blocking and the blocked list. A request
// lives in the receiver's users/{uid}/matches; friends hold a record each.
import { z } from 'zod';

import { requestPriceOf } from '../../contract/prices';
import { OP_KEY, TIME_KEY, type DocData } from '../../contract/wire';
import type { DocReads } from '../data/types';
import { HttpsError, callable, type CallableContext, type ConfigValues, type Docs } from '../types';
import { storedAge } from './birthday';
import { cardOfRecord, isShown, listedLastActive, profileCard } from './cards';
import { LISTINGS, listingOf } from './listing';
import { noPayload, userId } from './schemas';

export const FRIEND_STATUSES: ReadonlySet<unknown> = new Set([1, 2, 3]);

export type Relation = 'friends' | 'pending' | 'received' | 'none';

export const matchPath = (owner: string, other: string) => `users/${owner}/matches/${other}`;

const live = (match: DocData | null) => (match && match.deleted !== true ? match : null);

/** The match record `owner` holds about `other`, unless there is none or it was passed. */
export function liveMatch(docs: Docs, owner: string, other: string): DocData | null {
  return live(docs.get(matchPath(owner, other)).data);
}

/** "pending": `me` asked `other` and waits; "received": the other way round. */
export function relationOf(docs: Docs, me: string, other: string): Relation {
  return relationOfRecords(
    docs.get(matchPath(me, other)).data,
    docs.get(matchPath(other, me)).data,
  );
}

/**
 * The relation from the two stored match records, the one at matchPath(me, other)
 * and the one at matchPath(other, me), for callers that read many pairs at once.
 */
export function relationOfRecords(stored: DocData | null, storedBack: DocData | null): Relation {
  const mine = live(stored);
  const theirs = live(storedBack);
  if (FRIEND_STATUSES.has(mine?.snapStatus) || FRIEND_STATUSES.has(theirs?.snapStatus)) {
    return 'friends';
  }
  if (theirs?.snapStatus === 0) return 'pending';
  if (mine?.snapStatus === 0) return 'received';
  return 'none';
}

export const blockedList = (user: DocData | null): unknown[] =>
  Array.isArray(user?.blocked) ? user.blocked : [];

/** Why `me` may not send `other` a request now, or null when it may. */
export function requestRefusal(docs: Docs, me: string, other: string): string | null {
  if (me === other) return 'that is you';
  const own = docs.get(`users/${me}`).data;
  const target = docs.get(`users/${other}`).data;
  if (own?.isRegistrationComplete !== true) return 'registration';
  if (!target || target.isRegistrationComplete !== true || target.banned === true) {
    return 'no such user';
  }
  if (blockedList(own).includes(other) || blockedList(target).includes(me)) return 'blocked';
  // Adults and minors never meet.
  if (listingOf(storedAge(own.age)) !== listingOf(storedAge(target.age))) return 'age';
  const relation = relationOf(docs, me, other);
  if (relation === 'friends') return 'already friends';
  if (relation === 'pending') return 'already sent';
  return null;
}

/** The other user's card as `me` may see it, or null (gone, banned, blocked, other bracket). */
export async function cardFor(
  docs: DocReads,
  me: string,
  other: string,
  now: number,
): Promise<DocData | null> {
  const [own, target, mine, theirs] = (
    await docs.getAll([`users/${me}`, `users/${other}`, matchPath(me, other), matchPath(other, me)])
  ).map((doc) => doc.data);
  const friends = relationOfRecords(mine, theirs) === 'friends';
  if (blockedList(target).includes(me)) return null;
  if (!friends && listingOf(storedAge(own?.age)) !== listingOf(storedAge(target?.age))) {
    return null;
  }
  if (!isShown(target)) return null;
  // The last activity its listing holds (a user has one listing, normally).
  const listings = await Promise.all(
    LISTINGS.map((collection) => docs.query({ collection, where: [['id', '==', other]] })),
  );
  const lastActive = listedLastActive(listings.flat()[0]?.data);
  return cardOfRecord(other, target, lastActive, now, { withHandles: friends });
}

export const requestPrice = (config: ConfigValues): number =>
  requestPriceOf(config.request_gems_price);

const time = (ms: number) => ({ [TIME_KEY]: ms });

/**
 * `me` takes `other`'s open request (by accepting it, or by asking back): they are
 * friends, at no charge. Both records become the newest of their lists, so each
 * side's listener of the newest match sees the change.
 */
export function befriend(docs: Docs, me: string, other: string, now: number): void {
  docs.update(matchPath(me, other), { snapStatus: 1, createdAt: time(now) });
  docs.set(matchPath(other, me), {
    id: me,
    uid: me,
    snapStatus: 2,
    createdAt: time(now),
    deleted: false,
  });
}

/** `me`'s open request to `other`, kept in the receiver's matches. */
export function openRequest(
  docs: Docs,
  me: string,
  other: string,
  now: number,
  messageObj?: DocData,
): void {
  docs.set(matchPath(other, me), {
    id: me,
    uid: me,
    snapStatus: 0,
    createdAt: time(now),
    deleted: false,
    ...(messageObj ? { messageObj } : {}),
  });
}

/** Takes `price` gems from the user's balance; false, taking nothing, when it holds fewer. */
export function chargeGems(docs: Docs, uid: string, price: number): boolean {
  const gems = docs.get(`users/${uid}`).data?.gems;
  if (typeof gems !== 'number' || gems < price) return false;
  if (price > 0) docs.update(`users/${uid}`, { gems: { [OP_KEY]: 'increment', by: -price } });
  return true;
}

/**
 * Ends whatever the two users had: both match records (friendship or open
 * request) and both copies of their chat.
 */
function separate(ctx: CallableContext, a: string, b: string): void {
  ctx.data.docs.commit([
    { kind: 'delete', path: matchPath(a, b) },
    { kind: 'delete', path: matchPath(b, a) },
  ]);
  ctx.data.rt('default').update('', {
    [`chats/${a}/${b}`]: null,
    [`chats/${b}/${a}`]: null,
    [`messages/${a}/${b}`]: null,
    [`messages/${b}/${a}`]: null,
  });
}

const getFriendshipStatus = callable(
  'getFriendshipStatus',
  z.object({ uid: userId }),
  (ctx, { uid }) => {
    const { docs } = ctx.data;
    const me = ctx.caller.uid;
    return {
      status: relationOf(docs, me, uid),
      canReceive: requestRefusal(docs, me, uid) === null,
    };
  },
);

const getUserProfile = callable('getUserProfile', z.object({ uid: userId }), (ctx, { uid }) =>
  cardFor(ctx.store.docs, ctx.caller.uid, uid, ctx.clock.now()),
);

const sendFriendRequest = callable(
  'sendFriendRequest',
  // The price the app shows is not trusted; remote configuration sets it.
  z.object({ uid: userId, price: z.unknown().optional() }),
  (ctx, { uid }) => {
    const { docs } = ctx.data;
    const me = ctx.caller.uid;
    const now = ctx.clock.now();
    return ctx.data.transaction(() => {
      const refusal = requestRefusal(docs, me, uid);
      if (refusal) throw new HttpsError('FAILED_PRECONDITION', refusal);
      if (relationOf(docs, me, uid) === 'received') {
        befriend(docs, me, uid, now);
        return { success: true, status: 'friends' };
      }
      if (!chargeGems(docs, me, requestPrice(ctx.config))) {
        throw new HttpsError('FAILED_PRECONDITION', 'Not enough gems');
      }
      openRequest(docs, me, uid, now);
      return { success: true, status: 'pending' };
    });
  },
);

const unfriend = callable('unfriend225', z.object({ matchUid: userId }), (ctx, { matchUid }) => {
  ctx.data.transaction(() => separate(ctx, ctx.caller.uid, matchUid));
  return { success: true };
});

// Blocking ends the friendship (or request) on both sides, as unfriending does,
// and keeps the two apart: no new request, no card, no message either way.
const block = callable('block225', z.object({ matchUid: userId }), (ctx, { matchUid }) => {
  const me = ctx.caller.uid;
  if (matchUid === me) throw new HttpsError('INVALID_ARGUMENT', 'that is you');
  ctx.data.transaction(() => {
    separate(ctx, me, matchUid);
    ctx.data.docs.set(
      `users/${me}`,
      { blocked: { [OP_KEY]: 'arrayUnion', values: [matchUid] } },
      { merge: true },
    );
  });
  return { success: true };
});

const blockedUsersList = callable('blockedUsersList', noPayload, (ctx) => {
  const { docs } = ctx.data;
  const me = ctx.caller.uid;
  const now = ctx.clock.now();
  const ids = blockedList(docs.get(`users/${me}`).data).filter(
    (id): id is string => userId.safeParse(id).success,
  );
  // Newest block first; a user who is gone still shows, by id, so it can be unblocked.
  return ids.reverse().map((id) => {
    const card = profileCard(docs, id, now, { withHandles: false });
    if (card) return card;
    const user = docs.get(`users/${id}`).data;
    return {
      id,
      name: typeof user?.name === 'string' ? user.name : '',
      profileImage: user?.profileImage ?? null,
    };
  });
});

const unblockUser = callable(
  'unblockUser',
  z.object({ userId }),
  async (ctx, { userId: other }) => {
    const { docs } = ctx.data;
    const rt = ctx.data.rt('default');
    const me = ctx.caller.uid;
    const now = ctx.clock.now();
    docs.set(
      `users/${me}`,
      { blocked: { [OP_KEY]: 'arrayRemove', values: [other] } },
      { merge: true },
    );
    const user = await cardFor(ctx.store.docs, me, other, now);
    const match = liveMatch(docs, me, other);
    const summary = rt.get(`chats/${me}/${other}`) as DocData | null;
    const friendshipCard = user && match ? [{ match: { ...match, id: other }, user }] : [];
    const chatCard =
      user && summary?.lastMessage
        ? [
            {
              chat: { uid: other, user },
              chatInfo: { ...summary, uid: other, user },
              lastMessageSaw: rt.get(`messages/${me}/${other}/lastMessageSaw`) ?? null,
            },
          ]
        : [];
    return { success: true, friendshipCard, chatCard };
  },
);

export const relationFunctions = {
  getFriendshipStatus,
  getUserProfile,
  sendFriendRequest,
  unfriend225: unfriend,
  block225: block,
  blockedUsersList,
  unblockUser,
};
