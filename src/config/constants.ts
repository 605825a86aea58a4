import { Platform } from 'react-native';

// These texts travel as they are (stored, compared with backend answers, shown),
// so their values must not change.
export const CARD_MODES = Object.freeze({
  TEXT: 'TEXT',
  NO_TEXT: 'NO_TEXT',
} as const);
export type CardMode = (typeof CARD_MODES)[keyof typeof CARD_MODES];

export const FRIENDS_STATUS = Object.freeze({
  FRIENDS: 'FRIENDS',
  NOT_FRIENDS: 'NOT_FRIENDS',
  PENDING_SENT: 'PENDING_SENT',
  PENDING_RECEIVED: 'PENDING_RECEIVED',
} as const);
export type FriendsStatus = (typeof FRIENDS_STATUS)[keyof typeof FRIENDS_STATUS];

// Each value names the stored content field of a chat message.
export const MESSAGE_CONTENT_TYPES = Object.freeze({
  MESSAGE: 'message',
  AUDIO: 'audio',
  IMAGE: 'image',
  VIDEO: 'video',
  GIPHY: 'giphy',
} as const);
export type MessageContentType = (typeof MESSAGE_CONTENT_TYPES)[keyof typeof MESSAGE_CONTENT_TYPES];

export const SIZES = Object.freeze({
  HEADER_FONT: Platform.OS === 'android' ? 24 : 26,
});

/** The product's name as users see it (the page title on the web, the support mail). */
export const APP_NAME = 'vesk';

export const VERSION = '4.4.5';

// The version gate compares the digits joined ("4.4.5" -> 445) with `minVersion`.
export const VERSION_NUMBER = Number(VERSION.replace(/\./g, ''));

// Theme and screen assets live in the media host's "remote_assets/" folder. Without a
// configured platform address the path stays relative, which on the web resolves
// against the origin that serves the app.
export const REMOTE_ASSETS_URL = `${process.env.EXPO_PUBLIC_PLATFORM_URL ?? ''}/remote_assets`;
