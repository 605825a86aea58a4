// Secret admirers. The app pushes every look at a profile to admirerEvents in the
// admirer-events database; each call here first folds the pending events into
// one server-only record per viewed user (admirers/{uid}) and removes them, then
// answers the caller's admirers of the last day. The records commit before the
// events are removed, so each record also notes the events it has taken in: an
// event read again (by a call running alongside, or before its removal) counts once.
//
// Who an admirer is stays on the server until the user spends a spotter: the list
// names each admirer by an id of its own (`card`), and carries the admirer's card
// only once revealed.
import { randomBytes } from 'node:crypto';
import { z } from 'zod';

import { OP_KEY, RESERVED_FIELD, type DocData } from '../../contract/wire';
import { transactThenRealtime } from '../data/owed';
import { callable, type ServedAnswer, type ServedFamily } from '../types';
import { storedAge } from './birthday';
import { isShown } from './cards';
import { listingOf } from './listing';
import { blockedList } from './relations';
import { noPayload, userId } from './schemas';

const EVENTS = 'admirerEvents';
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Pending events folded by one call at most: the records they touch are written
 * in one transaction, which the hosted database bounds. Later calls take the rest.
 */
export const FOLD_BATCH = 200;
/** From the weakest look to the strongest: an admirer is listed by the strongest. */
const EVENT_TYPES = ['profileView', 'mediaView', 'screenshot'] as const;
type EventType = (typeof EVENT_TYPES)[number];

interface AdmirerEvent {
  key: string;
  admirerId: string;
  userId: string;
  eventType: EventType;
  timestamp: number;
}

/**
 * One admirer in a viewed user's record: looks by kind, the newest look, the
 * reveal, and the id the list shows in place of the admirer's.
 */
interface Held {
  counts: Partial<Record<EventType, number>>;
  timestamp: number;
  spotted: boolean;
  card?: string;
}

/** An id that tells nothing of the admirer it stands for. */
const newCardId = () => randomBytes(12).toString('base64url');
const cardId = z.string().regex(/^[A-Za-z0-9_-]{1,64}$/, 'not an admirer id');

/** Gives every admirer of `held` a card id; true when one was missing. */
function withCardIds(held: Record<string, Held>): boolean {
  let added = false;
  for (const entry of Object.values(held)) {
    if (typeof entry.card === 'string' && cardId.safeParse(entry.card).success) continue;
    entry.card = newCardId();
    added = true;
  }
  return added;
}

const recordPath = (uid: string) => `admirers/${uid}`;

/** A user id that can name a document and a field. */
const isUid = (v: unknown): v is string =>
  typeof v === 'string' && userId.safeParse(v).success && !RESERVED_FIELD.test(v);

function parseEvent(key: string, raw: unknown): AdmirerEvent | null {
  // The key is noted in a record's field names.
  if (RESERVED_FIELD.test(key)) return null;
  const e = raw as Partial<Record<keyof AdmirerEvent, unknown>> | null;
  if (typeof e !== 'object' || e === null) return null;
  const { admirerId, userId: viewed, eventType, timestamp } = e;
  if (!isUid(admirerId) || !isUid(viewed) || admirerId === viewed) return null;
  if (!EVENT_TYPES.includes(eventType as EventType) || typeof timestamp !== 'number') return null;
  return { key, admirerId, userId: viewed, eventType: eventType as EventType, timestamp };
}

/** The admirers a record holds whose newest look lies within the last day. */
function heldAdmirers(record: DocData | null, now: number): Record<string, Held> {
  const held: Record<string, Held> = {};
  const all = (record?.admirers ?? {}) as Record<string, Held>;
  for (const [id, entry] of Object.entries(all)) {
    if (entry.timestamp > now - DAY_MS) held[id] = entry;
  }
  return held;
}

/** Keys of the events a record has taken in, with when, kept for a day. */
function foldedKeys(record: DocData | null, now: number): Record<string, number> {
  const kept: Record<string, number> = {};
  const all = (record?.folded ?? {}) as Record<string, unknown>;
  for (const [key, at] of Object.entries(all)) {
    if (typeof at === 'number' && at > now - DAY_MS) kept[key] = at;
  }
  return kept;
}

/** The pending events of the last day, grouped by viewed user. */
function pendingByUser(pending: Record<string, unknown>, now: number): Map<string, AdmirerEvent[]> {
  const byUser = new Map<string, AdmirerEvent[]>();
  for (const [key, raw] of Object.entries(pending)) {
    const event = parseEvent(key, raw);
    if (!event || event.timestamp <= now - DAY_MS) continue;
    byUser.set(event.userId, [...(byUser.get(event.userId) ?? []), event]);
  }
  return byUser;
}

/** A viewed user's record with `events` folded in, skipping those it took in before. */
function folded(stored: DocData | null, events: AdmirerEvent[], now: number): DocData {
  // Counted on a copy: the stored one is what the transaction read.
  const record = stored && structuredClone(stored);
  const held = heldAdmirers(record, now);
  const keys = foldedKeys(record, now);
  for (const e of events) {
    if (keys[e.key] !== undefined) continue;
    keys[e.key] = now;
    const entry = (held[e.admirerId] ??= { counts: {}, timestamp: 0, spotted: false });
    entry.counts[e.eventType] = (entry.counts[e.eventType] ?? 0) + 1;
    entry.timestamp = Math.max(entry.timestamp, e.timestamp);
  }
  withCardIds(held);
  return { admirers: held, folded: keys };
}

/** The admirer as the list shows them, or null when `me` may not see that user. */
function admirerProfile(
  user: DocData | null,
  me: DocData,
  meId: string,
  id: string,
): DocData | null {
  if (!isShown(user) || blockedList(me).includes(id) || blockedList(user).includes(meId)) {
    return null;
  }
  // Adults and minors never meet.
  if (listingOf(storedAge(user.age)) !== listingOf(storedAge(me.age))) return null;
  return {
    admirerId: id,
    name: user.name ?? '',
    age: user.age ?? '',
    country: user.country ?? '',
    cardTheme: user.cardTheme ?? 0,
    profileImage: user.profileImage ?? null,
  };
}

const checkForAdmirers = callable('checkForAdmirers', noPayload, async (ctx) => {
  const me = ctx.caller.uid;
  const now = ctx.clock.now();
  const pending = (await ctx.store
    .rt('admirers')
    .get(EVENTS, { orderBy: 'key', limitToFirst: FOLD_BATCH })) as Record<string, unknown> | null;
  const keys = Object.keys(pending ?? {});
  const byUser = pendingByUser(pending ?? {}, now);
  const viewed = [...byUser.keys()];
  return transactThenRealtime(ctx.store, async (tx, owe) => {
    const [own, ownRecord, ...found] = await tx.getAll([
      `users/${me}`,
      recordPath(me),
      ...viewed.map((uid) => `users/${uid}`),
      ...viewed.map(recordPath),
    ]);
    const records = new Map<string, DocData>();
    viewed.forEach((uid, i) => {
      if (!found[i].exists) return;
      records.set(uid, folded(found[viewed.length + i].data, byUser.get(uid)!, now));
    });
    let mine = records.get(me);
    if (!mine) {
      // A record from before card ids: they are given once and kept.
      const own = heldAdmirers(ownRecord.data, now);
      if (withCardIds(own)) {
        mine = { ...ownRecord.data, admirers: own, folded: foldedKeys(ownRecord.data, now) };
        records.set(me, mine);
      }
    }
    const held = Object.entries(heldAdmirers(mine ?? ownRecord.data, now)).sort(
      ([, a], [, b]) => b.timestamp - a.timestamp,
    );
    const admirers = await tx.getAll(held.map(([id]) => `users/${id}`));

    for (const [uid, record] of records) tx.set(recordPath(uid), record);
    if (keys.length > 0) {
      owe({
        instance: 'admirers',
        path: EVENTS,
        values: Object.fromEntries(keys.map((key) => [key, null])),
      });
    }

    const todayAdmirers: ServedAnswer<'checkForAdmirers'>['todayAdmirers'] = {};
    // The newest look listed is the newest batch.
    let batchTS: number | undefined;
    held.forEach(([id, entry], i) => {
      const admirer = admirerProfile(admirers[i].data, own.data ?? {}, me, id);
      if (!admirer) return;
      const eventType = [...EVENT_TYPES].reverse().find((t) => (entry.counts[t] ?? 0) > 0)!;
      todayAdmirers[entry.card!] = {
        ...(entry.spotted === true ? { admirer } : {}),
        eventType,
        eventCounter: entry.counts[eventType] ?? 0,
        spotted: entry.spotted === true,
        timestamp: entry.timestamp,
        position: Object.keys(todayAdmirers).length,
      };
      batchTS ??= entry.timestamp;
    });
    return { todayAdmirers, lastUpdate: now, ...(batchTS === undefined ? {} : { batchTS }) };
  });
});

const useSpotter = callable(
  'useSpotter',
  z.object({ admirerId: cardId }),
  async (ctx, { admirerId: card }) => {
    const me = ctx.caller.uid;
    const now = ctx.clock.now();
    return ctx.store.docs.runTransaction(async (tx) => {
      const [own, record] = await tx.getAll([`users/${me}`, recordPath(me)]);
      const held = heldAdmirers(record.data, now);
      const found = Object.entries(held).find(([, entry]) => entry.card === card);
      if (!own.exists || !found) return { success: false };
      const [id, entry] = found;
      const [user] = await tx.getAll([`users/${id}`]);
      // An admirer the user may no longer see is not worth a spotter.
      const admirer = admirerProfile(user.data, own.data ?? {}, me, id);
      if (!admirer) return { success: false };
      if (entry.spotted === true) return { success: true, admirer };
      const spotters = own.data?.spotters;
      if (typeof spotters !== 'number' || spotters < 1) return { success: false };
      tx.update(`users/${me}`, { spotters: { [OP_KEY]: 'increment', by: -1 } });
      tx.set(recordPath(me), {
        ...record.data,
        admirers: { ...held, [id]: { ...entry, spotted: true } },
      });
      return { success: true, admirer };
    });
  },
);

export const admirersFamily = {
  family: 'admirers',
  functions: { checkForAdmirers, useSpotter },
} satisfies ServedFamily;
