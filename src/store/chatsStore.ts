// The one-to-one chats: the chat list, the loaded messages per partner, the seen
// marks and the chat screens' shared state. Sends are optimistic: the chat engine
// gives a message its key on the device, shows it at once as unsent through this
// store, sends it through its outbox, and the user's own echo (or the outbox once
// it knows it landed) confirms it.
import { create } from 'zustand';

import { breadcrumb } from '../services/call';
import { createChatEngine } from '../services/chat/engine';
import { chatMedia, type MediaRefusal } from '../services/chat/media';
import type { OutboxEntry } from '../services/chat/outbox';
import type {
  ChatMedia,
  ChatPartner,
  ChatVideoMedia,
  GifMedia,
  MediaOrigin,
  ReplyQuote,
} from '../services/chat/sends';
import {
  type ChatEntry,
  type ChatEvent,
  type ChatListItem,
  type ChatMessage,
  type ChatSummary,
  type ReadStatus,
  refreshChats,
  deleteChat,
  deleteMessage,
  markVoiceMessageAsPlayed,
  refreshDeletedMessages,
  refreshPlayedMessages,
  updateLastMessageSaw,
  chatDatabase,
  updateReadStatus,
  currentUid,
  newMessageKey,
} from '../services/chat/service';
import type { ChatSendSink, ChatSink } from '../services/chat/sink';
import type { RequestCard } from '../services/deckService';
import { type ProfileCard, timestampToMilliseconds } from '../utils';
import { useLastActiveStore } from './lastActiveStore';

export type {
  ChatEntry,
  ChatMedia,
  ChatPartner,
  ChatVideoMedia,
  GifMedia,
  MediaOrigin,
  ReplyQuote,
};

export interface ReplyTarget {
  content: ChatMessage | null;
  /** false hides the reply box (the media viewer sets it). */
  render: boolean;
}

/** A local shoutout reply, shown until the request it travels with is answered; no key. */
export type ShoutoutRequestMessage = Omit<ChatMessage, 'key'> & { key?: string };

export interface ChatsState {
  cards: ChatSummary[];
  chats: Record<string, ChatEntry>;
  /** Partner id to the key of the partner's newest message the user has seen. */
  lastMessageSaw: Record<string, string | null | undefined>;
  cardsLoaded: boolean;
  cardsLoading: boolean;
  olderMessagesLoading: boolean;
  replyingTo: ReplyTarget;
  playStatus: { currentlyPlaying: string | null };
  showScrollButton: boolean;
  /** Merges chat-list items; with `replace`, their summaries take the place of the held ones. */
  addCards(items: readonly ChatListItem[], replace: boolean): void;
  /** The unblock answer: added unless it is older than the whole list. */
  addBlockedCard(items: readonly ChatListItem[]): void;
  /** One message at the head of its chat, once per key; the card moves to the top. */
  addNewMessage(message: ChatMessage, partner: ChatPartner): void;
  /** The first page of a chat. */
  addLoadedMessages(messages: readonly ChatMessage[], partnerId: string): void;
  /** An older page, behind the held messages; keys held already are dropped. */
  addOlderMessages(messages: readonly ChatMessage[], partnerId: string): void;
  setLastMessageSaw(own: string, partnerId: string, key: string): void;
  /** A text or a GIF; the key of the message shown, or null when there was nothing to send. */
  sendNewMessage(
    own: string,
    partner: ChatPartner,
    text: string | null | undefined,
    replyTarget?: ReplyQuote | null,
    gif?: GifMedia | null,
  ): string | null;
  sendNewMediaMessage(
    own: string,
    partner: ChatPartner,
    media: ChatMedia,
    type: 'photo' | 'audio',
    replyTarget?: ReplyQuote | null,
    origin?: MediaOrigin,
  ): Promise<MediaRefusal | null>;
  sendNewVideoMessage(
    own: string,
    partner: ChatPartner,
    media: ChatVideoMedia,
    type?: string,
    replyTarget?: ReplyQuote | null,
    origin?: MediaOrigin,
  ): Promise<MediaRefusal | null>;
  /**
   * Shows the request's message and the accepting reply, writing nothing: the caller
   * then accepts through the request service. Answers the keys shown (for
   * `removeLocalMessages` when the accept fails), or null for a blank reply.
   */
  sendInitialMessage(
    card: RequestCard,
    partner: ChatPartner,
    own: string,
    text: string,
    replyTarget?: ReplyQuote | null,
  ): string[] | null;
  /** Takes back messages shown locally (a failed accept by reply). */
  removeLocalMessages(partnerId: string, keys: readonly string[]): void;
  addShoutoutRequestMessage(partnerId: string, message: ShoutoutRequestMessage): void;
  /** Takes back a local shoutout reply (its request failed). */
  removeShoutoutRequestMessage(partnerId: string, message: ShoutoutRequestMessage): void;
  markMessageAsSent(key: string, partnerId: string, time: number): void;
  /** Moderation refused the media: the message stays, marked rejected at `time`. */
  setImageMessageAsRejected(key: string, partnerId: string, time?: number): void;
  markMessageAsReadByFriend(marks: readonly ReadStatus[]): void;
  markMessagesAsDeleted(entries: unknown): void;
  markStoreVoiceMessageAsPlayed(entries: unknown): void;
  removeCard(partnerId: string): void;
  /** Deletes an own message on both sides; the chat shows it deleted once that landed. */
  deleteMessage(own: string, partnerId: string, message: ChatMessage): Promise<void>;
  /** Marks the partner's voice message played; the chat follows once that landed. */
  markVoiceMessageAsPlayed(own: string, partnerId: string, key: string): Promise<void>;
  /** Takes the chat off the list; the card goes once that landed. */
  deleteChat(own: string, partnerId: string): Promise<void>;
  /** The messages of a held partner's chat, in place of what it holds. */
  setChatMessages(partnerId: string, messages: ChatMessage[]): void;
  /** Catches up on chats, deletions, plays and read marks after the background. */
  refreshAfterBackground(): Promise<void>;
  refreshReadMessages(): Promise<void>;
  setCardsLoading(loading: boolean): void;
  setOlderMessagesLoading(loading: boolean): void;
  setReplyingTo(target: ReplyTarget): void;
  resetReplyingTo(): void;
  setPlayStatus(key: string | null): void;
  toggleScrollButton(offset?: { y: number } | null): void;
  /**
   * Sends a failed message again, under its key, with everything queued before it;
   * a media send answers its refusal when it is over a cap.
   */
  retryMessage(partnerId: string, key: string): Promise<MediaRefusal | null>;
  reset(): void;
}

/** A replacing page this long is the whole list: what it leaves out is dropped. */
const FULL_PAGE = 20;

/** The scroll offset past which the chat offers the way back to the newest message. */
const SCROLL_BUTTON_OFFSET = 500;

const initial = () => ({
  cards: [] as ChatSummary[],
  chats: {} as Record<string, ChatEntry>,
  lastMessageSaw: {} as Record<string, string | null | undefined>,
  cardsLoaded: false,
  cardsLoading: false,
  olderMessagesLoading: false,
  replyingTo: { content: null, render: true } as ReplyTarget,
  playStatus: { currentlyPlaying: null } as { currentlyPlaying: string | null },
  showScrollButton: false,
});

const byLastUpdated = (a: ChatSummary, b: ChatSummary) =>
  (b.lastUpdated ?? 0) - (a.lastUpdated ?? 0);

const greatest = (times: (number | undefined)[]) => Math.max(0, ...times.map((t) => t ?? 0));

const idOf = (partner: ChatPartner) => (typeof partner === 'string' ? partner : partner.id);
const cardOf = (partner: ChatPartner): ProfileCard =>
  typeof partner === 'string' ? { id: partner } : partner;

/** The outbox entries of one partner that `messages` lacks, shown at the head. */
function withQueued(messages: ChatMessage[], queued: readonly OutboxEntry[]): ChatMessage[] {
  const held = new Set(messages.map((m) => m.key));
  const missing = queued
    .filter((e) => !held.has(e.message.key))
    .map((e) => ({ ...e.message, unsent: true, failed: e.failed === true }))
    .reverse();
  return missing.length ? [...missing, ...messages] : messages;
}

/** Every held chat of the entries' partners shows its missing entries. */
function withQueuedAll(
  chats: Record<string, ChatEntry>,
  entries: readonly OutboxEntry[],
): Record<string, ChatEntry> {
  const next = { ...chats };
  for (const partnerId of new Set(entries.map((e) => e.partnerId))) {
    const entry = next[partnerId];
    if (!entry?.messages) continue;
    const queued = entries.filter((e) => e.partnerId === partnerId);
    next[partnerId] = { ...entry, messages: withQueued(entry.messages, queued) };
  }
  return next;
}

type HeldChange = 'changed' | 'no-chat' | 'no-message';

/** Replaces the held message `key` of the partner by `change(message)`. */
function changeHeld(
  chats: Record<string, ChatEntry>,
  partnerId: string,
  key: string,
  change: (message: ChatMessage) => ChatMessage,
): { result: HeldChange; chats: Record<string, ChatEntry> } {
  const entry = chats[partnerId];
  if (!entry?.messages) return { result: 'no-chat', chats };
  const at = entry.messages.findIndex((m) => m.key === key);
  if (at < 0) return { result: 'no-message', chats };
  const messages = [...entry.messages];
  messages[at] = change(messages[at]);
  return { result: 'changed', chats: { ...chats, [partnerId]: { ...entry, messages } } };
}

/** A change for a message that is not held: the trail says which, nothing else happens. */
function noteUnchanged(result: HeldChange, key: string, partnerId: string): void {
  if (result === 'no-chat') breadcrumb(`Chat with id ${partnerId} does not exist`);
  if (result === 'no-message') breadcrumb(`Message with key ${key} not found in chat ${partnerId}`);
}

/** Applies each event to the held message of its key and to the partner's list entry. */
function applyChatEvents(
  state: Pick<ChatsState, 'cards' | 'chats'>,
  entries: unknown,
  markMessage: (message: ChatMessage) => ChatMessage,
  markCard: (card: ChatSummary, event: ChatEvent) => ChatSummary,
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
    cards = cards.map((card) => (card.uid === event.chatId ? markCard(card, event) : card));
  }
  return { cards, chats };
}

export const useChatsStore = create<ChatsState>()((set, get) => ({
  ...initial(),

  addCards(items, replace) {
    chatEngine.takeUpOutbox(currentUid());
    const { addLastActive } = useLastActiveStore.getState();
    const held = get();
    const cards = [...held.cards];
    const added: ChatSummary[] = [];
    const itemChats: Record<string, ChatEntry> = {};
    const itemSeen: Record<string, string | null | undefined> = {};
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

  addBlockedCard(items) {
    if (items.length === 0) return;
    const { cards } = get();
    const oldest = cards.at(-1)?.lastUpdated ?? 0;
    if (cards.length > 0 && (items[0].chatInfo.lastUpdated ?? 0) < oldest) return;
    get().addCards(items, false);
  },

  addNewMessage(message, partner) {
    const partnerId = idOf(partner);
    const held = get();
    const entry = held.chats[partnerId];
    if (message.key && entry?.messages?.some((m) => m.key === message.key)) return;
    const cards = [...held.cards];
    const at = cards.findIndex((card) => card.uid === partnerId);
    const time = typeof message.timestamp === 'number' ? { lastUpdated: message.timestamp } : {};
    if (at < 0) {
      cards.push({ user: cardOf(partner), uid: partnerId, lastMessage: message, ...time });
    } else {
      cards[at] = { ...cards[at], lastMessage: message, ...time };
      if (message.sender === partnerId && time.lastUpdated !== undefined) {
        useLastActiveStore.getState().addLastActive(partnerId, time.lastUpdated);
      }
    }
    set({
      cards: cards.sort(byLastUpdated),
      chats: {
        ...held.chats,
        [partnerId]: { ...entry, messages: [message, ...(entry?.messages ?? [])] },
      },
    });
  },

  addLoadedMessages(messages, partnerId) {
    const queued = chatEngine.queued(currentUid(), partnerId);
    const entry = get().chats[partnerId];
    const page = [...messages];
    const inPage = new Set(page.map((m) => m.key));
    // Messages that came live (an echo, the partner's) after the page was read stay.
    const newest = page[0]?.timestamp ?? -Infinity;
    const live = (entry?.messages ?? []).filter(
      (m) => m.key && !inPage.has(m.key) && m.timestamp >= newest,
    );
    set({
      chats: {
        ...get().chats,
        [partnerId]: { ...entry, messages: withQueued([...live, ...page], queued) },
      },
    });
  },

  addOlderMessages(messages, partnerId) {
    const entry = get().chats[partnerId];
    const heldMessages = entry?.messages ?? [];
    const heldKeys = new Set(heldMessages.map((m) => m.key));
    const older = messages.filter((m) => !heldKeys.has(m.key));
    if (older.length === 0 && entry?.messages) return;
    set({
      chats: { ...get().chats, [partnerId]: { ...entry, messages: [...heldMessages, ...older] } },
    });
  },

  setLastMessageSaw(own, partnerId, key) {
    set({ lastMessageSaw: { ...get().lastMessageSaw, [partnerId]: key } });
    void updateLastMessageSaw(own, partnerId, key);
  },

  sendNewMessage(own, partner, text, replyTarget, gif) {
    return chatEngine.sendText(own, partner, text, replyTarget, gif);
  },

  async sendNewMediaMessage(own, partner, media, type, replyTarget, origin) {
    return chatEngine.sendMedia(own, partner, media, type, replyTarget, origin);
  },

  async sendNewVideoMessage(own, partner, media, _type, replyTarget, origin) {
    return chatEngine.sendVideo(own, partner, media, replyTarget, origin);
  },

  sendInitialMessage(card, partner, own, text, replyTarget) {
    const trimmed = (text ?? '').trim();
    if (!trimmed) return null;
    const partnerId = idOf(partner);
    const keys: string[] = [];
    const { match } = card;
    if (match.messageObj) {
      const key = newMessageKey(own, partnerId);
      keys.push(key);
      get().addNewMessage(
        {
          message: match.messageObj.message,
          sender: match.id,
          key,
          timestamp: timestampToMilliseconds(match.createdAt) ?? Date.now(),
          unsent: true,
          seenMedia: match.messageObj.seenMedia ?? false,
        },
        partner,
      );
    }
    const key = newMessageKey(own, partnerId);
    keys.push(key);
    get().addNewMessage(
      {
        message: trimmed,
        sender: own,
        key,
        timestamp: Date.now(),
        seenMedia: false,
        unsent: true,
        ...(replyTarget ? { replyingTo: replyTarget } : {}),
      },
      partner,
    );
    return keys;
  },

  removeLocalMessages(partnerId, keys) {
    const gone = new Set(keys);
    const { chats, cards } = get();
    const entry = chats[partnerId];
    const messages = (entry?.messages ?? []).filter((m) => !gone.has(m.key));
    const card = cards.find((c) => c.uid === partnerId);
    let nextCards = cards;
    if (card?.lastMessage && gone.has(card.lastMessage.key)) {
      // The card goes back to the newest message left, or goes when none is left.
      const newest = messages[0];
      nextCards = newest
        ? cards
            .map((c) =>
              c === card ? { ...c, lastMessage: newest, lastUpdated: newest.timestamp } : c,
            )
            .sort(byLastUpdated)
        : cards.filter((c) => c !== card);
    }
    set({
      cards: nextCards,
      chats: entry ? { ...chats, [partnerId]: { ...entry, messages } } : chats,
    });
  },

  addShoutoutRequestMessage(partnerId, message) {
    const text = typeof message.message === 'string' ? message.message.trim() : message.message;
    if (typeof text === 'string' && !text) return;
    // Kept as given when nothing was trimmed, so the caller can take back that record.
    const shown = (
      text === message.message ? message : { ...message, message: text }
    ) as ChatMessage;
    const entry = get().chats[partnerId];
    set({
      chats: {
        ...get().chats,
        [partnerId]: entry
          ? { ...entry, messages: [shown, ...(entry.messages ?? [])] }
          : { messages: [shown], lastMessageRead: null },
      },
    });
  },

  removeShoutoutRequestMessage(partnerId, message) {
    const entry = get().chats[partnerId];
    if (!entry?.messages) return;
    const same = (m: ChatMessage) =>
      (m as unknown) === message ||
      (!m.key && m.sender === message.sender && m.timestamp === message.timestamp);
    set({
      chats: {
        ...get().chats,
        [partnerId]: { ...entry, messages: entry.messages.filter((m) => !same(m)) },
      },
    });
  },

  markMessageAsSent(key, partnerId, time) {
    // The echo confirms it: it leaves the outbox even when its chat is not held.
    const uid = currentUid();
    if (uid) chatEngine.confirmed(uid, key);
    const { chats, result } = changeHeld(get().chats, partnerId, key, (m) => {
      const { failed: _failed, ...confirmed } = m;
      return { ...confirmed, unsent: false, timestamp: time };
    });
    if (result === 'changed') set({ chats });
    else noteUnchanged(result, key, partnerId);
  },

  setImageMessageAsRejected(key, partnerId, time = Date.now()) {
    const { chats, result } = changeHeld(get().chats, partnerId, key, (m) => ({
      ...m,
      rejected: true,
      timestamp: time,
    }));
    if (result === 'changed') set({ chats });
    else noteUnchanged(result, key, partnerId);
  },

  markMessageAsReadByFriend(marks) {
    if (!Array.isArray(marks)) return;
    let chats = get().chats;
    for (const { chatId, lastMessageRead } of marks) {
      const entry = chats[chatId];
      if (entry) chats = { ...chats, [chatId]: { ...entry, lastMessageRead } };
    }
    set({ chats });
  },

  markMessagesAsDeleted(entries) {
    set(
      applyChatEvents(
        get(),
        entries,
        (m) => ({ ...m, deleted: true }),
        (card, event) => ({
          ...card,
          lastMessageDeleted: event,
          ...(card.lastMessage?.key === event.key
            ? { lastMessage: { ...card.lastMessage, deleted: true } }
            : {}),
        }),
      ),
    );
  },

  markStoreVoiceMessageAsPlayed(entries) {
    const played = (m: ChatMessage) =>
      m.audio ? { ...m, audio: { ...m.audio, played: true } } : m;
    set(
      applyChatEvents(get(), entries, played, (card, event) => ({
        ...card,
        lastVoicePlayed: event,
      })),
    );
  },

  removeCard(partnerId) {
    set({ cards: get().cards.filter((card) => card.uid !== partnerId) });
  },

  async deleteMessage(own, partnerId, message) {
    if (!(await deleteMessage({ sender: own, receiver: partnerId, item: message }))) return;
    get().markMessagesAsDeleted([
      { key: message.key, timestamp: Date.now(), deleted: true, chatId: partnerId },
    ]);
  },

  async markVoiceMessageAsPlayed(own, partnerId, key) {
    if (!(await markVoiceMessageAsPlayed(own, partnerId, key))) return;
    get().markStoreVoiceMessageAsPlayed([{ key, timestamp: Date.now(), chatId: partnerId }]);
  },

  async deleteChat(own, partnerId) {
    if (await deleteChat(own, partnerId)) get().removeCard(partnerId);
  },

  setChatMessages(partnerId, messages) {
    const { chats } = get();
    const entry = chats[partnerId];
    if (entry) set({ chats: { ...chats, [partnerId]: { ...entry, messages } } });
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

  setCardsLoading: (cardsLoading) => set({ cardsLoading }),
  setOlderMessagesLoading: (olderMessagesLoading) => set({ olderMessagesLoading }),
  setReplyingTo: (replyingTo) => set({ replyingTo }),
  resetReplyingTo: () => set({ replyingTo: { content: null, render: true } }),
  setPlayStatus: (key) => set({ playStatus: { currentlyPlaying: key } }),

  toggleScrollButton(offset) {
    const shown = get().showScrollButton;
    if (!offset) {
      if (shown) set({ showScrollButton: false });
      return;
    }
    const { y } = offset;
    if (shown ? y < SCROLL_BUTTON_OFFSET : y > SCROLL_BUTTON_OFFSET) {
      set({ showScrollButton: !shown });
    }
  },

  retryMessage(partnerId, key) {
    return chatEngine.retry(currentUid(), partnerId, key);
  },

  reset() {
    chatEngine.forget();
    set(initial());
  },
}));

const actions = () => useChatsStore.getState();

/** The store's actions, as the chat engine reads and changes the chats. */
export const chatSink: ChatSink & ChatSendSink = {
  view: actions,
  addCards: (items, replace) => actions().addCards(items, replace),
  addNewMessage: (message, partnerId) => actions().addNewMessage(message, partnerId),
  markMessageAsSent: (key, partnerId, time) => actions().markMessageAsSent(key, partnerId, time),
  markMessageAsReadByFriend: (marks) => actions().markMessageAsReadByFriend(marks),
  markStoreVoiceMessageAsPlayed: (entries) => actions().markStoreVoiceMessageAsPlayed(entries),
  markMessagesAsDeleted: (entries) => actions().markMessagesAsDeleted(entries),
  setMessages: (partnerId, messages) => actions().setChatMessages(partnerId, messages),
  setCardsLoading: (loading) => actions().setCardsLoading(loading),
  changeMessage(partnerId, key, change) {
    const { chats, result } = changeHeld(actions().chats, partnerId, key, change);
    if (result === 'changed') useChatsStore.setState({ chats });
    return result === 'changed';
  },
  removeLocalMessages: (partnerId, keys) => actions().removeLocalMessages(partnerId, keys),
  setImageMessageAsRejected: (key, partnerId, time) =>
    actions().setImageMessageAsRejected(key, partnerId, time),
  showQueued: (entries) =>
    useChatsStore.setState({ chats: withQueuedAll(actions().chats, entries) }),
};

/**
 * The app's chat engine, working on this store with the app's media road and the
 * device clock; the Chats tab starts and stops its listeners.
 */
export const chatEngine = createChatEngine({
  database: chatDatabase,
  sink: chatSink,
  media: chatMedia,
  now: () => Date.now(),
});
