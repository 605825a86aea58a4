// How the chat engine reads the chats held and tells what changed: the chats store
// hands its actions over as this, so the engine never reaches for the store itself.
import type { ProfileCard } from '../../utils';
import type { OutboxEntry } from './outbox';
import type {
  ChatEntry,
  ChatEvent,
  ChatListItem,
  ChatMessage,
  ChatSummary,
  ReadStatus,
} from './service';

/** The held chats at this moment. */
export interface ChatsView {
  cards: readonly ChatSummary[];
  chats: Record<string, ChatEntry>;
  cardsLoaded: boolean;
}

export interface ChatSink {
  view(): ChatsView;
  addCards(items: readonly ChatListItem[], replace: boolean): void;
  /** One message at the head of its chat, once per key; a new partner gets a card. */
  addNewMessage(message: ChatMessage, partner: ProfileCard | string): void;
  /** The own echo confirms a held message with the server's time. */
  markMessageAsSent(key: string, partnerId: string, time: number): void;
  markMessageAsReadByFriend(marks: readonly ReadStatus[]): void;
  markStoreVoiceMessageAsPlayed(entries: readonly ChatEvent[]): void;
  markMessagesAsDeleted(entries: readonly ChatEvent[]): void;
  /** The messages held for a partner whose entry exists, in place of what it holds. */
  setMessages(partnerId: string, messages: ChatMessage[]): void;
  setCardsLoading(loading: boolean): void;
}

/** What the own sends and the outbox change in the held chats. */
export interface ChatSendSink {
  addNewMessage(message: ChatMessage, partner: ProfileCard | string): void;
  /** Replaces the held message `key` of the partner by `change(message)`; false when not held. */
  changeMessage(
    partnerId: string,
    key: string,
    change: (message: ChatMessage) => ChatMessage,
  ): boolean;
  /** Takes back messages shown locally. */
  removeLocalMessages(partnerId: string, keys: readonly string[]): void;
  /** Moderation refused the media: the message stays, marked rejected, at `time`. */
  setImageMessageAsRejected(key: string, partnerId: string, time: number): void;
  /** Shows what an earlier run left in the outbox in the chats held, failed. */
  showQueued(entries: readonly OutboxEntry[]): void;
}
