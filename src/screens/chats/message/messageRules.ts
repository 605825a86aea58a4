// What a chat row is and what may be done with it, read from its record.
import type { ChatMessage } from '../../../services/chat/service';
import type { ChatRow } from '../duo/shownList';

/** A stored message, or one of the list's message-like items (which have no key). */
export type MessageRecord = ChatRow;

/** The replied-to media of a deck card that a message answers. */
export interface SeenMedia {
  id?: string;
  source?: { uri?: string };
  /** Set when the answered media is a profile video; `source` then holds its poster. */
  videoSource?: unknown;
  isBio?: boolean;
}

interface ImageRecord {
  uri?: string;
  width?: number;
  height?: number;
}

interface VideoRecord {
  uri?: string;
  poster?: string;
  duration?: number;
  aspectRatio?: number;
}

export const imageOf = (item: Pick<ChatMessage, 'image'>): ImageRecord | null =>
  (item.image as ImageRecord | null | undefined) ?? null;

export const videoOf = (item: Pick<ChatMessage, 'video'>): VideoRecord | null =>
  (item.video as VideoRecord | null | undefined) ?? null;

/** The answered profile media, when the message is a reply to one. */
export function seenMediaOf(item: Pick<ChatMessage, 'seenMedia'>): SeenMedia | null {
  const seen = item.seenMedia as SeenMedia | null | undefined | false;
  return seen && typeof seen === 'object' && seen.id ? seen : null;
}

/** The quoted message of a reply, when there is one. */
export function quotedOf(item: Pick<ChatMessage, 'replyingTo'>): MessageRecord | null {
  const quoted = item.replyingTo;
  return quoted && typeof quoted === 'object' ? (quoted as MessageRecord) : null;
}

/** What the bubble draws, the first case that applies. */
export type BubbleCase =
  'deleted' | 'voice' | 'gif' | 'profileReply' | 'photo' | 'rejected' | 'video' | 'text';

export function bubbleCase(item: MessageRecord, deleted: boolean): BubbleCase {
  if (deleted) return 'deleted';
  if (item.audio) return 'voice';
  if (item.giphy) return 'gif';
  if (seenMediaOf(item)) return 'profileReply';
  if (item.image) return item.rejected ? 'rejected' : 'photo';
  if (item.video) return 'video';
  return 'text';
}

/** Whether the long-press menu is attached and which entries it offers. */
export function menuOf(
  item: MessageRecord,
  userId: string,
  deleted: boolean,
): { isActive: boolean; canCopy: boolean; canDelete: boolean } {
  const holdsMedia = !!(item.giphy || item.audio || item.image || item.video);
  return {
    isActive: !deleted,
    canCopy: !deleted && !holdsMedia,
    // Only a stored message can be deleted: items of the list and a local shoutout
    // reply have no key, and an unsent one is not on the other side yet.
    canDelete: item.sender === userId && !deleted && !item.unsent && !!item.key,
  };
}

/** The file name of a media address: its last path segment, without query or extension. */
export function mediaIdOf(address: string): string {
  const segment = address.split('/').pop() ?? '';
  return segment.split('?')[0].split('.')[0];
}

/** The media file to remove with a deleted photo, video or voice message. */
export function mediaToDelete(
  item: MessageRecord,
): { mediaId: string; type: 'photo' | 'video' | 'audio' } | null {
  const photo = imageOf(item)?.uri;
  if (photo) return { mediaId: mediaIdOf(photo), type: 'photo' };
  const video = videoOf(item)?.uri;
  if (video) return { mediaId: mediaIdOf(video), type: 'video' };
  const voice = item.audio?.uri;
  if (voice) return { mediaId: mediaIdOf(voice), type: 'audio' };
  return null;
}

/** The part of a row's test ids that names it: its key, or its time for a keyless item. */
export const rowName = (item: MessageRecord): string => item.key ?? `item-${item.timestamp}`;
