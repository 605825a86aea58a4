// Secret admirers. The app pushes every look at a profile to admirerEvents in the
// admirer-events database; each call here first folds the pending events into
// one server-only record per viewed user (admirers/{uid}) and removes them, then
// answers the caller's admirers of the last day.
import { RESERVED_FIELD, type DocData } from '../../contract/wire';
import {
  callable,
  type DataAccess,
  type Docs,
  type ServedAnswer,
  type ServedFamily,
} from '../types';
import { storedAge } from './birthday';
import { isShown } from './cards';
import { listingOf } from './listing';
import { blockedList } from './relations';
import { noPayload, userId } from './schemas';

const EVENTS = 'admirerEvents';
const DAY_MS = 24 * 60 * 60 * 1000;
/** From the weakest look to the strongest: an admirer is listed by the strongest. */
const EVENT_TYPES = ['profileView', 'mediaView', 'screenshot'] as const;
type EventType = (typeof EVENT_TYPES)[number];

interface AdmirerEvent {
  admirerId: string;
  userId: string;
  eventType: EventType;
  timestamp: number;
}

/** One admirer in a viewed user's record: looks by kind, the newest look, and the reveal. */
interface Held {
  counts: Partial<Record<EventType, number>>;
  timestamp: number;
  spotted: boolean;
}

const recordPath = (uid: string) => `admirers/${uid}`;

/** A user id that can name a document and a field. */
const isUid = (v: unknown): v is string =>
  typeof v === 'string' && userId.safeParse(v).success && !RESERVED_FIELD.test(v);

function parseEvent(raw: unknown): AdmirerEvent | null {
  const e = raw as Partial<Record<keyof AdmirerEvent, unknown>> | null;
  if (typeof e !== 'object' || e === null) return null;
  const { admirerId, userId: viewed, eventType, timestamp } = e;
  if (!isUid(admirerId) || !isUid(viewed) || admirerId === viewed) return null;
  if (!EVENT_TYPES.includes(eventType as EventType) || typeof timestamp !== 'number') return null;
  return { admirerId, userId: viewed, eventType: eventType as EventType, timestamp };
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

/** Moves the pending events into the viewed users' records, in one transaction with the caller. */
function foldEvents(data: DataAccess, now: number): void {
  const rt = data.rt('admirers');
  const pending = rt.get(EVENTS) as Record<string, unknown> | null;
  if (!pending) return;
  const byUser = new Map<string, AdmirerEvent[]>();
  for (const raw of Object.values(pending)) {
    const event = parseEvent(raw);
    if (!event || event.timestamp <= now - DAY_MS) continue;
    byUser.set(event.userId, [...(byUser.get(event.userId) ?? []), event]);
  }
  for (const [uid, events] of byUser) {
    if (!data.docs.get(`users/${uid}`).exists) continue;
    const held = heldAdmirers(data.docs.get(recordPath(uid)).data, now);
    for (const e of events) {
      const entry = (held[e.admirerId] ??= { counts: {}, timestamp: 0, spotted: false });
      entry.counts[e.eventType] = (entry.counts[e.eventType] ?? 0) + 1;
      entry.timestamp = Math.max(entry.timestamp, e.timestamp);
    }
    data.docs.set(recordPath(uid), { admirers: held });
  }
  rt.update(EVENTS, Object.fromEntries(Object.keys(pending).map((key) => [key, null])));
}

/** The admirer as the list shows them, or null when `me` may not see that user. */
function admirerProfile(docs: Docs, me: DocData, meId: string, id: string): DocData | null {
  const user = docs.get(`users/${id}`).data;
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

const checkForAdmirers = callable('checkForAdmirers', noPayload, (ctx) => {
  const { docs } = ctx.data;
  const me = ctx.caller.uid;
  const now = ctx.clock.now();
  return ctx.data.transaction(() => {
    foldEvents(ctx.data, now);
    const own = docs.get(`users/${me}`).data ?? {};
    const held = Object.entries(heldAdmirers(docs.get(recordPath(me)).data, now)).sort(
      ([, a], [, b]) => b.timestamp - a.timestamp,
    );
    const todayAdmirers: ServedAnswer<'checkForAdmirers'>['todayAdmirers'] = {};
    // The newest look listed is the newest batch.
    let batchTS: number | undefined;
    for (const [id, entry] of held) {
      const admirer = admirerProfile(docs, own, me, id);
      if (!admirer) continue;
      const eventType = [...EVENT_TYPES].reverse().find((t) => (entry.counts[t] ?? 0) > 0)!;
      todayAdmirers[id] = {
        admirer,
        eventType,
        eventCounter: entry.counts[eventType] ?? 0,
        spotted: entry.spotted === true,
        timestamp: entry.timestamp,
        position: Object.keys(todayAdmirers).length,
      };
      batchTS ??= entry.timestamp;
    }
    return { todayAdmirers, lastUpdate: now, ...(batchTS === undefined ? {} : { batchTS }) };
  });
});

export const admirersFamily = {
  family: 'admirers',
  functions: { checkForAdmirers },
} satisfies ServedFamily;
