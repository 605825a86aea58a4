// The Friends tab's lists and answers: pages of the open requests a user has
// received and of the user's friends, the cards newer than a cursor, the whole
// friends list, and accepting or passing a request. Everything is read from the
// caller's users/{uid}/matches, newest `createdAt` first.
import { z } from 'zod';

import { TIME_KEY, type DocData, type WireDoc } from '../../contract/wire';
import { validateRtKey } from '../realtime/path';
import { MAX_QUOTE_BYTES, MAX_TEXT_CHARS, isChatMessage } from '../rules/messages';
import { transactThenRealtime } from '../data/owed';
import type { DocReads, RealtimeStore } from '../data/types';
import { HttpsError, callable, type CallableContext, type ServedFamily } from '../types';
import { isShown } from './cards';
import { reportFunctions } from './moderation';
import {
  FRIEND_STATUSES,
  befriend,
  cardAllowed,
  cardFor,
  liveMatch,
  matchPath,
  readPair,
} from './relations';
import { userId } from './schemas';
import { FRIENDS_PAGE, MAX_CARDS } from '../../contract/friendPages';

/** Cards in one page of requests or friends. */
export const REQUESTS_PAGE = 20;
export { FRIENDS_PAGE, MAX_CARDS } from '../../contract/friendPages';
/** Match records read from the store at a time while a page fills. */
const SCAN_BATCH = 100;

type Kind = 'requests' | 'friends' | 'any';

const time = (ms: number) => ({ [TIME_KEY]: ms });

const isOpenRequest = (match: DocData) => match.snapStatus === 0 && match.deleted !== true;
const isFriendship = (match: DocData) =>
  FRIEND_STATUSES.has(match.snapStatus) && match.deleted !== true;

function ofKind(kind: Kind, match: DocData): boolean {
  if (kind === 'requests') return isOpenRequest(match);
  if (kind === 'friends') return isFriendship(match);
  return isOpenRequest(match) || isFriendship(match);
}

/** The owner's match records, newest first, strictly older than `beforeMs` when given. */
async function* newestMatches(
  docs: DocReads,
  owner: string,
  beforeMs: number | null,
): AsyncGenerator<WireDoc> {
  // An empty id sorts before every id, so the cursor's own time is left out entirely.
  let after: { value: unknown; id: string } | undefined =
    beforeMs === null ? undefined : { value: time(beforeMs), id: '' };
  for (;;) {
    const batch = await docs.query({
      collection: `users/${owner}/matches`,
      orderBy: { field: 'createdAt', direction: 'desc' },
      limit: SCAN_BATCH,
      ...(after ? { startAfter: after } : {}),
    });
    yield* batch;
    const last = batch.at(-1);
    if (!last || batch.length < SCAN_BATCH) return;
    after = { value: last.data?.createdAt, id: last.id };
  }
}

const msOf = (match: DocData | null): number => {
  const at = match?.createdAt as { [TIME_KEY]?: unknown } | undefined;
  return typeof at?.[TIME_KEY] === 'number' ? at[TIME_KEY] : 0;
};

interface Scan {
  kind: Kind;
  beforeMs: number | null;
  /** Only records newer than this. */
  afterMs?: number;
  limit: number;
}

/**
 * Request cards of the caller, newest first: the match with the other user's
 * card. Users the caller may not see (gone, banned, blocking the caller) are
 * passed over, and the page fills from older records instead.
 */
async function cardsOf(
  ctx: CallableContext,
  { kind, beforeMs, afterMs, limit }: Scan,
): Promise<DocData[]> {
  const { docs } = ctx.store;
  const me = ctx.caller.uid;
  const now = ctx.clock.now();
  const cards: DocData[] = [];
  for await (const record of newestMatches(docs, me, beforeMs)) {
    if (cards.length >= limit) break;
    const match = record.data;
    if (!match) continue;
    if (afterMs !== undefined && msOf(match) <= afterMs) break;
    if (!ofKind(kind, match)) continue;
    const user = await cardFor(docs, me, record.id, now);
    if (user) cards.push({ match: { ...match, id: record.id, uid: record.id }, user });
  }
  return cards;
}

/** A callable timestamp back in ms; fractions of a ms are dropped, as stored times hold none. */
const wireSeconds = z
  .object({ _seconds: z.number().finite(), _nanoseconds: z.number().finite() })
  .transform((t) => Math.round(t._seconds * 1000 + t._nanoseconds / 1e6));

const requests172 = callable(
  'requests172',
  z.object({
    lastSeenTS: wireSeconds.nullish(),
    latest: z.boolean().nullish(),
    friends: z.boolean().nullish(),
  }),
  async (ctx, { lastSeenTS, latest, friends }) => {
    const beforeMs = lastSeenTS ?? null;
    // The live listener asks for the newest match of a kind alone.
    const limit = latest && beforeMs === null ? 1 : REQUESTS_PAGE;
    const kind = friends ? 'friends' : 'requests';
    return { cards: await cardsOf(ctx, { kind, beforeMs, limit }) };
  },
);

const refreshFriends = callable(
  'refreshFriends',
  z.object({ lastCardSeen: z.number().finite().min(0) }),
  async (ctx, { lastCardSeen }) => ({
    cards: await cardsOf(ctx, {
      kind: 'any',
      beforeMs: null,
      afterMs: lastCardSeen,
      limit: MAX_CARDS,
    }),
  }),
);

const friends = callable(
  'friends',
  z.object({ page: z.number().int().min(0).nullish() }).nullable(),
  async (ctx, payload) => {
    const page = payload?.page;
    if (page === undefined || page === null) {
      return { cards: await cardsOf(ctx, { kind: 'friends', beforeMs: null, limit: MAX_CARDS }) };
    }
    const upTo = await cardsOf(ctx, {
      kind: 'friends',
      beforeMs: null,
      limit: (page + 1) * FRIENDS_PAGE,
    });
    return { cards: upTo.slice(page * FRIENDS_PAGE) };
  },
);

const rtKey = z.string().refine((k) => {
  try {
    validateRtKey(k);
    return true;
  } catch {
    return false;
  }
}, 'not a message key');

/** The reply that accepts a request from the chat; its time is the server's. */
const acceptMessage = z.object({
  message: z.string().max(MAX_TEXT_CHARS),
  sender: z.unknown().optional(),
  timestamp: z.unknown().optional(),
  replyingTo: z
    .unknown()
    .optional()
    .refine(
      (v) => v === undefined || v === null || v === false || typeof v === 'object',
      'a message or false',
    )
    .refine(
      (v) => Buffer.byteLength(JSON.stringify(v ?? null)) <= MAX_QUOTE_BYTES,
      `at most ${MAX_QUOTE_BYTES} bytes`,
    ),
});

const updatePayload = z.object({
  requestId: userId,
  // What the app held; the stored record decides.
  snapStatus: z.number().nullish(),
  deleted: z.boolean().nullish(),
  updateData: z.unknown().optional(),
  acceptMessageObj: acceptMessage.nullish(),
  messageKeys: z.array(rtKey).max(2).nullish(),
});

type AcceptMessage = z.infer<typeof acceptMessage>;

const isTime = (t: unknown) => typeof t === 'number' && Number.isSafeInteger(t) && t >= 0;

/**
 * The request's own message (when it carried one) and the accepting reply, each
 * held to the rules of any chat message. Keys are the app's, oldest first, so
 * that its local copies are confirmed; missing ones are made here.
 */
function openingMessages(
  ctx: CallableContext,
  rt: RealtimeStore,
  me: string,
  other: string,
  request: DocData,
  reply: AcceptMessage,
  keys: string[],
  now: number,
): DocData[] {
  const asked = request.messageObj as { message?: unknown; seenMedia?: unknown } | undefined;
  const replyKey = keys.at(-1) ?? rt.pushKey();
  const messages: { message: DocData; sender: string; receiver: string }[] = [];
  if (asked && typeof asked.message === 'string') {
    const key = keys.length === 2 ? keys[0] : rt.pushKey();
    const message = {
      key,
      sender: other,
      message: asked.message,
      timestamp: msOf(request) || now,
      seenMedia: asked.seenMedia ?? false,
    };
    messages.push({ message, sender: other, receiver: me });
  }
  const quoted = reply.replyingTo;
  const answer: DocData = {
    key: replyKey,
    sender: me,
    message: reply.message,
    timestamp: now,
    seenMedia: false,
    ...(quoted && typeof quoted === 'object' ? { replyingTo: quoted } : {}),
  };
  messages.push({ message: answer, sender: me, receiver: other });
  for (const { message, sender, receiver } of messages) {
    if (!isChatMessage(message, { sender, receiver, timestamp: isTime }, ctx.media)) {
      throw new HttpsError('INVALID_ARGUMENT', 'not a message the chat may hold');
    }
  }
  if (new Set(messages.map((m) => m.message.key)).size !== messages.length) {
    throw new HttpsError('INVALID_ARGUMENT', 'message keys repeat');
  }
  return messages.map((m) => m.message);
}

/**
 * The realtime values that put the opening messages into both copies of the chat
 * and both chat summaries: fixed keys only, so writing them again changes nothing.
 */
function openingValues(
  me: string,
  other: string,
  messages: DocData[],
  now: number,
): Record<string, unknown> {
  const answer = messages.at(-1)!;
  const values: Record<string, unknown> = {};
  for (const [owner, partner] of [
    [me, other],
    [other, me],
  ]) {
    for (const m of messages) {
      values[`messages/${owner}/${partner}/messages/${m.key as string}`] = m;
    }
    values[`chats/${owner}/${partner}/lastMessage`] = answer;
    values[`chats/${owner}/${partner}/lastUpdated`] = now;
  }
  return values;
}

/**
 * Accepts or passes (`deleted`) an open request that the caller has received
 * from `requestId`. An accept makes both records friends (the caller's 1, the
 * requester's 2); with a reply it also opens their chat, once the records have
 * committed.
 */
const requestUpdate = callable('requestUpdate', updatePayload, (ctx, payload) => {
  const rt = ctx.store.rt('default');
  const me = ctx.caller.uid;
  const other = payload.requestId;
  const now = ctx.clock.now();
  return transactThenRealtime(ctx.store, async (tx, owe) => {
    const pair = await readPair(tx, me, other);
    const request = await liveMatch(tx, me, other);
    if (!request || !isOpenRequest(request)) {
      throw new HttpsError('FAILED_PRECONDITION', 'no open request');
    }
    if (payload.deleted === true) {
      tx.update(matchPath(me, other), { deleted: true });
      return { success: true, updateTS: now };
    }
    if (!isShown(pair.target) || !cardAllowed(pair)) {
      throw new HttpsError('FAILED_PRECONDITION', 'no such user');
    }
    // The messages are judged before anything is written.
    const reply = payload.acceptMessageObj;
    const messages = reply
      ? openingMessages(ctx, rt, me, other, request, reply, payload.messageKeys ?? [], now)
      : [];
    const values = openingValues(me, other, messages, now);
    // Never over an existing message of the pair.
    const taken = await Promise.all(
      Object.keys(values)
        .filter((path) => path.startsWith('messages/'))
        .map((path) => rt.get(path)),
    );
    if (taken.some((v) => v !== null)) {
      throw new HttpsError('INVALID_ARGUMENT', 'message key in use');
    }
    befriend(tx, owe, pair, now);
    if (messages.length > 0) owe({ instance: 'default', path: '', values });
    return { success: true, updateTS: now };
  });
});

export const friendsFamily = {
  family: 'friends',
  functions: {
    requests172,
    requestUpdate,
    friends,
    refreshFriends,
    ...reportFunctions,
  },
} satisfies ServedFamily;
