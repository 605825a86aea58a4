// What a change of one chat summary under chats/{uid} means for the chats store: a read
// mark, a played voice message, a new message (or the echo of an own one) and a
// deletion. Every handler reads the stores at the moment of the event.
import { newMessageNotification } from '../../components/inAppNotices';
import { LocalStore } from '../../config/LocalStore';
import { type ChatMark, type ChatMessage, type ChatSummary, getChats } from './service';
import { type ChatEntry, useChatsStore, useUserStore } from '../../store';
import type { ColorRoles } from '../../theme';

/** A summary as the database holds it at chats/{uid}/{partner}: no `uid`, no `user`. */
export type StoredSummary = Partial<ChatSummary>;

type NoticeColors = Pick<ColorRoles, 'primary' | 'backgroundLight' | 'text' | 'downplayedText'>;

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
  chats: Record<string, ChatEntry> = useChatsStore.getState().chats,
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
  chats: Record<string, ChatEntry> = useChatsStore.getState().chats,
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
  colors: NoticeColors,
): Promise<void> {
  const store = useChatsStore.getState();
  const ownId = useUserStore.getState().id;
  const card = findCard(store.cards, chatId);
  const read = isNewRead(summary, chatId, store.chats);
  const played = isNewVoicePlayed(summary, card);
  const message =
    isNewMessage(summary, store.cards, chatId) ||
    isUnconfirmedEcho(summary, chatId, ownId, store.chats);
  const deleted = isNewMessageDelete(summary, card);

  if (read && summary.lastMessageRead) {
    store.markMessageAsReadByFriend([{ chatId, lastMessageRead: summary.lastMessageRead }]);
  }
  if (played && summary.lastVoicePlayed) {
    store.markStoreVoiceMessageAsPlayed([{ ...summary.lastVoicePlayed, chatId }]);
  }
  const arrived = message ? handleNewMessage(summary.lastMessage, false, chatId, colors) : null;
  if (deleted && summary.lastMessageDeleted) {
    useChatsStore.getState().markMessagesAsDeleted([{ ...summary.lastMessageDeleted, chatId }]);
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
  colors: NoticeColors,
): Promise<void> {
  if (!message?.sender) return;
  const store = useChatsStore.getState();
  const timestamp = Number(message.timestamp);

  if (message.sender === useUserStore.getState().id) {
    if (isUnconfirmedEcho({ lastMessage: message }, chatId, message.sender, store.chats)) {
      store.markMessageAsSent(message.key, chatId, timestamp);
    }
    return;
  }

  if (!store.cardsLoaded) return;
  if (LocalStore.getLastRefreshedTS() >= timestamp) return;

  const card = findCard(store.cards, message.sender);
  if (card) {
    if (fromAdded) return; // The change event of the same write does the work.
    store.addNewMessage(message, message.sender);
    newMessageNotification(card.user, message, colors);
    return;
  }

  const { cards: items } = await getChats(null, true);
  if (items.length === 0) return;
  // Both listeners may ask for the same new chat: the second answer only merges.
  const announced = !!findCard(useChatsStore.getState().cards, message.sender);
  // The merge puts the partner's chat object in place of what is held, messages too;
  // the chat may be open (a new friend's, opened from a tile), so it keeps what it
  // showed and takes the message that brought the chat here.
  const held = useChatsStore.getState().chats[message.sender]?.messages;
  useChatsStore.getState().addCards(items, false);
  keepArrived(message, held);
  const sender = items.find((item) => item.chat.uid === message.sender);
  if (sender && !announced) newMessageNotification(sender.chat.user, message, colors);
}

/** Gives the sender's chat back the messages it held, with `message` at their head. */
function keepArrived(message: ChatMessage, held: ChatMessage[] | undefined): void {
  const store = useChatsStore.getState();
  const entry = store.chats[message.sender];
  if (held && entry && !entry.messages) {
    useChatsStore.setState({
      chats: { ...store.chats, [message.sender]: { ...entry, messages: held } },
    });
  }
  // Once per key: a message the merge or the other listener brought already stays single.
  useChatsStore.getState().addNewMessage(message, message.sender);
}

/** The last message came from the partner and is not the one the user last saw. */
export const isUnseen = (
  card: ChatSummary,
  seenKey: string | undefined,
  ownId: string | null | undefined,
): boolean =>
  !!card.lastMessage && card.lastMessage.sender !== ownId && seenKey !== card.lastMessage.key;

/** The Chats tab's number: the chats whose last message is unseen. */
export const countUnreadChats = (
  cards: readonly ChatSummary[],
  lastMessageSaw: Record<string, string | undefined>,
  ownId: string,
): number => cards.filter((card) => isUnseen(card, lastMessageSaw[card.uid], ownId)).length;
