// The group rooms, as app and server both see them: "lofiBar" for adults,
// "lofiBarTeens" for everyone younger, each under events/{room} of the default
// realtime database.

export const ROOMS = ['lofiBar', 'lofiBarTeens'] as const;
export type Room = (typeof ROOMS)[number];

/** Longest text a room message may carry, after trimming. */
export const ROOM_TEXT_MAX_CHARS = 200;
/** Shortest time between two accepted sends of one user. */
export const ROOM_SEND_PAUSE_MS = 3000;

/** A message as the room stores it (events/{room}/chat/messages/{key}). */
export interface LofiBarStoredMessage {
  uid: string;
  profileImage: unknown;
  name: string;
  cardTheme: number;
  message: string;
  key: string;
  timestamp: number;
  /** The answered message, one level only: a quote carries no quote of its own. */
  replyingTo?: Omit<LofiBarStoredMessage, 'replyingTo'>;
}

/** The app's copy: the stored fields plus local marks. */
export interface LofiBarMessage extends Omit<LofiBarStoredMessage, 'replyingTo'> {
  unfilteredMessage?: string;
  replyingTo?: LofiBarMessage | null;
  /** Own copy not yet confirmed by the room's echo. */
  unsent?: boolean;
  /** Own copy the server refused. */
  failed?: boolean;
  /** The local welcome entry of a first page; never stored. */
  systemMessage?: boolean;
}

/** One presence entry of a room (events/{room}/activeIds/{uid}). */
export interface LofiBarParticipant {
  id: string;
  name: string;
  age: unknown;
  country: string | null;
  profileImage: unknown;
  timestamp?: number;
}

/** What the app sends with "sendMessageLofiBar". */
export interface SendRoomMessagePayload {
  /** The client's new push key, shared by its optimistic copy and the room's echo. */
  key: string;
  /** The text after the app's word filter and handle hiding. */
  message: string;
  /** The text as typed; kept where only moderators read it. */
  unfilteredMessage: string;
  /** The key of the answered message, or null. */
  replyingTo: string | null;
}
