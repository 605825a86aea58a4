// The chats' layout in the realtime database: the root updates that send, delete,
// mark played and drop a chat, the read mark, and the pages of a chat's messages.
// Plain paths and reads over a database reference, so the same code runs in the
// app and against the real platform in the port tests.
import { type Reference, ServerValue } from '../../platform/realtime';
import type { ChatMessage } from './service';

/** A root update: absolute paths to values. */
export type RootUpdate = Record<string, unknown>;

/** Where a message sorts in its chat: by time, then by key. */
export interface MessagePlace {
  timestamp: number;
  key: string;
}

/** Fields only this device knows about; never stored. */
const LOCAL_FIELDS = new Set(['unsent', 'failed']);

export const messagePath = (owner: string, other: string, key: string) =>
  `messages/${owner}/${other}/messages/${key}`;

/** The form a message is stored in: no local fields, no nulls, the server's time. */
export function storedForm(message: ChatMessage): Record<string, unknown> {
  const stored: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(message)) {
    if (value === null || value === undefined || LOCAL_FIELDS.has(field)) continue;
    stored[field] = value;
  }
  stored.timestamp = ServerValue.TIMESTAMP;
  return stored;
}

/** Both copies of a message and both summaries, in one update. */
export function sendUpdate(sender: string, receiver: string, message: ChatMessage): RootUpdate {
  const stored = storedForm(message);
  return {
    [messagePath(sender, receiver, message.key)]: stored,
    [messagePath(receiver, sender, message.key)]: stored,
    [`chats/${receiver}/${sender}/lastUpdated`]: ServerValue.TIMESTAMP,
    [`chats/${receiver}/${sender}/lastMessage`]: stored,
    [`chats/${sender}/${receiver}/lastUpdated`]: ServerValue.TIMESTAMP,
    [`chats/${sender}/${receiver}/lastMessage`]: stored,
  };
}

export type ContentField = 'message' | 'audio' | 'giphy' | 'image' | 'video';

/** The content a deletion empties: the first set of text, voice, GIF and photo, else the video. */
export function contentField(message: ChatMessage): ContentField {
  for (const field of ['message', 'audio', 'giphy', 'image'] as const) {
    if (message[field] !== null && message[field] !== undefined) return field;
  }
  return 'video';
}

const mark = (key: string) => ({ key, timestamp: ServerValue.TIMESTAMP });

/** The sender's deletion of a message, on both sides. */
export function deleteUpdate(sender: string, receiver: string, message: ChatMessage): RootUpdate {
  const { key } = message;
  const field = contentField(message);
  const update: RootUpdate = {};
  for (const [a, b] of [
    [sender, receiver],
    [receiver, sender],
  ]) {
    update[`${messagePath(a, b, key)}/deleted`] = true;
    update[`${messagePath(a, b, key)}/${field}`] = null;
    update[`messages/${a}/${b}/messagesDeleted/${key}`] = mark(key);
    update[`chats/${a}/${b}/lastMessageDeleted`] = mark(key);
  }
  return update;
}

/** The listener's played mark on a voice message of `sender`: both copies, the sender's marks. */
export function playedUpdate(listener: string, sender: string, key: string): RootUpdate {
  return {
    [`${messagePath(listener, sender, key)}/audio/played`]: true,
    [`${messagePath(sender, listener, key)}/audio/played`]: true,
    [`messages/${sender}/${listener}/messagesPlayed/${key}`]: mark(key),
    [`chats/${sender}/${listener}/lastVoicePlayed`]: mark(key),
  };
}

/** Takes the chat off the owner's list; every message and the partner's summary stay. */
export const deleteChatUpdate = (own: string, partner: string): RootUpdate => ({
  [`chats/${own}/${partner}/lastMessage`]: null,
  [`chats/${own}/${partner}/lastUpdated`]: null,
});

/** The reader's mark on the partner's summary: the partner's newest message seen. */
export const readMark = (reader: string, partner: string, key: string) => ({
  path: `chats/${partner}/${reader}/lastMessageRead`,
  value: mark(key),
});

export const seenPath = (reader: string, partner: string) =>
  `messages/${reader}/${partner}/lastMessageSaw`;

export const typingPath = (typer: string, partner: string) =>
  `messages/${partner}/${typer}/isTyping`;

export const PAGE_SIZE = 20;

/** Whether `a` sorts before `b` in (timestamp, key) order. */
export const sortsBefore = (a: MessagePlace, b: MessagePlace) =>
  a.timestamp < b.timestamp || (a.timestamp === b.timestamp && a.key < b.key);

/**
 * One page of a chat, newest first: the newest `PAGE_SIZE` messages, or with a
 * boundary (the oldest message held) the `PAGE_SIZE` that sort just before it.
 * The database bounds by time alone, so messages sharing the boundary's millisecond
 * are cut by key here; when such ties fill the window it is widened and read again.
 */
export async function readPage(
  messages: Reference,
  boundary?: MessagePlace,
): Promise<ChatMessage[]> {
  const byTime = messages.orderByChild('timestamp');
  for (let window = boundary ? PAGE_SIZE + 1 : PAGE_SIZE; ; window *= 2) {
    const query = boundary ? byTime.endAt(boundary.timestamp) : byTime;
    const snapshot = await query.limitToLast(window).get();
    const read: ChatMessage[] = [];
    snapshot.forEach((child) => {
      const value = child.val() as ChatMessage | null;
      if (value && typeof value === 'object' && child.key) read.push({ ...value, key: child.key });
    });
    read.sort((a, b) => (sortsBefore(a, b) ? -1 : sortsBefore(b, a) ? 1 : 0));
    const older = boundary ? read.filter((m) => sortsBefore(m, boundary)) : read;
    if (older.length >= PAGE_SIZE || read.length < window) {
      return older.slice(-PAGE_SIZE).reverse();
    }
  }
}
