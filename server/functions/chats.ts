// The Chats tab's backend: pages of the caller's chat list, and the catch-up
// after the app was in the background (chats, deletions, played voice messages
// and read marks newer than a time). Everything is read from the caller's own
// chats/{uid} summaries, ordered by a time, never from other users' trees.
import { z } from 'zod';

import type { DocData } from '../../contract/wire';
import { isObject } from '../realtime/tree';
import type { RealtimeStore } from '../data/types';
import { callable, type CallableContext, type ServedFamily } from '../types';
import { blockedList, cardFor } from './relations';
import { userId } from './schemas';

/** Chats in one page of the list. */
export const CHATS_PAGE = 20;
/** Chats in the answer for a message from a partner the app does not list yet. */
export const LATEST_CHATS = 5;
/** At most this many entries in one catch-up answer. */
export const MAX_ENTRIES = 500;
/** Summaries read at a time while a page fills. */
const SCAN_BATCH = 50;

const time = z.number().finite();

interface Summary {
  uid: string;
  at: number;
  summary: DocData;
}

/** Newest first; one time shared by several chats is ordered by partner id. */
const newestFirst = (a: Summary, b: Summary) =>
  b.at - a.at || (a.uid < b.uid ? 1 : a.uid > b.uid ? -1 : 0);

/** The owner's summaries whose `field` (a child path) is a number from `low` to `high`. */
async function summariesBy(
  rt: RealtimeStore,
  owner: string,
  field: string,
  low: number,
  high: number,
  last?: number,
): Promise<Summary[]> {
  const found = (await rt.get(`chats/${owner}`, {
    orderBy: { child: field },
    startAt: low,
    endAt: high,
    ...(last === undefined ? {} : { limitToLast: last }),
  })) as Record<string, DocData> | null;
  return Object.entries(found ?? {}).flatMap(([uid, summary]) => {
    let at: unknown = summary;
    for (const k of field.split('/')) at = isObject(at) ? (at as DocData)[k] : undefined;
    return typeof at === 'number' && userId.safeParse(uid).success ? [{ uid, at, summary }] : [];
  });
}

/**
 * The owner's summaries by `lastUpdated`, newest first, from `upTo` (inclusive)
 * down to `downTo` (inclusive), read in batches. A batch is handed on only down
 * to the oldest time it holds in full, so chats that share a time are never
 * split between batches.
 */
async function* newestChats(rt: RealtimeStore, owner: string, upTo: number, downTo: number) {
  let ceiling = upTo;
  let size = SCAN_BATCH;
  for (;;) {
    const batch = (await summariesBy(rt, owner, 'lastUpdated', downTo, ceiling, size)).sort(
      newestFirst,
    );
    if (batch.length < size) {
      yield* batch;
      return;
    }
    const floor = batch[batch.length - 1].at;
    if (floor === ceiling) {
      // Every chat of this batch shares one time: read that time whole.
      size *= 2;
      continue;
    }
    yield* batch.filter((s) => s.at > floor);
    ceiling = floor;
  }
}

interface ChatQuery {
  /** Only chats updated before this time. */
  before?: number;
  /** Only chats updated after this time. */
  after?: number;
  limit: number;
  /** Chats that share the time of the page's last one come along, so the next page misses none. */
  wholeTimes: boolean;
}

/** The caller's listed chats, newest first, each with the partner's card. */
async function chatList(ctx: CallableContext, q: ChatQuery): Promise<DocData[]> {
  const rt = ctx.store.rt('default');
  const { docs } = ctx.store;
  const me = ctx.caller.uid;
  const now = ctx.clock.now();
  const blocked = blockedList((await docs.get(`users/${me}`)).data);
  const cards: DocData[] = [];
  let lastAt: number | null = null;
  const upTo = q.before ?? Number.MAX_VALUE;
  const downTo = q.after ?? -Number.MAX_VALUE;
  for await (const { uid, at, summary } of newestChats(rt, me, upTo, downTo)) {
    if (q.before !== undefined && at >= q.before) continue;
    if (q.after !== undefined && at <= q.after) break;
    const full = cards.length >= q.limit;
    if (full && (!q.wholeTimes || at !== lastAt || cards.length >= MAX_ENTRIES)) break;
    // A chat the owner deleted from the list keeps no last message.
    if (!isObject(summary.lastMessage) || blocked.includes(uid)) continue;
    const user = await cardFor(docs, me, uid, now);
    if (!user) continue;
    const read = summary.lastMessageRead;
    cards.push({
      chat: { uid, user, ...(isObject(read) ? { lastMessageRead: read } : {}) },
      chatInfo: { ...summary, uid, user },
      lastMessageSaw: (await rt.get(`messages/${me}/${uid}/lastMessageSaw`)) ?? null,
    });
    lastAt = at;
  }
  return cards;
}

const chats = callable(
  'chats',
  z.union([
    z.strictObject({ lastSeenChat: time }),
    z.strictObject({ lastChat: time.nullish(), latest: z.boolean().nullish() }),
  ]),
  async (ctx, payload) => {
    if ('lastSeenChat' in payload) {
      const q = { after: payload.lastSeenChat, limit: MAX_ENTRIES, wholeTimes: false };
      return { cards: await chatList(ctx, q) };
    }
    if (payload.latest) {
      return { cards: await chatList(ctx, { limit: LATEST_CHATS, wholeTimes: false }) };
    }
    const before = payload.lastChat ?? undefined;
    return { cards: await chatList(ctx, { before, limit: CHATS_PAGE, wholeTimes: true }) };
  },
);

type Mark = 'lastMessageDeleted' | 'lastVoicePlayed' | 'lastMessageRead';

/** The caller's summaries whose `mark` is newer than `since`, oldest mark first. */
async function markedSince(ctx: CallableContext, mark: Mark, since: number): Promise<Summary[]> {
  const rt = ctx.store.rt('default');
  return (await summariesBy(rt, ctx.caller.uid, `${mark}/timestamp`, since, Number.MAX_VALUE))
    .filter((s) => s.at > since)
    .sort((a, b) => -newestFirst(a, b));
}

/** The first `MAX_ENTRIES` of entries sorted by time, and any more that share the last time. */
function bounded<T extends { timestamp: number }>(entries: T[]): T[] {
  if (entries.length <= MAX_ENTRIES) return entries;
  const cut = entries[MAX_ENTRIES - 1].timestamp;
  let end = MAX_ENTRIES;
  while (end < entries.length && entries[end].timestamp === cut) end++;
  return entries.slice(0, end);
}

/**
 * The caller's entries of messages/{caller}/{partner}/{list} newer than `since`,
 * oldest first, as {key, chatId, timestamp}. Each deletion or played mark also
 * stands in the summary as its `mark`, so only chats whose mark is newer are read.
 */
async function eventsSince(
  ctx: CallableContext,
  list: 'messagesDeleted' | 'messagesPlayed',
  mark: Mark,
  since: number,
) {
  const rt = ctx.store.rt('default');
  const me = ctx.caller.uid;
  const events: { key: string; chatId: string; timestamp: number }[] = [];
  for (const { uid } of await markedSince(ctx, mark, since)) {
    const found = (await rt.get(`messages/${me}/${uid}/${list}`, {
      orderBy: { child: 'timestamp' },
      startAt: since,
      endAt: Number.MAX_VALUE,
    })) as Record<string, DocData> | null;
    for (const [key, entry] of Object.entries(found ?? {})) {
      const at = entry?.timestamp;
      if (typeof at === 'number' && at > since) events.push({ key, chatId: uid, timestamp: at });
    }
  }
  events.sort(
    (a, b) =>
      a.timestamp - b.timestamp ||
      (a.chatId === b.chatId ? (a.key < b.key ? -1 : 1) : a.chatId < b.chatId ? -1 : 1),
  );
  return bounded(events);
}

const getMessagesNoLoaded = callable(
  'getMessagesNoLoaded',
  z.object({ lastSeenChat: time }),
  (ctx, { lastSeenChat }) =>
    eventsSince(ctx, 'messagesDeleted', 'lastMessageDeleted', lastSeenChat),
);

const refreshPlayedMessages = callable(
  'refreshPlayedMessages',
  z.object({ lastSeenChat: time }),
  (ctx, { lastSeenChat }) => eventsSince(ctx, 'messagesPlayed', 'lastVoicePlayed', lastSeenChat),
);

const updateReadStatus = callable(
  'updateReadStatus',
  z.object({ mostRecentReadEvent: time }),
  async (ctx, { mostRecentReadEvent }) =>
    bounded(
      (await markedSince(ctx, 'lastMessageRead', mostRecentReadEvent)).map((s) => ({
        chatId: s.uid,
        lastMessageRead: s.summary.lastMessageRead,
        timestamp: s.at,
      })),
    ).map(({ chatId, lastMessageRead }) => ({ chatId, lastMessageRead })),
);

export const chatsFamily = {
  family: 'chats',
  functions: { chats, getMessagesNoLoaded, refreshPlayedMessages, updateReadStatus },
} satisfies ServedFamily;
