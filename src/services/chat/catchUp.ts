// While the connection is down, the summary listeners miss every message but the
// newest of each chat. When it comes back, each chat whose messages are held reads its
// newest page again and takes what it lacks, so an open chat shows no gap.
import { platform } from '../../platform';
import { type ChatMessage, loadMessages } from './service';
import { sortsBefore } from './realtime';
import { useChatsStore } from '../../store';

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
export async function catchUpHeldChats(uid: string): Promise<void> {
  const held = Object.entries(useChatsStore.getState().chats).filter(([, e]) => e.messages);
  await Promise.all(
    held.map(async ([partnerId]) => {
      const page = await loadMessages(uid, partnerId);
      const entry = useChatsStore.getState().chats[partnerId];
      if (!entry?.messages || page.length === 0) return;
      useChatsStore.setState({
        chats: {
          ...useChatsStore.getState().chats,
          [partnerId]: { ...entry, messages: mergeNewestPage(entry.messages, page) },
        },
      });
    }),
  );
}

/** Catches up each time the connection comes back after a drop; answers the stop. */
export function catchUpOnReconnect(uid: string): () => void {
  let wasDown = false;
  return platform.realtime.default.ref('.info/connected').on('value', (snapshot) => {
    if (snapshot.val() !== true) {
      wasDown = true;
      return;
    }
    if (!wasDown) return;
    wasDown = false;
    void catchUpHeldChats(uid);
  });
}
