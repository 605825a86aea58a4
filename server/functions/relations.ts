// The signed-in user's relation to one other user: friendship status, friend
// requests from a profile, unfriending, blocking and the blocked list. A request
// lives in the receiver's users/{uid}/matches; friends hold a record each.
import { z } from 'zod';

import { requestPriceOf } from '../../contract/prices';
import { OP_KEY, TIME_KEY, type DocData } from '../../contract/wire';
import { defineFollowUp, transactThenRealtime, type OweRealtime } from '../data/owed';
import type { Data, DocReads, DocTransaction } from '../data/types';
import { HttpsError, PlatformError, callable, type ConfigValues } from '../types';
import { storedAge } from './birthday';
import { cardOfRecord, isShown, lastActiveOf } from './cards';
import { listingOf } from './listing';
import {
  MAY_MESSAGE_FOLLOW_UP,
  mayMessageValues,
  oweMayMessage,
  pairOfFactPath,
  pairVersionPath,
} from './ruleFacts';
import { noPayload, userId } from './schemas';

export const FRIEND_STATUSES: ReadonlySet<unknown> = new Set([1, 2, 3]);

export type Relation = 'friends' | 'pending' | 'received' | 'none';

export const matchPath = (owner: string, other: string) => `users/${owner}/matches/${other}`;

const live = (match: DocData | null) => (match && match.deleted !== true ? match : null);

/** The match record `owner` holds about `other`, unless there is none or it was passed. */
export async function liveMatch(
  docs: DocReads,
  owner: string,
  other: string,
): Promise<DocData | null> {
  return live((await docs.get(matchPath(owner, other))).data);
}

/** "pending": `me` asked `other` and waits; "received": the other way round. */
export async function relationOf(docs: DocReads, me: string, other: string): Promise<Relation> {
  const [mine, theirs] = await docs.getAll([matchPath(me, other), matchPath(other, me)]);
  return relationOfRecords(mine.data, theirs.data);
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

/** Both users' records and the match records between them, as one read sees them. */
export interface Pair {
  me: string;
  other: string;
  own: DocData | null;
  target: DocData | null;
  relation: Relation;
}

export async function readPair(docs: DocReads, me: string, other: string): Promise<Pair> {
  const [own, target, mine, theirs] = await docs.getAll([
    `users/${me}`,
    `users/${other}`,
    matchPath(me, other),
    matchPath(other, me),
  ]);
  return {
    me,
    other,
    own: own.data,
    target: target.data,
    relation: relationOfRecords(mine.data, theirs.data),
  };
}

/** Why `me` may not send `other` a request now, or null when it may. */
export function refusalOf({ me, other, own, target, relation }: Pair): string | null {
  if (me === other) return 'that is you';
  if (own?.isRegistrationComplete !== true) return 'registration';
  if (!target || target.isRegistrationComplete !== true || target.banned === true) {
    return 'no such user';
  }
  if (blockedList(own).includes(other) || blockedList(target).includes(me)) return 'blocked';
  // Adults and minors never meet.
  if (listingOf(storedAge(own.age)) !== listingOf(storedAge(target.age))) return 'age';
  if (relation === 'friends') return 'already friends';
  if (relation === 'pending') return 'already sent';
  return null;
}

/** Whether `me` may see `other`'s card: not blocked by them, and friends or of one bracket. */
export function cardAllowed({ me, own, target, relation }: Pair): boolean {
  if (blockedList(target).includes(me)) return false;
  return (
    relation === 'friends' || listingOf(storedAge(own?.age)) === listingOf(storedAge(target?.age))
  );
}

/** The other user's card as `me` may see it, or null (gone, banned, blocked, other bracket). */
export async function cardFor(
  docs: DocReads,
  me: string,
  other: string,
  now: number,
): Promise<DocData | null> {
  const pair = await readPair(docs, me, other);
  if (!cardAllowed(pair) || !isShown(pair.target)) return null;
  return cardOfRecord(other, pair.target, await lastActiveOf(docs, other), now, {
    withHandles: pair.relation === 'friends',
  });
}

export const requestPrice = (config: ConfigValues): number =>
  requestPriceOf(config.request_gems_price);

const time = (ms: number) => ({ [TIME_KEY]: ms });

/** Whether the two may message each other: both still there, friends, and neither blocked. */
export const mayMessage = ({ me, other, own, target, relation }: Pair): boolean =>
  me !== other &&
  own !== null &&
  target !== null &&
  relation === 'friends' &&
  !blockedList(own).includes(other) &&
  !blockedList(target).includes(me);

/** Rounds a pair's fact is worked out again while calls keep changing the pair. */
const MAX_FACT_ROUNDS = 10;

/**
 * Writes the pair's may-message fact from the records, again while the pair's
 * version moved in the meantime: a call that committed after the read writes
 * after it, or this sees the move and writes the newer answer.
 */
export async function settleMayMessage(data: Data, a: string, b: string): Promise<void> {
  const versionOf = (doc: { data: DocData | null }) => Number(doc.data?.version ?? 0);
  for (let round = 1; ; round++) {
    // One read, so the version and the records are of one commit.
    const { version, may } = await data.docs.runTransaction(async (tx) => {
      const [pairDoc, pair] = await Promise.all([
        tx.get(pairVersionPath(a, b)),
        readPair(tx, a, b),
      ]);
      return { version: versionOf(pairDoc), may: mayMessage(pair) };
    });
    await data.rt('default').update('', mayMessageValues(a, b, may));
    if (versionOf(await data.docs.get(pairVersionPath(a, b))) === version) return;
    // The owed record stays, so the repair writes it once the pair is quiet.
    if (round === MAX_FACT_ROUNDS) throw new PlatformError('aborted', 'the pair kept changing');
  }
}

defineFollowUp(MAY_MESSAGE_FOLLOW_UP, {
  run: (data, [a, b]) => settleMayMessage(data, a, b),
  argsOfPath: pairOfFactPath,
});

/**
 * `me` takes `other`'s open request (by accepting it, or by asking back): they are
 * friends, at no charge. Both records become the newest of their lists, so each
 * side's listener of the newest match sees the change. The hosted rules learn that
 * the two may message each other once the records have committed.
 */
export function befriend(tx: DocTransaction, owe: OweRealtime, pair: Pair, now: number): void {
  const { me, other } = pair;
  oweMayMessage(tx, owe, me, other);
  tx.update(matchPath(me, other), { snapStatus: 1, createdAt: time(now) });
  tx.set(matchPath(other, me), {
    id: me,
    uid: me,
    snapStatus: 2,
    createdAt: time(now),
    deleted: false,
  });
}

/** `me`'s open request to `other`, kept in the receiver's matches. */
export function openRequest(
  tx: DocTransaction,
  me: string,
  other: string,
  now: number,
  messageObj?: DocData,
): void {
  tx.set(matchPath(other, me), {
    id: me,
    uid: me,
    snapStatus: 0,
    createdAt: time(now),
    deleted: false,
    ...(messageObj ? { messageObj } : {}),
  });
}

/**
 * Takes `price` gems from the balance of `user`, the record of `uid` the
 * transaction read; false, taking nothing, when it holds fewer.
 */
export function chargeGems(
  tx: DocTransaction,
  uid: string,
  user: DocData | null,
  price: number,
): boolean {
  const gems = user?.gems;
  if (typeof gems !== 'number' || gems < price) return false;
  if (price > 0) tx.update(`users/${uid}`, { gems: { [OP_KEY]: 'increment', by: -price } });
  return true;
}

/**
 * Ends whatever the two users had: both match records (friendship or open
 * request) and, once they are gone, both copies of their chat and the hosted
 * rules' leave to message.
 */
function separate(tx: DocTransaction, owe: OweRealtime, a: string, b: string): void {
  tx.delete(matchPath(a, b));
  tx.delete(matchPath(b, a));
  oweMayMessage(tx, owe, a, b);
  owe({
    instance: 'default',
    path: '',
    values: {
      [`chats/${a}/${b}`]: null,
      [`chats/${b}/${a}`]: null,
      [`messages/${a}/${b}`]: null,
      [`messages/${b}/${a}`]: null,
    },
  });
}

const getFriendshipStatus = callable(
  'getFriendshipStatus',
  z.object({ uid: userId }),
  async (ctx, { uid }) => {
    const pair = await readPair(ctx.store.docs, ctx.caller.uid, uid);
    return { status: pair.relation, canReceive: refusalOf(pair) === null };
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
    const me = ctx.caller.uid;
    const now = ctx.clock.now();
    const price = requestPrice(ctx.config);
    return transactThenRealtime(ctx.store, async (tx, owe) => {
      const pair = await readPair(tx, me, uid);
      const refusal = refusalOf(pair);
      if (refusal) throw new HttpsError('FAILED_PRECONDITION', refusal);
      if (pair.relation === 'received') {
        befriend(tx, owe, pair, now);
        return { success: true, status: 'friends' as const };
      }
      if (!chargeGems(tx, me, pair.own, price)) {
        throw new HttpsError('FAILED_PRECONDITION', 'Not enough gems');
      }
      openRequest(tx, me, uid, now);
      return { success: true, status: 'pending' as const };
    });
  },
);

const unfriend = callable(
  'unfriend225',
  z.object({ matchUid: userId }),
  async (ctx, { matchUid }) => {
    await transactThenRealtime(ctx.store, async (tx, owe) =>
      separate(tx, owe, ctx.caller.uid, matchUid),
    );
    return { success: true };
  },
);

// Blocking ends the friendship (or request) on both sides, as unfriending does,
// and keeps the two apart: no new request, no card, no message either way.
const block = callable('block225', z.object({ matchUid: userId }), async (ctx, { matchUid }) => {
  const me = ctx.caller.uid;
  if (matchUid === me) throw new HttpsError('INVALID_ARGUMENT', 'that is you');
  await transactThenRealtime(ctx.store, async (tx, owe) => {
    separate(tx, owe, me, matchUid);
    tx.set(
      `users/${me}`,
      { blocked: { [OP_KEY]: 'arrayUnion', values: [matchUid] } },
      { merge: true },
    );
  });
  return { success: true };
});

const blockedUsersList = callable('blockedUsersList', noPayload, async (ctx) => {
  const { docs } = ctx.store;
  const me = ctx.caller.uid;
  const now = ctx.clock.now();
  const ids = blockedList((await docs.get(`users/${me}`)).data).filter(
    (id): id is string => userId.safeParse(id).success,
  );
  const users = await docs.getAll(ids.map((id) => `users/${id}`));
  // Newest block first; a user who is gone still shows, by id, so it can be unblocked.
  const entries = await Promise.all(
    ids.map(async (id, i) => {
      const user: DocData | null = users[i].data;
      if (isShown(users[i].data)) {
        return cardOfRecord(id, users[i].data!, await lastActiveOf(docs, id), now, {
          withHandles: false,
        });
      }
      return {
        id,
        name: typeof user?.name === 'string' ? user.name : '',
        profileImage: user?.profileImage ?? null,
      };
    }),
  );
  return entries.reverse();
});

const unblockUser = callable(
  'unblockUser',
  z.object({ userId }),
  async (ctx, { userId: other }) => {
    const { docs } = ctx.store;
    const rt = ctx.store.rt('default');
    const me = ctx.caller.uid;
    const now = ctx.clock.now();
    await transactThenRealtime(ctx.store, async (tx, owe) => {
      tx.set(
        `users/${me}`,
        { blocked: { [OP_KEY]: 'arrayRemove', values: [other] } },
        { merge: true },
      );
      // Friends again only if they still are and the other has not blocked back.
      if (me !== other) oweMayMessage(tx, owe, me, other);
    });
    const [user, match, summary, lastMessageSaw] = await Promise.all([
      cardFor(docs, me, other, now),
      liveMatch(docs, me, other),
      rt.get(`chats/${me}/${other}`) as Promise<DocData | null>,
      rt.get(`messages/${me}/${other}/lastMessageSaw`),
    ]);
    const friendshipCard = user && match ? [{ match: { ...match, id: other }, user }] : [];
    const chatCard =
      user && summary?.lastMessage
        ? [
            {
              chat: { uid: other, user },
              chatInfo: { ...summary, uid: other, user },
              lastMessageSaw: lastMessageSaw ?? null,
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
