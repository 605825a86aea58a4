// The live watch on the user's newest match document: a new request, or the other
// user's answer to one of the user's own, arrives here first.
import { platform } from '../../../platform';
import { collection, limit, orderBy, query } from '../../../platform/documents';
import { recordError } from '../../../services/call';
import type { MatchRecord } from '../../../services/deckService';
import { matchFromDocument } from './feedRules';

/** A listener that failed is attached again after this pause. */
export const MATCH_LISTENER_RETRY_MS = 5000;

/**
 * Hands every snapshot's document (the first snapshot included) to `onMatch`. A failed
 * listener is recorded and attached again, until the returned function stops it.
 */
export function listenToNewestMatch(uid: string, onMatch: (match: MatchRecord) => void) {
  let stopped = false;
  let detach: (() => void) | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;

  const fail = (error: unknown) => {
    recordError(error, 'newestMatchListener');
    detach?.();
    detach = null;
    if (!stopped) retry = setTimeout(attach, MATCH_LISTENER_RETRY_MS);
  };

  function attach() {
    const newest = query(
      collection(`users/${uid}/matches`),
      orderBy('createdAt', 'desc'),
      limit(1),
    );
    try {
      detach = platform.documents.onSnapshot(
        newest,
        (snapshot) => {
          const document = snapshot.docs[0];
          if (document) onMatch(matchFromDocument(document.id, document.data()));
        },
        fail,
      );
    } catch (error) {
      // A listener that cannot even be attached is retried like one that broke.
      fail(error);
    }
  }

  attach();
  return () => {
    stopped = true;
    if (retry) clearTimeout(retry);
    detach?.();
  };
}
