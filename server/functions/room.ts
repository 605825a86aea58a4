// The group rooms: "lofiBar" for adults, "lofiBarTeens" for everyone younger.
// Registering puts the user's public fields in the room's participants and
// counts the user in its head count. Messages reach a room only through the
// server, which takes the sender's fields from the record and filters the text.
import { z } from 'zod';

import { roomFilter } from '../../contract/profanity';
import {
  ROOMS,
  ROOM_SEND_PAUSE_MS,
  ROOM_TEXT_MAX_CHARS,
  type LofiBarStoredMessage,
  type Room,
} from '../../contract/room';
import type { DocData } from '../../contract/wire';
import { transactThenRealtime, type OweRealtime } from '../data/owed';
import type { Data, RealtimeStore } from '../data/types';
import { PUSH_CHARS } from '../realtime/push-key';
import { HttpsError, callable, type ServedFamily } from '../types';
import { isAdult, isAllowedAge, recordAge, storedAge } from './birthday';
import { roomFactPath } from './ruleFacts';
import { noPayload } from './schemas';

export { ROOMS, type Room };

/** The room of a user of `age`. */
export const roomOf = (age: number): Room => (isAdult(age) ? 'lofiBar' : 'lofiBarTeens');

/** The room the age text stored on a record gives, as the rules judge it; none without an allowed age. */
export function roomOfStoredAge(age: unknown): Room | null {
  const n = storedAge(age);
  return isAllowedAge(n) ? roomOf(n) : null;
}

/** Owes the room fact the hosted rules read for `uid`, from the age text the record will hold. */
export function oweRoomFact(owe: OweRealtime, uid: string, age: unknown): void {
  owe({ instance: 'default', path: '', values: { [roomFactPath(uid)]: roomOfStoredAge(age) } });
}

const isListed = (entry: unknown) =>
  typeof entry === 'object' && entry !== null && (entry as { name?: unknown }).name != null;

/**
 * Moves the room's head count by `by`, never below zero. Called only by the call
 * whose own transaction on the member's entry added or removed it, so a repeated
 * or concurrent join or leave counts once.
 */
async function count(rt: RealtimeStore, room: Room, by: 1 | -1): Promise<void> {
  await rt.transaction(`events/${room}/userCount`, (current) =>
    Math.max(0, (Number(current) || 0) + by),
  );
}

/**
 * Sets each room's head count to the people listed in it, answering how many
 * counts it corrected. A join or a leave stopped between its entry's transaction
 * and the count's leaves the count one off: the local platform runs this before
 * it serves, the hosted one with its repair schedule (where a join under way at
 * that moment may leave it off until the next run).
 */
export async function recountRooms(data: Data): Promise<number> {
  const rt = data.rt('default');
  let corrected = 0;
  for (const room of ROOMS) {
    const entries = await rt.get(`events/${room}/activeIds`);
    const listed =
      typeof entries === 'object' && entries !== null
        ? Object.values(entries).filter(isListed).length
        : 0;
    const done = await rt.transaction(`events/${room}/userCount`, (current) =>
      current === listed || (current == null && listed === 0) ? undefined : listed,
    );
    if (done.committed) corrected++;
  }
  return corrected;
}

/** Takes the user out of every room but `keep`, lowering each head count it leaves. */
export async function leaveRooms(rt: RealtimeStore, uid: string, keep?: Room): Promise<void> {
  await Promise.all(
    ROOMS.filter((room) => room !== keep).map(async (room) => {
      const left = await rt.transaction(`events/${room}/activeIds/${uid}`, (current) =>
        isListed(current) ? null : undefined,
      );
      if (left.committed) await count(rt, room, -1);
    }),
  );
}

/** Lists the user in the room with `entry`, raising its head count when the user was not in it. */
async function joinRoom(rt: RealtimeStore, room: Room, uid: string, entry: DocData): Promise<void> {
  let added = false;
  // The last run of `change` is the one that committed.
  await rt.transaction(`events/${room}/activeIds/${uid}`, (current) => {
    added = !isListed(current);
    return entry;
  });
  if (added) await count(rt, room, 1);
}

const registerOnLofiBar = callable('registerOnLofiBar', noPayload, async (ctx) => {
  const { uid } = ctx.caller;
  const now = ctx.clock.now();
  const { room, entry } = await transactThenRealtime(ctx.store, async (tx, owe) => {
    const user: DocData = (await tx.get(`users/${uid}`)).data ?? {};
    if (user.banned === true) throw new HttpsError('PERMISSION_DENIED', 'banned');
    const age = recordAge(user, now);
    // The app registers while the last onboarding answers are still arriving, so
    // this asks only what the room shows: a name and an age.
    if (typeof user.name !== 'string' || user.name.trim() === '' || !isAllowedAge(age)) {
      throw new HttpsError('FAILED_PRECONDITION', 'profile');
    }
    tx.update(`users/${uid}`, { lofiBar: true });
    // The room's reads follow the stored age, as they do everywhere else; an
    // account older than the fact gets it here.
    oweRoomFact(owe, uid, user.age);
    return {
      room: roomOf(age),
      entry: {
        id: uid,
        name: user.name,
        age: String(age),
        country: user.country ?? null,
        profileImage: user.profileImage ?? null,
        timestamp: now,
      },
    };
  });
  // The record says the user is in; the rooms follow. A retry after a failure
  // here lists the user once, as the entry is a fixed key.
  const rt = ctx.store.rt('default');
  await leaveRooms(rt, uid, room);
  await joinRoom(rt, room, uid, entry);
  return { message: 'registered' as const };
});

const leaveLofiBar = callable('leaveLofiBar', noPayload, async (ctx) => {
  const { uid } = ctx.caller;
  await ctx.store.docs.set(`users/${uid}`, { lofiBar: false }, { merge: true });
  await leaveRooms(ctx.store.rt('default'), uid);
  return { message: 'left' as const };
});

// ---------------------------------------------------------------------------
// Sending
// ---------------------------------------------------------------------------

/** Raw texts of room messages, by `{room}_{key}`: moderators read them, no client does. */
export const MODERATION_COLLECTION = 'roomModeration';
/** `{until: ms}` by user id, written by moderators: the user may not send before then. */
export const SILENCES_COLLECTION = 'roomSilences';
/** `{lastSentAt: ms}` by user id: the time of the user's last accepted send. */
export const SENDERS_COLLECTION = 'roomSenders';

/** How far a message key's time may lie from the server clock, either way. */
export const ROOM_KEY_WINDOW_MS = 5 * 60_000;

const PUSH_KEY = /^[-0-9A-Za-z_]{20}$/;

/** The millisecond time a push key was made at; null for a text that is no push key. */
export function pushKeyTime(key: string): number | null {
  if (!PUSH_KEY.test(key)) return null;
  let time = 0;
  for (let i = 0; i < 8; i++) time = time * 64 + PUSH_CHARS.indexOf(key[i]);
  return time;
}

// Generous bounds that keep a hostile payload cheap to refuse; the real limits follow.
const BOUND = ROOM_TEXT_MAX_CHARS * 5;
const sendPayload = z.object({
  key: z.string().max(64),
  message: z.string().max(BOUND),
  unfilteredMessage: z.string().max(BOUND),
  replyingTo: z.string().max(64).nullable().optional(),
});

/** A trimmed room text within bounds, or the refusal. */
function roomText(text: string, what: string): string {
  const trimmed = text.trim();
  if (trimmed === '') throw new HttpsError('INVALID_ARGUMENT', `${what} is blank`);
  if (trimmed.length > ROOM_TEXT_MAX_CHARS) {
    throw new HttpsError('INVALID_ARGUMENT', `${what} is longer than ${ROOM_TEXT_MAX_CHARS}`);
  }
  return trimmed;
}

const cardThemeOf = (v: unknown) => (Number.isSafeInteger(v) && (v as number) >= 0 ? v : 0);

/** The answered message as the room holds it, without the quote it carries itself. */
async function quoteOf(
  rt: RealtimeStore,
  room: Room,
  key: string | null | undefined,
): Promise<Omit<LofiBarStoredMessage, 'replyingTo'> | null> {
  if (!key) return null;
  if (pushKeyTime(key) === null) throw new HttpsError('INVALID_ARGUMENT', 'replyingTo');
  const stored = await rt.get(`events/${room}/chat/messages/${key}`);
  if (typeof stored !== 'object' || stored === null) return null;
  const v = stored as Record<string, unknown>;
  return {
    uid: String(v.uid ?? ''),
    profileImage: v.profileImage ?? null,
    name: String(v.name ?? ''),
    cardTheme: cardThemeOf(v.cardTheme) as number,
    message: String(v.message ?? ''),
    key,
    timestamp: typeof v.timestamp === 'number' ? v.timestamp : 0,
  };
}

const sendMessageLofiBar = callable('sendMessageLofiBar', sendPayload, async (ctx, payload) => {
  const { uid } = ctx.caller;
  const now = ctx.clock.now();
  const { key } = payload;
  const keyTime = pushKeyTime(key);
  // A key far ahead would stay the room's newest message for ever.
  if (keyTime === null || Math.abs(keyTime - now) > ROOM_KEY_WINDOW_MS) {
    throw new HttpsError('INVALID_ARGUMENT', 'key');
  }
  const message = roomFilter.clean(roomText(payload.message, 'message'));
  const unfiltered = roomText(payload.unfilteredMessage, 'unfilteredMessage');

  // The room first, so the quote can be read before the transaction.
  const user: DocData = (await ctx.store.docs.get(`users/${uid}`)).data ?? {};
  const room = roomOfStoredAge(user.age);
  if (room === null) throw new HttpsError('FAILED_PRECONDITION', 'age');
  const quote = await quoteOf(ctx.store.rt('default'), room, payload.replyingTo);

  await transactThenRealtime(ctx.store, async (tx, owe) => {
    const [record, silence, sender, held] = await tx.getAll([
      `users/${uid}`,
      `${SILENCES_COLLECTION}/${uid}`,
      `${SENDERS_COLLECTION}/${uid}`,
      `${MODERATION_COLLECTION}/${room}_${key}`,
    ]);
    if (held.exists) {
      // The same send again (a retry after a lost answer) is done already.
      if (held.data?.uid === uid) return;
      throw new HttpsError('ALREADY_EXISTS', 'key');
    }
    const data: DocData = record.data ?? {};
    if (data.banned === true) throw new HttpsError('PERMISSION_DENIED', 'banned');
    if (roomOfStoredAge(data.age) !== room) throw new HttpsError('ABORTED', 'age changed');
    if (data.lofiBar !== true) throw new HttpsError('FAILED_PRECONDITION', 'not registered');
    const until = silence.data?.until;
    if (typeof until === 'number' && until > now) {
      throw new HttpsError('PERMISSION_DENIED', 'silenced');
    }
    const last = sender.data?.lastSentAt;
    if (typeof last === 'number' && now - last < ROOM_SEND_PAUSE_MS) {
      throw new HttpsError('RESOURCE_EXHAUSTED', 'too fast');
    }
    const node: LofiBarStoredMessage = {
      uid,
      profileImage: data.profileImage ?? null,
      name: typeof data.name === 'string' ? data.name : '',
      cardTheme: cardThemeOf(data.cardTheme) as number,
      message,
      key,
      timestamp: now,
      ...(quote ? { replyingTo: quote } : {}),
    };
    tx.set(`${MODERATION_COLLECTION}/${room}_${key}`, {
      uid,
      room,
      key,
      message,
      unfilteredMessage: unfiltered,
      timestamp: now,
    });
    tx.set(`${SENDERS_COLLECTION}/${uid}`, { lastSentAt: now });
    owe({
      instance: 'default',
      path: '',
      values: { [`events/${room}/chat/messages/${key}`]: node },
    });
  });
  return { message: 'sent' as const };
});

export const roomFamily = {
  family: 'room',
  functions: { registerOnLofiBar, leaveLofiBar, sendMessageLofiBar },
} satisfies ServedFamily;
