// What the room's input sends for a typed text, and when it may send again.
import { ROOM_SEND_PAUSE_MS } from '../../../contract/room';
import { roomFilter } from '../../../contract/profanity';
import { filterDescription } from '../../utils/handles';

export interface OwnHandles {
  snap?: string | null;
  tikTok?: string | null;
  insta?: string | null;
}

/**
 * The text others see: trimmed, listed words masked to their first letter, and the
 * user's own social handles hidden.
 */
export function shownRoomText(typed: string, { snap, tikTok, insta }: OwnHandles): string {
  return filterDescription(roomFilter.clean(typed.trim()), snap, insta, tikTok);
}

/** Whether a text may go now: not empty, and more than the pause after the last send. */
export function maySendRoomText(shown: string, lastSent: number | null, now: number): boolean {
  return shown.length > 0 && (lastSent === null || now - lastSent > ROOM_SEND_PAUSE_MS);
}
