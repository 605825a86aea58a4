// What a stored chat message may hold. One check for every path that writes a
// message into a chat: the realtime rules for the app's own sends, and the
// server's callables (the opening messages of an accepted request) alike.
import { MAX_QUOTE_BYTES, MAX_TEXT_CHARS } from '../../contract/messageLimits';
import { isCatalogueGif } from '../gifs/catalogue';
import { validateRtKey } from '../realtime/path';
import { isObject, type RtNode, type RtObject } from '../realtime/tree';
import { isOwnMedia, isProfileMediaItem, type MediaAddresses } from './mediaItems';

export type { MediaAddresses };

/** The fields that hold a message's content; a message sets exactly one. */
export const CONTENT_FIELDS = ['message', 'giphy', 'image', 'audio', 'video'] as const;
type ContentField = (typeof CONTENT_FIELDS)[number];

export { MAX_QUOTE_BYTES, MAX_TEXT_CHARS };

const ORIGINS: ReadonlySet<unknown> = new Set(['camera', 'gallery']);

const isPositive = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v > 0;
const isSeconds = (v: unknown) => Number.isSafeInteger(v) && (v as number) >= 0;

export function isKey(v: unknown): v is string {
  if (typeof v !== 'string') return false;
  try {
    validateRtKey(v);
    return true;
  } catch {
    return false;
  }
}

export function hasOnly(v: RtObject, fields: ReadonlySet<string>): boolean {
  return Object.keys(v).every((f) => fields.has(f));
}

/** Each named field is absent or passes its test. */
function optional(v: RtObject, tests: Record<string, (x: unknown) => boolean>): boolean {
  return Object.entries(tests).every(([f, test]) => v[f] === undefined || test(v[f]));
}

export const GIPHY_FIELDS: ReadonlySet<string> = new Set(['id', 'aspectRatio']);
export const IMAGE_FIELDS: ReadonlySet<string> = new Set([
  'uri',
  'aspectRatio',
  'width',
  'height',
  'origin',
]);
export const AUDIO_FIELDS: ReadonlySet<string> = new Set(['uri', 'duration', 'played']);
export const VIDEO_FIELDS: ReadonlySet<string> = new Set([
  'uri',
  'poster',
  'duration',
  'aspectRatio',
  'width',
  'height',
]);

/** The shape of each content field; media only on the platform's CDN, GIFs of its catalogue. */
const CONTENT_SHAPES: Record<ContentField, (v: RtNode, media: MediaAddresses) => boolean> = {
  message: (v) => typeof v === 'string' && v.trim() !== '' && v.length <= MAX_TEXT_CHARS,
  giphy: (v) =>
    isObject(v) && hasOnly(v, GIPHY_FIELDS) && isCatalogueGif(v.id) && isPositive(v.aspectRatio),
  image: (v, media) =>
    isObject(v) &&
    hasOnly(v, IMAGE_FIELDS) &&
    isOwnMedia(media, v.uri) &&
    optional(v, {
      aspectRatio: isPositive,
      width: isPositive,
      height: isPositive,
      origin: (o) => ORIGINS.has(o),
    }),
  audio: (v, media) =>
    isObject(v) &&
    hasOnly(v, AUDIO_FIELDS) &&
    isOwnMedia(media, v.uri) &&
    optional(v, { duration: isSeconds, played: (p) => typeof p === 'boolean' }),
  video: (v, media) =>
    isObject(v) &&
    hasOnly(v, VIDEO_FIELDS) &&
    isOwnMedia(media, v.uri) &&
    isOwnMedia(media, v.poster) &&
    optional(v, {
      duration: isSeconds,
      aspectRatio: isPositive,
      width: isPositive,
      height: isPositive,
    }),
};

const isBioFlag = { isBio: (b: unknown) => typeof b === 'boolean' || b === null };

/**
 * The profile picture or bio a message answers: none (absent or false), or a
 * profile media item of `owner`, the user whose card was answered.
 */
function isSeenMedia(v: RtNode | undefined, media: MediaAddresses, owner: string): boolean {
  return (
    v === undefined || v === false || v === null || isProfileMediaItem(media, v, owner, isBioFlag)
  );
}

/**
 * A quoted message: small, and whatever it would have the app fetch (media,
 * GIFs, an answered profile picture of either side) as a message itself may
 * carry. Its text is the quoted message's own.
 */
function isQuote(
  v: RtNode | undefined,
  media: MediaAddresses,
  pair: readonly [string, string],
): boolean {
  if (v === undefined || v === false) return true;
  if (!isObject(v) || Buffer.byteLength(JSON.stringify(v)) > MAX_QUOTE_BYTES) return false;
  return (
    CONTENT_FIELDS.every(
      (f) => f === 'message' || v[f] === undefined || CONTENT_SHAPES[f](v[f], media),
    ) && pair.some((owner) => isSeenMedia(v.seenMedia, media, owner))
  );
}

export const MESSAGE_FIELDS: ReadonlySet<string> = new Set([
  'key',
  'sender',
  'message',
  'timestamp',
  'giphy',
  'image',
  'audio',
  'video',
  'origin',
  'rejected',
  'seenMedia',
  'replyingTo',
  'deleted',
]);

export interface MessageExpectation {
  /** Who sends it, and who receives it. */
  sender: string;
  receiver: string;
  /** The node key it is stored under, when known. */
  key?: string;
  /** The form its time must take: a server-time marker from a client, a number from the server. */
  timestamp: (t: unknown) => boolean;
}

/**
 * A chat message as stored in both copies: the sender's id, its own key, a time,
 * known fields only, exactly one content in its shape, a bounded quote, and at
 * most an answered picture of the receiver's profile.
 */
export function isChatMessage(
  v: unknown,
  expect: MessageExpectation,
  media: MediaAddresses,
): v is RtObject {
  if (!isObject(v) || !hasOnly(v, MESSAGE_FIELDS)) return false;
  const set = CONTENT_FIELDS.filter((f) => v[f] !== undefined);
  return (
    v.sender === expect.sender &&
    isKey(v.key) &&
    (expect.key === undefined || v.key === expect.key) &&
    expect.timestamp(v.timestamp) &&
    set.length === 1 &&
    CONTENT_SHAPES[set[0]](v[set[0]], media) &&
    isQuote(v.replyingTo, media, [expect.sender, expect.receiver]) &&
    isSeenMedia(v.seenMedia, media, expect.receiver)
  );
}

/**
 * The letter of a message request, before it is stored with the request: its
 * text, the receiver's picture or bio it answers, and any quote, as a message
 * carries them; it becomes the chat's first message when the request is accepted.
 */
export function isRequestLetter(
  v: unknown,
  sender: string,
  receiver: string,
  media: MediaAddresses,
): boolean {
  return (
    isObject(v) &&
    CONTENT_SHAPES.message(v.message as RtNode, media) &&
    isSeenMedia(v.seenMedia as RtNode | undefined, media, receiver) &&
    isQuote(v.replyingTo as RtNode | undefined, media, [sender, receiver])
  );
}
