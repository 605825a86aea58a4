// The backend of the group room, one for adults and one for everyone else. The
// room is decided afresh from the age the caller passes on every call.
import {
  type LofiBarMessage,
  type LofiBarParticipant,
  type LofiBarStoredMessage,
  type Room,
} from '../../contract/room';
import { t } from '../i18n';
import { platform } from '../platform';
import { alerts } from '../platform/device';
import type { DataSnapshot, Database } from '../platform/realtime';
import { ServerValue } from '../platform/realtime';
import { track } from './analytics';
import { breadcrumb, invoke, invokeOr, isAdult, recordError } from './call';

export type { LofiBarMessage, LofiBarParticipant, LofiBarStoredMessage, Room };

/** An age as the user's record holds it: text, number, or not there yet. */
export type RoomAge = string | number | null | undefined;

/** Newest messages of a first page, and of a page before a key. */
export const ROOM_PAGE_SIZE = 50;
/** Most messages a page after a key brings; a full one may have missed some. */
export const ROOM_CATCH_UP_SIZE = 100;

/** The room of a user, decided afresh on every call from the age (the teens' room without one). */
export const decideLofiBarEntry = (age: RoomAge): Room =>
  isAdult(age) ? 'lofiBar' : 'lofiBarTeens';

const db = (): Database => platform.realtime.default;
const messagesPath = (age: RoomAge) => `events/${decideLofiBarEntry(age)}/chat/messages`;

/** The room's head count, read once; null when the room has none. Failures reach the caller. */
export async function getLofiBarCount(age: RoomAge): Promise<number | null> {
  const snapshot = await db()
    .ref(`events/${decideLofiBarEntry(age)}/userCount`)
    .get();
  const count = snapshot.val();
  return typeof count === 'number' ? count : null;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The room's listed participants (those with a name), by name. Failures reach the caller. */
export async function getLofiBarParticipants(age: RoomAge): Promise<LofiBarParticipant[]> {
  const snapshot = await db()
    .ref(`events/${decideLofiBarEntry(age)}/activeIds`)
    .get();
  const listed: LofiBarParticipant[] = [];
  snapshot.forEach((child) => {
    const entry = child.val();
    if (!isRecord(entry) || typeof entry.name !== 'string' || entry.name === '') return;
    listed.push({
      id: typeof entry.id === 'string' ? entry.id : child.key!,
      name: entry.name,
      age: entry.age,
      country: typeof entry.country === 'string' ? entry.country : null,
      profileImage: entry.profileImage ?? null,
      ...(typeof entry.timestamp === 'number' ? { timestamp: entry.timestamp } : {}),
    });
  });
  return listed.sort((a, b) => a.name.localeCompare(b.name));
}

/** Refreshes the user's presence time in the room; a failure is only recorded. */
export async function logPresenceLofiBar(age: RoomAge, uid: string): Promise<void> {
  try {
    await db()
      .ref(`events/${decideLofiBarEntry(age)}/activeIds/${uid}`)
      .update({ timestamp: ServerValue.TIMESTAMP });
  } catch (error) {
    recordError(error, 'logPresenceLofiBar');
  }
}

/** A fresh push key of the room's messages: sorts after every message stored so far. */
export const newLofiBarKey = (age: RoomAge): string => db().ref(messagesPath(age)).push().key!;

/** A stored message as the room delivers it; null for anything that is not one. */
export function storedMessageOf(snapshot: DataSnapshot): LofiBarStoredMessage | null {
  const v = snapshot.val();
  if (!isRecord(v) || typeof v.message !== 'string' || typeof v.uid !== 'string') return null;
  const quote = v.replyingTo;
  const message: LofiBarStoredMessage = {
    uid: v.uid,
    profileImage: v.profileImage ?? null,
    name: typeof v.name === 'string' ? v.name : '',
    cardTheme: typeof v.cardTheme === 'number' ? v.cardTheme : 0,
    message: v.message,
    key: snapshot.key!,
    timestamp: typeof v.timestamp === 'number' ? v.timestamp : 0,
  };
  if (isRecord(quote) && typeof quote.message === 'string' && typeof quote.key === 'string') {
    message.replyingTo = {
      uid: typeof quote.uid === 'string' ? quote.uid : '',
      profileImage: quote.profileImage ?? null,
      name: typeof quote.name === 'string' ? quote.name : '',
      cardTheme: typeof quote.cardTheme === 'number' ? quote.cardTheme : 0,
      message: quote.message,
      key: quote.key,
      timestamp: typeof quote.timestamp === 'number' ? quote.timestamp : 0,
    };
  }
  return message;
}

/** The paging flag, held by the caller: one page read at a time. */
export interface PageGuard {
  isGetting(): boolean;
  setGetting(on: boolean): void;
}

/** The local entry that greets the user at the top of a first page; never stored. */
function welcomeEntry(age: RoomAge): LofiBarMessage {
  return {
    uid: '',
    profileImage: null,
    name: '',
    cardTheme: 0,
    message: t('welcomeLofiBar'),
    key: newLofiBarKey(age),
    timestamp: Date.now(),
    systemMessage: true,
  };
}

/**
 * One page of the room, newest first. Without keys: the newest 50 and the welcome
 * entry on top. From `from`: everything after it, at most 100. Until `until`: the
 * 50 read up to it. The boundary message is never returned again. While another
 * page is being read this answers an empty page at once.
 */
export async function loadMessagesLofiBar(
  age: RoomAge,
  from: string | null,
  until: string | null,
  guard: PageGuard,
): Promise<LofiBarMessage[]> {
  if (guard.isGetting()) return [];
  guard.setGetting(true);
  const page: LofiBarMessage[] = [];
  try {
    let query = db().ref(messagesPath(age)).orderByKey();
    if (from) query = query.startAt(from).limitToLast(ROOM_CATCH_UP_SIZE);
    else if (until) query = query.endAt(until).limitToLast(ROOM_PAGE_SIZE);
    else query = query.limitToLast(ROOM_PAGE_SIZE);
    const snapshot = await query.get();
    snapshot.forEach((child) => {
      const message = storedMessageOf(child);
      if (message && message.key !== from && message.key !== until) page.push(message);
    });
  } catch (error) {
    recordError(error, 'loadMessagesLofiBar');
  } finally {
    guard.setGetting(false);
  }
  if (!from && !until) page.push(welcomeEntry(age));
  return page.reverse();
}

export type RoomSendOutcome = 'sent' | 'silenced' | 'refused';

const isPermissionDenied = (error: unknown) => {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return [code, message].some((v) => typeof v === 'string' && v.includes('permission-denied'));
};

/**
 * Hands the user's message to the server, which stores it under its key with the
 * sender's own record fields, in the room the stored age gives (so `age` is not
 * sent). A silenced user sees "Woops"; the caller marks any refusal on its copy.
 */
export async function sendMessageLofiBar(
  age: RoomAge,
  message: LofiBarMessage,
): Promise<RoomSendOutcome> {
  breadcrumb('sendMessageLofiBar');
  track('message_sent_lofiBar', { sender: message.uid });
  try {
    await invoke('sendMessageLofiBar', {
      key: message.key,
      message: message.message,
      unfilteredMessage: message.unfilteredMessage ?? message.message,
      replyingTo: message.replyingTo?.key ?? null,
    });
    return 'sent';
  } catch (error) {
    if (isPermissionDenied(error)) {
      alerts.show('Woops', t('youAreSilencedForAWhile'));
      return 'silenced';
    }
    recordError(error, 'sendMessageLofiBar');
    return 'refused';
  }
}

/**
 * Every message added to the room from now on, and the newest one already there
 * (the caller's key dedup drops it when it is known). Answers the unsubscribe.
 */
export function listenLofiBarAdded(
  age: RoomAge,
  onAdded: (m: LofiBarStoredMessage) => void,
): () => void {
  return db()
    .ref(messagesPath(age))
    .orderByKey()
    .limitToLast(1)
    .on(
      'child_added',
      (snapshot) => {
        const message = storedMessageOf(snapshot);
        if (message) onAdded(message);
      },
      (error) => recordError(error, 'listenLofiBarAdded'),
    );
}

/** Every message removed from the room at or after `fromKey`. Answers the unsubscribe. */
export function listenLofiBarRemoved(
  age: RoomAge,
  fromKey: string,
  onRemoved: (key: string) => void,
): () => void {
  return db()
    .ref(messagesPath(age))
    .orderByKey()
    .startAt(fromKey)
    .on(
      'child_removed',
      (snapshot) => {
        if (snapshot.key) onRemoved(snapshot.key);
      },
      (error) => recordError(error, 'listenLofiBarRemoved'),
    );
}

export type RoomRegistration = { message: string } | { success: false };

/** Registers the user in the event's room; a failure is recorded and answers {success: false}. */
export async function registerOnEvent(event: string): Promise<RoomRegistration> {
  if (event !== 'lofiBar') return { success: false };
  breadcrumb('registerOnLofiBar');
  const answer = await invokeOr('registerOnLofiBar', undefined, {
    success: false as const,
  });
  if ('message' in answer) track('registered_lofiBar');
  return answer;
}

/** Takes the user out of the room; a failure is recorded and answers {success: false}. */
export async function leaveLofiBar(): Promise<RoomRegistration> {
  breadcrumb('leaveLofiBar');
  const answer = await invokeOr('leaveLofiBar', undefined, { success: false as const });
  if ('message' in answer) track('left_lofiBar');
  return answer;
}
