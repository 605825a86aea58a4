// The backend of the one-to-one chats: the catch-up calls after the background.
import type { ProfileCard } from '../utils';
import { breadcrumb, invokeOr } from './call';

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
  deleted?: boolean;
  /** Local only: true until the own echo confirms the message. */
  unsent?: boolean;
}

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

/** One element of a chat-list answer. */
export interface ChatListItem {
  chat: { uid: string; user: ProfileCard } & Record<string, unknown>;
  chatInfo: ChatSummary;
  lastMessageSaw?: string;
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

/** Chats changed since the cursor (ms). */
export const refreshChats = (lastSeenChat: number): Promise<ChatListAnswer> =>
  invokeOr('chats', { lastSeenChat }, NO_CARDS());

/** Deletions since the cursor; after a failure a value that is no list. */
export const refreshDeletedMessages = (
  lastSeenChat: number,
): Promise<ChatEvent[] | ChatListAnswer> =>
  invokeOr<ChatEvent[] | ChatListAnswer>('getMessagesNoLoaded', { lastSeenChat }, NO_CARDS());

/** Voice messages played since the cursor; after a failure a value that is no list. */
export const refreshPlayedMessages = (
  lastSeenChat: number,
): Promise<ChatEvent[] | ChatListAnswer> =>
  invokeOr<ChatEvent[] | ChatListAnswer>('refreshPlayedMessages', { lastSeenChat }, NO_CARDS());

/** Read marks newer than the newest one held. */
export async function updateReadStatus(mostRecentReadEvent: number): Promise<ReadStatus[]> {
  breadcrumb('updateReadStatus');
  return invokeOr<ReadStatus[]>('updateReadStatus', { mostRecentReadEvent }, []);
}
