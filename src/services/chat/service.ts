// The one-to-one chats' backend: the realtime writes of sends, deletions, played
// and seen marks, typing and chat deletion, the pages of messages, and the callables
// that page the chat list and catch up after the background. It holds no state; after
// a deletion, a played mark or a chat deletion it answers whether the write landed.
import { track } from '../analytics';
import { platform } from '../../platform';
import type { ProfileCard } from '../../utils';
import { doc } from '../../platform/documents';
import { ID_ALPHABET, randomChars } from '../../platform/local/random';
import { ServerValue } from '../../platform/realtime';
import { breadcrumb, invoke, invokeOr, invokeOrFail, recordError } from '../call';
import {
  deleteChatUpdate,
  deleteUpdate,
  type MessagePlace,
  playedUpdate,
  readMark,
  readPage,
  type RootUpdate,
  seenPath,
  sendUpdate,
  typingPath,
} from './realtime';
import { logActivity } from '../profileService';

/** A {key, timestamp} mark of a chat (read, deleted, played); times are server ms. */
export interface ChatMark {
  key: string;
  timestamp: number;
}

/** One chat message; exactly one content field is set. */
export interface ChatMessage {
  key: string;
  sender: string;
  message?: string | null;
  timestamp: number;
  giphy?: { id: string; aspectRatio: number } | null;
  image?: Record<string, unknown> | null;
  audio?: { uri: string; duration: number; played: boolean } | null;
  video?: Record<string, unknown> | null;
  origin?: string;
  rejected?: boolean;
  seenMedia?: unknown;
  replyingTo?: unknown;
  /** The shoutout a local shoutout reply answers. */
  shoutout?: unknown;
  deleted?: boolean;
  /** Local only: true until the own echo confirms the message. */
  unsent?: boolean;
  /** Local only: the last write of this unconfirmed message failed; it waits to go again. */
  failed?: boolean;
}

/** The kind a send reports; a GIF goes as "text". */
export type MessageType = 'text' | 'photo' | 'audio' | 'video';

/** A chat-list entry: the summary with the partner's id and card. */
export interface ChatSummary {
  uid: string;
  user: ProfileCard;
  lastMessage?: ChatMessage;
  lastUpdated?: number;
  lastMessageRead?: ChatMark;
  lastMessageDeleted?: ChatMark;
  lastVoicePlayed?: ChatMark;
}

/** What is held of one partner's chat. */
export interface ChatEntry {
  /** Newest first; present once loaded or sent. */
  messages?: ChatMessage[];
  /** The newest own message the partner has seen. */
  lastMessageRead?: ChatMark | null;
  uid?: string;
  user?: ProfileCard;
  [field: string]: unknown;
}

/** One element of a chat-list answer. */
export interface ChatListItem {
  chat: { uid: string; user: ProfileCard } & Record<string, unknown>;
  chatInfo: ChatSummary;
  /** The key of the partner's newest message the user has seen; null when none. */
  lastMessageSaw?: string | null;
}

/** A deletion or a played mark missed in the background, for the partner `chatId`. */
export interface ChatEvent extends ChatMark {
  chatId: string;
}

/** A read mark missed in the background. */
export interface ReadStatus {
  chatId: string;
  lastMessageRead: ChatMark;
}

export interface ChatListAnswer {
  cards: ChatListItem[];
}

const NO_CARDS = (): ChatListAnswer => ({ cards: [] });

/** The realtime database the chats live in. */
export const chatDatabase = () => platform.realtime.default;
const database = chatDatabase;

/** How a write ended: taken, failed on the way (it may go again), or refused by the rules. */
export type WriteResult = 'landed' | 'failed' | 'refused';

const REFUSALS: ReadonlySet<string> = new Set(['permission-denied', 'invalid-argument']);

/** One root update; a failure is written to the debug log. */
async function update(values: RootUpdate, label: string): Promise<WriteResult> {
  try {
    await database().ref().update(values);
    return 'landed';
  } catch (error) {
    recordError(error, `${label} failed`);
    const code = (error as { code?: unknown } | null)?.code;
    return typeof code === 'string' && REFUSALS.has(code) ? 'refused' : 'failed';
  }
}

/**
 * Writes both copies of a message and both summaries. Settles with the write and
 * never rejects, so callers that do not care may ignore it; the sender also learns
 * of the landing from its own echo.
 */
export function sendMessage(
  sender: string,
  receiver: string,
  message: ChatMessage,
  messageType: MessageType,
): Promise<WriteResult> {
  breadcrumb('sendNewMessage');
  track('message_sent', { sender, receiver, messageType });
  logActivity();
  return writeMessage(sender, receiver, message);
}

/** The write of a send alone, for a message that goes again under its key. */
export const writeMessage = (
  sender: string,
  receiver: string,
  message: ChatMessage,
): Promise<WriteResult> => update(sendUpdate(sender, receiver, message), 'sendMessage');

/**
 * The time of the sender's stored copy of a message: a number when the write had
 * landed, null when there is none, undefined when the read failed.
 */
export async function storedMessageTime(
  own: string,
  partner: string,
  key: string,
): Promise<number | null | undefined> {
  try {
    const snapshot = await database().ref(`messages/${own}/${partner}/messages/${key}`).get();
    if (!snapshot.exists()) return null;
    const { timestamp } = (snapshot.val() ?? {}) as { timestamp?: unknown };
    return typeof timestamp === 'number' ? timestamp : null;
  } catch (error) {
    recordError(error, 'reading the stored message failed');
    return undefined;
  }
}

/** The sender deletes one of its messages on both sides; answers whether that landed. */
export async function deleteMessage({
  sender,
  receiver,
  item,
}: {
  sender: string;
  receiver: string;
  item: ChatMessage;
}): Promise<boolean> {
  return (await update(deleteUpdate(sender, receiver, item), 'deleteMessage')) === 'landed';
}

/** The listener marks the partner's voice message played; answers whether that landed. */
export async function markVoiceMessageAsPlayed(
  own: string,
  partner: string,
  key: string,
): Promise<boolean> {
  return (await update(playedUpdate(own, partner, key), 'markVoiceMessageAsPlayed')) === 'landed';
}

/**
 * One page of the own copies, newest first: the newest messages, or with a boundary
 * (the oldest message held) those just before it, cut by time and key so that
 * messages sharing a millisecond are neither dropped nor repeated. A failed read
 * answers an empty page.
 */
export async function loadMessages(
  own: string,
  partner: string,
  boundary?: MessagePlace,
): Promise<ChatMessage[]> {
  try {
    return await readPage(database().ref(`messages/${own}/${partner}/messages`), boundary);
  } catch (error) {
    recordError(error, 'loadMessages failed');
    return [];
  }
}

/** The typer's device time as the partner's typing mark; not observed. */
export function sendTypingEvent(own: string, partner: string): void {
  database()
    .ref(typingPath(own, partner))
    .set(Date.now())
    .catch(() => undefined);
}

/**
 * Calls `onMark` with each of the partner's typing marks (the typer's device time, or
 * false) after the first, which is the mark of an earlier typing. Answers the stop.
 */
export function listenToTyping(
  own: string,
  partner: string,
  onMark: (mark: number | false) => void,
): () => void {
  let first = true;
  return database()
    .ref(typingPath(partner, own))
    .on(
      'value',
      (snapshot) => {
        if (first) {
          first = false;
          return;
        }
        const mark = snapshot.val();
        onMark(typeof mark === 'number' ? mark : false);
      },
      (error) => recordError(error, 'typingListener'),
    );
}

/**
 * Whether the user is already connected with `friendId` (friends, or a request
 * answered): false when there is no match record or it cannot be read.
 */
export async function isConnectedWith(userId: string, friendId: string): Promise<boolean> {
  try {
    const snapshot = await platform.documents.getDoc(doc(`users/${userId}/matches/${friendId}`));
    if (!snapshot.exists()) return false;
    return (snapshot.data() as { snapStatus?: unknown }).snapStatus !== 0;
  } catch {
    return false;
  }
}

/** A realtime write's stand-in for the server's time. */
export const SERVER_TIME = ServerValue.TIMESTAMP;

/** The read mark on the partner's summary (not awaited) and the own seen key. */
export async function updateLastMessageSaw(
  own: string,
  partner: string,
  key: string,
): Promise<void> {
  const mark = readMark(own, partner, key);
  database()
    .ref(mark.path)
    .set(mark.value)
    .catch(() => undefined);
  await database()
    .ref(seenPath(own, partner))
    .set(key)
    .catch(() => undefined);
}

/** Takes the chat off the own list; answers whether that landed. */
export async function deleteChat(own: string, partner: string): Promise<boolean> {
  return (await update(deleteChatUpdate(own, partner), 'deleteChat')) === 'landed';
}

/** A page of the chat list: after `lastChat` (ms), or with `latest` the newest few. */
export async function getChats(
  lastChat: number | null | undefined,
  latest: boolean,
): Promise<ChatListAnswer> {
  breadcrumb('gettingChats');
  const answer: ChatListAnswer = await invokeOr('chats', { lastChat, latest }, NO_CARDS());
  return Array.isArray(answer.cards) ? answer : NO_CARDS();
}

/**
 * A page of the chat list as `getChats` gives it, except that a failure (recorded)
 * reaches the caller, so the Chats tab can tell a failed first load from no chats.
 */
export async function fetchChatsPage(
  lastChat: number | null | undefined,
  latest: boolean,
): Promise<ChatListAnswer> {
  breadcrumb('gettingChats');
  const answer: ChatListAnswer | undefined = await invokeOrFail('chats', { lastChat, latest });
  return { cards: Array.isArray(answer?.cards) ? answer.cards : [] };
}

/** Asks the backend to remove a chat photo, video or voice recording. */
export async function deleteChatMediaBunny(payload: {
  mediaId: string;
  type: 'photo' | 'video' | 'audio';
}): Promise<void> {
  try {
    await invoke('deleteChatMediaBunny', payload);
  } catch (error) {
    recordError(error, 'Erro ao deletar imagem.');
  }
}

/** Chats changed since the cursor (ms). */
export const refreshChats = (lastSeenChat: number): Promise<ChatListAnswer> =>
  invokeOr('chats', { lastSeenChat }, NO_CARDS());

/** Deletions since the cursor; after a failure a value that is no list. */
export const refreshDeletedMessages = (
  lastSeenChat: number,
): Promise<ChatEvent[] | ChatListAnswer> =>
  invokeOr('getMessagesNoLoaded', { lastSeenChat }, NO_CARDS());

/** Voice messages played since the cursor; after a failure a value that is no list. */
export const refreshPlayedMessages = (
  lastSeenChat: number,
): Promise<ChatEvent[] | ChatListAnswer> =>
  invokeOr('refreshPlayedMessages', { lastSeenChat }, NO_CARDS());

/** Read marks newer than the newest one held. */
export async function updateReadStatus(mostRecentReadEvent: number): Promise<ReadStatus[]> {
  breadcrumb('updateReadStatus');
  return invokeOr('updateReadStatus', { mostRecentReadEvent }, []);
}

/** The signed-in account's id, or null while nobody is signed in. */
export const currentUid = (): string | null => platform.auth.currentUser?.uid ?? null;

/** A new message key in the chat with `partnerId`, made on the device as a push key. */
export const newMessageKey = (own: string, partnerId: string): string =>
  platform.realtime.default.ref(`messages/${own}/${partnerId}/messages`).push().key!;

/** The id a chat upload is stored under. */
export const newMediaId = (): string => randomChars(ID_ALPHABET, 21);
