// The live watch on the user's newest match document: a new request, or the other
// user's answer to one of the user's own, arrives here first.
import { platform } from '../../../platform';
import { collection, limit, orderBy, query, type QuerySnapshot } from '../../../platform/documents';
import type { MatchRecord } from '../../../services/deckService';
import { keepListening, LISTENER_RETRY_MS } from '../../../services/keepListening';
import { matchFromDocument } from './feedRules';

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
