// The badges of the Friends and Chats tabs and the newest request the user has seen.
import { create } from 'zustand';

import { fetchLastRequestSeen, updateLastRequestSeen } from '../services/deckService';

export interface NotificationState {
  /** Seconds; the creation time of the newest friend request the user has seen. */
  lastRequestSeen: number | null;
  /** Requests received since `lastRequestSeen`; the Friends tab writes it directly. */
  notificationCount: number;
  unreadChatCards: number;
  fetchLastRequestSeen(uid: string): Promise<void>;
  updateLastRequestSeen(uid: string, seconds: number): void;
  setUnreadChatCards(count: number): void;
  /** Back to the state of a signed-out run. */
  reset(): void;
}

const initial = () => ({ lastRequestSeen: null, notificationCount: 0, unreadChatCards: 0 });

export const useNotificationStore = create<NotificationState>()((set) => ({
  ...initial(),
  async fetchLastRequestSeen(uid) {
    set({ lastRequestSeen: (await fetchLastRequestSeen(uid)) ?? null });
  },
  updateLastRequestSeen(uid, seconds) {
    // Not reported when it fails: the local value stays.
    updateLastRequestSeen(uid, seconds).catch(() => undefined);
    set({ lastRequestSeen: seconds });
  },
  setUnreadChatCards: (unreadChatCards) => set({ unreadChatCards }),
  reset: () => set(initial()),
}));
