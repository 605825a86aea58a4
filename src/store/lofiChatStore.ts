// The group room as the user sees it, with the room settings kept on the device.
import { create } from 'zustand';

import { LocalStore } from '../config/LocalStore';
import {
  ROOM_CATCH_UP_SIZE,
  loadMessagesLofiBar,
  newLofiBarKey,
  sendMessageLofiBar,
  type LofiBarMessage,
  type LofiBarStoredMessage,
  type PageGuard,
  type RoomSendOutcome,
} from '../services/roomService';
import { registerAccountStore, useUserStore } from './userStore';

export type {
  LofiBarMessage,
  LofiBarParticipant,
  LofiBarStoredMessage,
  Room,
} from '../../contract/room';

/** Past this scroll offset the jump-to-newest button shows; below it, it hides. */
export const SCROLL_BUTTON_OFFSET = 500;

export interface LofiChatState {
  /** Newest first. */
  messages: LofiBarMessage[];
  /** Every key ever shown; never shrinks while signed in. */
  messagesKeys: ReadonlySet<string>;
  isGettingMessages: boolean;
  lastMessageSaw: string | null;
  barBackground: number;
  barFont: string;
  isRadioMuted: boolean;
  replyingTo: LofiBarMessage | null;
  showScrollButton: boolean;

  /**
   * A live message in front of the list, unless its sender is blocked or its key
   * known; the echo of the user's own unconfirmed copy confirms it instead.
   */
  addNewMessage(message: LofiBarMessage): void;
  /** The room's echo of the user's own message: the held copy takes the stored one's place. */
  confirmMessage(stored: LofiBarStoredMessage): void;
  /** Marks the user's copy the server refused, so it never looks sent. */
  markMessageFailed(key: string): void;
  /** A first page, or one newer than `lastMessageSaw`, newest first. */
  addLoadedMessages(page: readonly LofiBarMessage[]): void;
  /** A page older than the list, newest first. */
  addOlderMessages(page: readonly LofiBarMessage[]): void;
  /** Drops the message; its key stays known, so it does not come back. */
  removeMessage(key: string): void;
  removeMessageFromUsersBlocked(uid: string): void;
  /** Shows the user's message at once and hands it to the server. */
  sendNewMessage(
    shown: string,
    typed: string,
    replyingTo: LofiBarMessage | null,
  ): Promise<RoomSendOutcome>;
  /** Everything after `lastMessageSaw` (or a first page without one). */
  loadNewer(): Promise<void>;
  /** The page before the oldest message held. */
  loadOlder(): Promise<void>;
  setLastMessageSaw(key: string | null): void;
  setIsGettingMessages(on: boolean): void;
  setReplyingTo(message: LofiBarMessage | null): void;
  toggleScrollButton(offset?: { y: number } | null): void;
  setBarBackground(background: number): void;
  setBarFont(font: string): void;
  setIsRadioMuted(muted: boolean): void;
  /** The room's messages and paging back to a signed-out run's; the room settings stay. */
  reset(): void;
}

const accountBound = () => ({
  messages: [] as LofiBarMessage[],
  messagesKeys: new Set<string>() as ReadonlySet<string>,
  isGettingMessages: false,
  lastMessageSaw: null as string | null,
  replyingTo: null as LofiBarMessage | null,
  showScrollButton: false,
});

const blockedIds = (): ReadonlySet<string> => new Set(useUserStore.getState().blocked ?? []);

/** A quote of `message`: one level only, so a reply never carries its parent's own quote. */
function quoteOf(message: LofiBarMessage): LofiBarMessage {
  const { replyingTo: _nested, unsent: _unsent, failed: _failed, ...quote } = message;
  return quote;
}

export const useLofiChatStore = create<LofiChatState>()((set, get) => {
  /** The page's messages not yet known and not from a blocked user, with the known keys after. */
  const keep = (page: readonly LofiBarMessage[]) => {
    const keys = new Set(get().messagesKeys);
    const blocked = blockedIds();
    const kept: LofiBarMessage[] = [];
    for (const message of page) {
      if (keys.has(message.key) || blocked.has(message.uid)) continue;
      keys.add(message.key);
      kept.push(message);
    }
    return { kept, keys: keys as ReadonlySet<string> };
  };

  const guard: PageGuard = {
    isGetting: () => get().isGettingMessages,
    setGetting: (on) => set({ isGettingMessages: on }),
  };

  const age = () => useUserStore.getState().age;

  return {
    ...accountBound(),
    barBackground: LocalStore.getLofiBarBackground(),
    barFont: LocalStore.getLofiBarFont(),
    isRadioMuted: LocalStore.getIsLofiRadioMuted(),

    addNewMessage(message) {
      const held = get().messages.find((m) => m.key === message.key);
      // The stored copy of the user's own unconfirmed message: the echo confirms it.
      if (held?.unsent && !message.unsent && held.uid === message.uid) {
        get().confirmMessage(message as LofiBarStoredMessage);
        return;
      }
      const { kept, keys } = keep([message]);
      if (kept.length === 0) return;
      set({ messages: [message, ...get().messages], messagesKeys: keys });
    },

    confirmMessage(stored) {
      const held = get().messages.find((m) => m.key === stored.key);
      if (!held) {
        // Sent from another device of the account, or before this list was loaded.
        get().addNewMessage(stored);
        return;
      }
      const confirmed: LofiBarMessage = {
        ...stored,
        unfilteredMessage: held.unfilteredMessage,
        replyingTo: stored.replyingTo ?? held.replyingTo,
      };
      set({ messages: get().messages.map((m) => (m.key === stored.key ? confirmed : m)) });
    },

    markMessageFailed(key) {
      set({
        messages: get().messages.map((m) =>
          m.key === key && m.unsent ? { ...m, failed: true } : m,
        ),
      });
    },

    addLoadedMessages(page) {
      const { kept, keys } = keep(page);
      // A full page after the last message seen may have skipped some: start over from it.
      const messages = page.length >= ROOM_CATCH_UP_SIZE ? kept : [...kept, ...get().messages];
      set({ messages, messagesKeys: keys });
    },

    addOlderMessages(page) {
      const { kept, keys } = keep(page);
      set({ messages: [...get().messages, ...kept], messagesKeys: keys });
    },

    removeMessage(key) {
      set({ messages: get().messages.filter((m) => m.key !== key) });
    },

    removeMessageFromUsersBlocked(uid) {
      set({ messages: get().messages.filter((m) => m.uid !== uid) });
    },

    async sendNewMessage(shown, typed, replyingTo) {
      const user = useUserStore.getState();
      const message: LofiBarMessage = {
        uid: user.id ?? '',
        profileImage: user.profileImage,
        name: user.name,
        cardTheme: user.cardTheme,
        message: shown,
        unfilteredMessage: typed,
        key: newLofiBarKey(user.age),
        unsent: true,
        timestamp: Date.now(),
        replyingTo: replyingTo ? quoteOf(replyingTo) : null,
      };
      get().addNewMessage(message);
      const outcome = await sendMessageLofiBar(user.age, message);
      if (outcome !== 'sent') get().markMessageFailed(message.key);
      return outcome;
    },

    async loadNewer() {
      const page = await loadMessagesLofiBar(age(), get().lastMessageSaw, null, guard);
      get().addLoadedMessages(page);
    },

    async loadOlder() {
      // The welcome entry's key sorts after every stored message: page from a stored one.
      const oldest = [...get().messages].reverse().find((m) => !m.systemMessage);
      if (!oldest) return;
      const page = await loadMessagesLofiBar(age(), null, oldest.key, guard);
      get().addOlderMessages(page);
    },

    setLastMessageSaw: (key) => set({ lastMessageSaw: key }),
    setIsGettingMessages: (on) => set({ isGettingMessages: on }),
    setReplyingTo: (message) => set({ replyingTo: message }),

    toggleScrollButton(offset) {
      const showing = get().showScrollButton;
      if (!offset) {
        if (showing) set({ showScrollButton: false });
        return;
      }
      if (offset.y > SCROLL_BUTTON_OFFSET && !showing) set({ showScrollButton: true });
      else if (offset.y < SCROLL_BUTTON_OFFSET && showing) set({ showScrollButton: false });
    },

    setBarBackground(background) {
      LocalStore.setLofiBarBackground(background);
      set({ barBackground: background });
    },
    setBarFont(font) {
      LocalStore.setLofiBarFont(font);
      set({ barFont: font });
    },
    setIsRadioMuted(muted) {
      LocalStore.setIsLofiRadioMuted(muted);
      set({ isRadioMuted: muted });
    },

    reset: () => set(accountBound()),
  };
});

// The user store resets the room when the account goes; it cannot import this store.
registerAccountStore({ reset: () => useLofiChatStore.getState().reset() });
