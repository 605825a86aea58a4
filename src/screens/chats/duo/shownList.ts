// What the one-to-one chat's list shows: the stored messages, with a pending request's
// message and the shoutout the chat was opened from merged in as message-like rows,
// and which row carries the delivery mark and which ones a day divider.
import type { MatchRecord, RequestCard } from '../../../services/deckService';
import type { ChatMessage } from '../../../services/chat/service';
import type { ShoutoutEntry } from '../../../services/shoutoutService';
import { timestampToMilliseconds } from '../../../utils';

/**
 * A row of the list: a stored message, or a message-like item built from the screen's
 * state. Items have no `key`; a local shoutout reply in the store has none either.
 */
export type ChatRow = Omit<ChatMessage, 'key'> & {
  key?: string;
  isShoutout?: boolean;
};

/** The screen state the list is built from. */
export interface ShownListInput {
  /** The store's messages of the chat, newest first; absent while none are held. */
  messages: readonly ChatRow[] | undefined;
  request?: RequestCard;
  isReceivedPendingMatch: boolean;
  /** The user's own pending request (a record), true right after a shoutout reply, or null. */
  isSentPendingMatch: MatchRecord | true | null;
  shoutout?: ShoutoutEntry;
}

const createdAtMs = (match: MatchRecord) => timestampToMilliseconds(match.createdAt) ?? 0;

export function receivedRequestItem(request: RequestCard): ChatRow | null {
  const { match } = request;
  if (!match.messageObj) return null;
  return {
    message: match.messageObj.message,
    timestamp: createdAtMs(match),
    sender: match.id,
    seenMedia: match.messageObj.seenMedia ?? false,
    replyingTo: match.messageObj.replyingTo ?? false,
  };
}

function sentRequestItem(record: MatchRecord): ChatRow {
  return {
    message: record.messageObj?.message ?? null,
    timestamp: createdAtMs(record),
    sender: record.id,
    replyingTo: record.messageObj?.replyingTo ?? false,
  };
}

export const shoutoutMessageItem = (shoutout: ShoutoutEntry): ChatRow => ({
  message: shoutout.message,
  timestamp: shoutout.start,
  sender: shoutout.userId,
  isShoutout: true,
});

const isRecord = (value: MatchRecord | true | null): value is MatchRecord =>
  typeof value === 'object' && value !== null;

/** The rows from the bottom (index 0, the newest) up; the first matching rule decides. */
export function buildShownList(input: ShownListInput): ChatRow[] {
  const { request, isReceivedPendingMatch, isSentPendingMatch, shoutout } = input;
  const stored = input.messages ?? [];
  const received = isReceivedPendingMatch && request ? receivedRequestItem(request) : null;
  const shout = shoutout ? shoutoutMessageItem(shoutout) : null;
  if (received) {
    // A waiting request's message is the bottom row, whatever its time.
    return [received, ...(shout ? [shout] : []), ...stored];
  }
  if (shout && stored.length > 0) {
    // A stable sort: on equal times the shoutout stays the newer of the two.
    return [shout, ...stored].sort((a, b) => b.timestamp - a.timestamp);
  }
  if (shout && isRecord(isSentPendingMatch)) return [sentRequestItem(isSentPendingMatch), shout];
  if (shout) return [shout];
  return [...stored];
}

/** A stable identity for a row: its message key, else its kind and time. */
export function rowId(row: ChatRow): string {
  if (row.key) return row.key;
  return `${row.isShoutout ? 'shoutout' : `from-${row.sender}`}-${row.timestamp}`;
}

/**
 * The record that carries the delivery mark: the newest stored message of the user's
 * that the server has confirmed. A newer one still on its way leaves the mark where it is.
 */
export function statusRecord(
  messages: readonly ChatRow[] | undefined,
  userId: string,
): ChatRow | undefined {
  return messages?.find((m) => m.sender === userId && !m.unsent && !m.failed);
}

const localMidnight = (time: number) => new Date(time).setHours(0, 0, 0, 0);

/** Whole local calendar days from the day of `time` to the day of `now`. */
export function daysBetween(time: number, now: number): number {
  // Rounded, not floored: a day that lost an hour to a clock change is still a day.
  return Math.round((localMidnight(now) - localMidnight(time)) / 86400000);
}

/**
 * Whether row `index` opens a new day: it has a time, the row above it (older) lies on
 * another day or there is none, and, while older pages may still come, it is not the
 * oldest loaded row (its day may go on above it).
 */
export function hasDateDivider(
  rows: readonly ChatRow[],
  index: number,
  hasOlderMessages: boolean,
): boolean {
  const row = rows[index];
  if (!row?.timestamp) return false;
  const isOldest = index === rows.length - 1;
  if (isOldest) return !hasOlderMessages;
  const older = rows[index + 1];
  return !older?.timestamp || daysBetween(older.timestamp, row.timestamp) !== 0;
}
