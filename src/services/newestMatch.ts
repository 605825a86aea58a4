// The live watch on the user's newest match document: a new request, or the other
// user's answer to one of the user's own, arrives here first.
import { platform } from '../platform';
import { collection, limit, orderBy, query, type QuerySnapshot } from '../platform/documents';
import type { MatchRecord, WireSeconds } from './deckService';
import { keepListening, LISTENER_RETRY_MS } from './keepListening';

/**
 * A stored time as the feed holds it: callables answer {_seconds, _nanoseconds},
 * documents read back as a timestamp with `seconds` and `nanoseconds`.
 */
export function toWireSeconds(value: unknown): WireSeconds {
  const time = (value ?? {}) as Record<string, unknown>;
  const seconds = time._seconds ?? time.seconds;
  const nanos = time._nanoseconds ?? time.nanoseconds;
  return {
    _seconds: typeof seconds === 'number' ? seconds : 0,
    _nanoseconds: typeof nanos === 'number' ? nanos : 0,
  };
}

/** A match document as the listener hands it on: its id merged with its fields. */
export function matchFromDocument(id: string, data: Record<string, unknown>): MatchRecord {
  return {
    ...(data as Partial<MatchRecord>),
    id,
    uid: typeof data.uid === 'string' ? data.uid : id,
    snapStatus: typeof data.snapStatus === 'number' ? data.snapStatus : 0,
    createdAt: toWireSeconds(data.createdAt),
  };
}

/** A listener that failed is attached again after this pause. */
export const MATCH_LISTENER_RETRY_MS = LISTENER_RETRY_MS;

/**
 * Hands every snapshot's document (the first snapshot included) to `onMatch`. A failed
 * listener is recorded and attached again, until the returned function stops it.
 */
export function listenToNewestMatch(uid: string, onMatch: (match: MatchRecord) => void) {
  const newest = query(collection(`users/${uid}/matches`), orderBy('createdAt', 'desc'), limit(1));
  return keepListening<QuerySnapshot>(
    (onEvent, cancel) => platform.documents.onSnapshot(newest, onEvent, cancel),
    (snapshot) => {
      const document = snapshot.docs[0];
      if (document) onMatch(matchFromDocument(document.id, document.data()));
    },
    'newestMatchListener',
  );
}
