// What a change of one chat summary under chats/{uid} means for the chats: a read
// mark, a played voice message, a new message (or the echo of an own one) and a
// deletion. Every handler reads the held chats through the sink at the moment of the
// event and applies what it finds through the sink.
import { LocalStore } from '../../config/LocalStore';
import type { ProfileCard } from '../../utils';
import {
  type ChatEntry,
  type ChatMark,
  type ChatMessage,
  type ChatSummary,
  getChats,
} from './service';
import type { ChatSink } from './sink';

/** A summary as the database holds it at chats/{uid}/{partner}: no `uid`, no `user`. */
export type StoredSummary = Partial<ChatSummary>;

/** Who listens, what is held, and how a new partner message is announced. */
export interface LiveContext {
  sink: ChatSink;
  /** The signed-in user the listeners run for. */
  ownId: string | null | undefined;
  /** Announces a partner's message in the app (the in-app notice). */
  notify(user: ProfileCard, message: ChatMessage): void;
}

const later = (mark: ChatMark | undefined, than: ChatMark | undefined) =>
  !!mark && (!than || than.timestamp < mark.timestamp);

export const findCard = (cards: readonly ChatSummary[], chatId: string): ChatSummary | undefined =>
  cards.find((card) => card.uid === chatId);

/**
 * The partner has read up to the summary's newest message, and the chat's record does
 * not already hold this mark or a later one.
 */
export function isNewRead(
  summary: StoredSummary,
  chatId: string,
  chats: Record<string, ChatEntry>,
): boolean {
  const read = summary.lastMessageRead;
  const last = summary.lastMessage;
  const entry = chats[chatId];
  if (!read || !last || !entry) return false;
  const held = entry.lastMessageRead;
  if (held && held.timestamp >= read.timestamp) return false;
  return read.timestamp >= Number(last.timestamp);
}

/** A played mark later than the one the chat's card holds. */
export const isNewVoicePlayed = (summary: StoredSummary, card: ChatSummary | undefined): boolean =>
  !!card && later(summary.lastVoicePlayed, card.lastVoicePlayed);

/** A deletion later than the one the chat's card holds. */
export const isNewMessageDelete = (
  summary: StoredSummary,
  card: ChatSummary | undefined,
): boolean => !!card && later(summary.lastMessageDeleted, card.lastMessageDeleted);

/**
 * The summary's last message is not the one the chat's card shows: judged by message
 * key, never by comparing a server time with a device time. The card's own optimistic
 * copy of a message just sent has the same key, so its echo is not new. A chat without
 * a card (new, or beyond the pages held) brings a new message; before any card is held
 * nothing does.
 */
export function isNewMessage(
  summary: StoredSummary,
  cards: readonly ChatSummary[],
  chatId: string,
): boolean {
  const key = summary.lastMessage?.key;
  if (!key || cards.length === 0) return false;
  const card = findCard(cards, chatId);
  return !card || card.lastMessage?.key !== key;
}

/** The summary's last message is the user's own, still held unconfirmed in the chat. */
export function isUnconfirmedEcho(
  summary: StoredSummary,
  chatId: string,
  ownId: string | null | undefined,
  chats: Record<string, ChatEntry>,
): boolean {
  const last = summary.lastMessage;
  if (!last?.key || !ownId || last.sender !== ownId) return false;
  return !!chats[chatId]?.messages?.some((message) => message.key === last.key && message.unsent);
}

/**
 * A changed summary (the change listener). Every change it brings is applied, judged
 * against the same moment of the store: the read mark, the played mark, the new
 * message, then the deletion (so a message deleted at once still shows deleted).
 */
export async function applySummaryChange(
  summary: StoredSummary,
  chatId: string,
  live: LiveContext,
): Promise<void> {
  const { sink, ownId } = live;
  const store = sink.view();
  const card = findCard(store.cards, chatId);
  const read = isNewRead(summary, chatId, store.chats);
  const played = isNewVoicePlayed(summary, card);
  const message =
    isNewMessage(summary, store.cards, chatId) ||
    isUnconfirmedEcho(summary, chatId, ownId, store.chats);
  const deleted = isNewMessageDelete(summary, card);

  if (read && summary.lastMessageRead) {
    sink.markMessageAsReadByFriend([{ chatId, lastMessageRead: summary.lastMessageRead }]);
  }
  if (played && summary.lastVoicePlayed) {
    sink.markStoreVoiceMessageAsPlayed([{ ...summary.lastVoicePlayed, chatId }]);
  }
  const arrived = message ? handleNewMessage(summary.lastMessage, false, chatId, live) : null;
  if (deleted && summary.lastMessageDeleted) {
    sink.markMessagesAsDeleted([{ ...summary.lastMessageDeleted, chatId }]);
  }
  await arrived;
}

/**
 * The last message of a summary, from the change listener or (`fromAdded`) from the
 * listener on the newest chat. An own message is an echo: it confirms the held copy
 * with the server's time, also before the first page of the list has arrived. A
 * partner's message waits for the first page, and is dropped when the foreground
 * refresh covers it; it goes into a held card (change listener only), or, for a chat
 * without a card, the newest chats are fetched and merged, with the in-app notice.
 */
export async function handleNewMessage(
  message: ChatMessage | null | undefined,
  fromAdded: boolean,
  chatId: string,
  live: LiveContext,
): Promise<void> {
  if (!message?.sender) return;
  const { sink } = live;
  const store = sink.view();
  const timestamp = Number(message.timestamp);

  if (message.sender === live.ownId) {
    if (isUnconfirmedEcho({ lastMessage: message }, chatId, message.sender, store.chats)) {
      sink.markMessageAsSent(message.key, chatId, timestamp);
    }
    return;
  }

  if (!store.cardsLoaded) return;
  if (LocalStore.getLastRefreshedTS() >= timestamp) return;

  const card = findCard(store.cards, message.sender);
  if (card) {
    if (fromAdded) return; // The change event of the same write does the work.
    sink.addNewMessage(message, message.sender);
    live.notify(card.user, message);
    return;
  }

  const { cards: items } = await getChats(null, true);
  if (items.length === 0) return;
  // Both listeners may ask for the same new chat: the second answer only merges.
  const announced = !!findCard(sink.view().cards, message.sender);
  // The merge puts the partner's chat object in place of what is held, messages too;
  // the chat may be open (a new friend's, opened from a tile), so it keeps what it
  // showed and takes the message that brought the chat here.
  const held = sink.view().chats[message.sender]?.messages;
  sink.addCards(items, false);
  keepArrived(sink, message, held);
  const sender = items.find((item) => item.chat.uid === message.sender);
  if (sender && !announced) live.notify(sender.chat.user, message);
}

/** Gives the sender's chat back the messages it held, with `message` at their head. */
function keepArrived(sink: ChatSink, message: ChatMessage, held: ChatMessage[] | undefined): void {
  const entry = sink.view().chats[message.sender];
  if (held && entry && !entry.messages) sink.setMessages(message.sender, held);
  // Once per key: a message the merge or the other listener brought already stays single.
  sink.addNewMessage(message, message.sender);
}

/** The last message came from the partner and is not the one the user last saw. */
export const isUnseen = (
  card: ChatSummary,
  seenKey: string | null | undefined,
  ownId: string | null | undefined,
): boolean =>
  !!card.lastMessage && card.lastMessage.sender !== ownId && seenKey !== card.lastMessage.key;

/** The Chats tab's number: the chats whose last message is unseen. */
export const countUnreadChats = (
  cards: readonly ChatSummary[],
  lastMessageSaw: Record<string, string | null | undefined>,
  ownId: string,
): number => cards.filter((card) => isUnseen(card, lastMessageSaw[card.uid], ownId)).length;
