// The one-to-one chats: the chat list, the loaded messages per partner, the seen
// marks and the chat screens' shared state.
import { create } from 'zustand';

import {
  type ChatEvent,
  type ChatListItem,
  type ChatMark,
  type ChatMessage,
  type ChatSummary,
  type ReadStatus,
  refreshChats,
  refreshDeletedMessages,
  refreshPlayedMessages,
  updateReadStatus,
} from '../services/chatService';
import type { ProfileCard } from '../utils';
import { useLastActiveStore } from '.';

/** What the store holds of one partner's chat. */
export interface ChatEntry {
  /** Newest first; present once loaded or sent. */
  messages?: ChatMessage[];
  /** The newest own message the partner has seen. */
  lastMessageRead?: ChatMark | null;
  uid?: string;
  user?: ProfileCard;
  [field: string]: unknown;
}

export interface ChatsState {
  cards: ChatSummary[];
  chats: Record<string, ChatEntry>;
  /** Partner id to the key of the partner's newest message the user has seen. */
  lastMessageSaw: Record<string, string | undefined>;
  cardsLoaded: boolean;
  cardsLoading: boolean;
  olderMessagesLoading: boolean;
  replyingTo: { content: ChatMessage | null; render: boolean };
  playStatus: { currentlyPlaying: string | null };
  showScrollButton: boolean;
  /** Merges chat-list items; with `replace`, their summaries take the place of the held ones. */
  addCards(items: readonly ChatListItem[], replace: boolean): void;
  markMessageAsReadByFriend(marks: readonly ReadStatus[]): void;
  markMessagesAsDeleted(entries: unknown): void;
  markStoreVoiceMessageAsPlayed(entries: unknown): void;
  /** Catches up on chats, deletions, plays and read marks after the background. */
  refreshAfterBackground(): Promise<void>;
  refreshReadMessages(): Promise<void>;
  reset(): void;
}

/** A replacing page this long is the whole list: what it leaves out is dropped. */
const FULL_PAGE = 20;

const initial = () => ({
  cards: [] as ChatSummary[],
  chats: {} as Record<string, ChatEntry>,
  lastMessageSaw: {} as Record<string, string | undefined>,
  cardsLoaded: false,
  cardsLoading: false,
  olderMessagesLoading: false,
  replyingTo: { content: null, render: true },
  playStatus: { currentlyPlaying: null },
  showScrollButton: false,
});

const byLastUpdated = (a: ChatSummary, b: ChatSummary) =>
  (b.lastUpdated ?? 0) - (a.lastUpdated ?? 0);

const greatest = (times: (number | undefined)[]) => Math.max(0, ...times.map((t) => t ?? 0));

/** Applies each event to the held message of its key and to the partner's list entry. */
function applyChatEvents(
  state: Pick<ChatsState, 'cards' | 'chats'>,
  entries: unknown,
  markMessage: (message: ChatMessage) => ChatMessage,
  summaryField: 'lastMessageDeleted' | 'lastVoicePlayed',
): Pick<ChatsState, 'cards' | 'chats'> {
  // A failed catch-up answers something that is no list: nothing to mark.
  if (!Array.isArray(entries)) return state;
  let { cards, chats } = state;
  for (const event of entries as ChatEvent[]) {
    const entry = chats[event.chatId];
    if (entry?.messages) {
      const messages = entry.messages.map((m) => (m.key === event.key ? markMessage(m) : m));
      chats = { ...chats, [event.chatId]: { ...entry, messages } };
    }
    cards = cards.map((card) =>
      card.uid === event.chatId ? { ...card, [summaryField]: event } : card,
    );
  }
  return { cards, chats };
}

export const useChatsStore = create<ChatsState>()((set, get) => ({
  ...initial(),

  addCards(items, replace) {
    const { addLastActive } = useLastActiveStore.getState();
    const held = get();
    const cards = [...held.cards];
    const added: ChatSummary[] = [];
    const itemChats: Record<string, ChatEntry> = {};
    const itemSeen: Record<string, string | undefined> = {};
    for (const item of items) {
      const uid = item.chat.uid;
      const at = cards.findIndex((card) => card.uid === uid);
      if (at >= 0) {
        if (replace) cards[at] = item.chatInfo;
      } else if (!added.some((card) => card.uid === uid)) {
        const lastActive = item.chat.user?.lastActive;
        if (typeof lastActive === 'number') addLastActive(uid, lastActive);
        added.push(item.chatInfo);
      }
      // The chat object replaces the held entry, so that partner's messages load again.
      itemChats[uid] = item.chat;
      itemSeen[uid] = item.lastMessageSaw;
    }
    const whole = replace && items.length >= FULL_PAGE;
    set({
      cards: (whole ? items.map((item) => item.chatInfo) : [...cards, ...added]).sort(
        byLastUpdated,
      ),
      chats: whole ? itemChats : { ...held.chats, ...itemChats },
      lastMessageSaw: whole ? itemSeen : { ...held.lastMessageSaw, ...itemSeen },
      cardsLoading: false,
      cardsLoaded: true,
    });
  },

  markMessageAsReadByFriend(marks) {
    let chats = get().chats;
    for (const { chatId, lastMessageRead } of marks) {
      const entry = chats[chatId];
      if (entry) chats = { ...chats, [chatId]: { ...entry, lastMessageRead } };
    }
    set({ chats });
  },

  markMessagesAsDeleted(entries) {
    set(applyChatEvents(get(), entries, (m) => ({ ...m, deleted: true }), 'lastMessageDeleted'));
  },

  markStoreVoiceMessageAsPlayed(entries) {
    const played = (m: ChatMessage) =>
      m.audio ? { ...m, audio: { ...m.audio, played: true } } : m;
    set(applyChatEvents(get(), entries, played, 'lastVoicePlayed'));
  },

  async refreshAfterBackground() {
    const list = get().cards;
    const answer = await refreshChats(list[0]?.lastMessage?.timestamp ?? 0);
    if (answer.cards?.length) get().addCards(answer.cards, true);
    void get().refreshReadMessages();
    if (list.length === 0) return;
    const deletedSince = greatest(list.map((card) => card.lastMessageDeleted?.timestamp));
    const playedSince = greatest(list.map((card) => card.lastVoicePlayed?.timestamp));
    const [deleted, played] = await Promise.all([
      deletedSince > 0 ? refreshDeletedMessages(deletedSince) : undefined,
      playedSince > 0 ? refreshPlayedMessages(playedSince) : undefined,
    ]);
    if (deleted) get().markMessagesAsDeleted(deleted);
    if (played) get().markStoreVoiceMessageAsPlayed(played);
  },

  async refreshReadMessages() {
    const { cards, chats } = get();
    const since = greatest(cards.map((card) => chats[card.uid]?.lastMessageRead?.timestamp));
    get().markMessageAsReadByFriend(await updateReadStatus(since));
  },

  reset: () => set(initial()),
}));
