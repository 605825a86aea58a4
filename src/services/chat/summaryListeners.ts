// The two live queries on the user's chat summaries, ordered by `lastUpdated`: every
// change among the 1000 most recently updated chats, and the newest chat (which fires
// once on attach and whenever another chat becomes the newest).
import type { DataSnapshot, Database, EventType } from '../../platform/realtime';
import { keepListening, LISTENER_RETRY_MS } from '../keepListening';
import type { StoredSummary } from './liveChanges';

/** The change query covers this many of the most recently updated chats. */
export const CHANGED_WINDOW = 1000;

/** A listener that failed is attached again after this pause. */
export const SUMMARY_LISTENER_RETRY_MS = LISTENER_RETRY_MS;

export interface SummaryHandlers {
  /** A summary among the change window changed. */
  onChanged(summary: StoredSummary, chatId: string): void;
  /** A chat became the newest one (or was the newest when the query attached). */
  onAdded(summary: StoredSummary, chatId: string): void;
}

const summaryOf = (snapshot: DataSnapshot): StoredSummary =>
  (snapshot.val() ?? {}) as StoredSummary;

/** Listens to chats/{uid} with both queries until the returned function is called. */
export function listenToChatSummaries(
  db: Database,
  uid: string,
  handlers: SummaryHandlers,
): () => void {
  const byUpdate = () => db.ref(`chats/${uid}`).orderByChild('lastUpdated');
  const query =
    (type: EventType, limit: number) =>
    (onEvent: (s: DataSnapshot) => void, cancel: (e: unknown) => void) =>
      byUpdate().limitToLast(limit).on(type, onEvent, cancel);

  const stops = [
    keepListening(
      query('child_changed', CHANGED_WINDOW),
      (snapshot) => {
        if (snapshot.key) handlers.onChanged(summaryOf(snapshot), snapshot.key);
      },
      'chatsChangedListener',
    ),
    keepListening(
      query('child_added', 1),
      (snapshot) => {
        if (snapshot.key) handlers.onAdded(summaryOf(snapshot), snapshot.key);
      },
      'chatsAddedListener',
    ),
  ];
  return () => stops.forEach((stop) => stop());
}
