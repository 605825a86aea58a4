// While the connection is down, the summary listeners miss every message but the
// newest of each chat. When it comes back, each chat whose messages are held reads its
// newest page again and takes what it lacks, so an open chat shows no gap.
import type { Database } from '../../platform/realtime';
import { sortsBefore } from './realtime';
import { type ChatMessage, loadMessages } from './service';
import type { ChatSink } from './sink';

/** Newest first, in the (time, key) order the pages are read in. */
const byNewest = (a: ChatMessage, b: ChatMessage) =>
  sortsBefore(b, a) ? -1 : sortsBefore(a, b) ? 1 : 0;

/**
 * The held messages with the newest stored page merged in by key: a stored copy is
 * the truth for its key (confirmed, deleted, played); held messages the page does not
 * cover stay. A page that shares no key with the held confirmed messages may hide a
 * longer gap, so it takes their place and older pages load again as the user scrolls.
 */
export function mergeNewestPage(held: readonly ChatMessage[], page: readonly ChatMessage[]) {
  if (page.length === 0) return [...held];
  const stored = new Map(page.map((m) => [m.key, m]));
  const confirmed = held.filter((m) => !m.unsent);
  const overlaps = confirmed.length === 0 || confirmed.some((m) => stored.has(m.key));
  const kept = held.filter((m) => !stored.has(m.key) && (overlaps || m.unsent));
  return [...kept, ...page].sort(byNewest);
}

/** Re-reads the newest page of every chat whose messages are held. */
export async function catchUpHeldChats(uid: string, sink: ChatSink): Promise<void> {
  const held = Object.entries(sink.view().chats).filter(([, e]) => e.messages);
  await Promise.all(
    held.map(async ([partnerId]) => {
      const page = await loadMessages(uid, partnerId);
      const entry = sink.view().chats[partnerId];
      if (!entry?.messages || page.length === 0) return;
      sink.setMessages(partnerId, mergeNewestPage(entry.messages, page));
    }),
  );
}

/** How the connection goes, as the reconnect watch sees it. */
export type ConnectionPhase = 'connecting' | 'live' | 'catchingUp' | 'offline';

/**
 * Catches up each time the connection comes back after a drop, telling each phase to
 * `onPhase`; answers the stop.
 */
export function catchUpOnReconnect(
  db: Database,
  uid: string,
  sink: ChatSink,
  onPhase: (phase: ConnectionPhase) => void = () => undefined,
): () => void {
  let wasDown = false;
  let everUp = false;
  let stopped = false;
  onPhase('connecting');
  const off = db.ref('.info/connected').on('value', (snapshot) => {
    if (snapshot.val() !== true) {
      wasDown = true;
      onPhase(everUp ? 'offline' : 'connecting');
      return;
    }
    everUp = true;
    if (!wasDown) {
      onPhase('live');
      return;
    }
    wasDown = false;
    onPhase('catchingUp');
    void catchUpHeldChats(uid, sink).finally(() => {
      if (!stopped && !wasDown) onPhase('live');
    });
  });
  return () => {
    stopped = true;
    off();
  };
}
