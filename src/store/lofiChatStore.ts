// The group room as the user sees it, with the room settings kept on the device.
import { create } from 'zustand';

import { LocalStore } from '../config/LocalStore';

/** One message of the group room. */
export interface LofiBarMessage {
  uid: string;
  profileImage: unknown;
  name: string;
  cardTheme: number;
  message: string;
  unfilteredMessage?: string;
  key: string;
  /** Local only: the sender's own copy. */
  unsent?: boolean;
  timestamp: number;
  replyingTo?: LofiBarMessage;
  /** Local only: the welcome entry of a first page. */
  systemMessage?: boolean;
}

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
  /** The room's messages and paging back to a signed-out run's; the room settings stay. */
  reset(): void;
}

const accountBound = () => ({
  messages: [] as LofiBarMessage[],
  messagesKeys: new Set<string>() as ReadonlySet<string>,
  isGettingMessages: false,
  lastMessageSaw: null,
  replyingTo: null,
  showScrollButton: false,
});

export const useLofiChatStore = create<LofiChatState>()((set) => ({
  ...accountBound(),
  barBackground: LocalStore.getLofiBarBackground(),
  barFont: LocalStore.getLofiBarFont(),
  isRadioMuted: LocalStore.getIsLofiRadioMuted(),
  reset: () => set(accountBound()),
}));
