// Pages of a chat's history: the newest page once per visit, then older pages cut at
// the oldest held message (by time and key, so messages sharing a millisecond are
// neither lost nor repeated).
import { type ChatMessage, loadMessages } from '../../../services/chat/service';
import { useChatsStore } from '../../../store';

export type PageLoader = (
  ownId: string,
  partnerId: string,
  boundary?: ChatMessage,
) => Promise<ChatMessage[]>;

const heldMessages = (partnerId: string): ChatMessage[] | undefined =>
  useChatsStore.getState().chats[partnerId]?.messages;

/**
 * The newest page, for a chat that holds no messages yet (the store keeps messages
 * that arrived live while it was on its way). Answers whether the page held any.
 */
export async function loadFirstPage(
  ownId: string,
  partnerId: string,
  load: PageLoader = loadMessages,
): Promise<boolean> {
  const page = await load(ownId, partnerId);
  if (page.length === 0) return false;
  useChatsStore.getState().addLoadedMessages(page, partnerId);
  return true;
}

/** The oldest held message that the server knows, the boundary of the next older page. */
function oldestConfirmed(held: readonly ChatMessage[]): ChatMessage | undefined {
  for (let i = held.length - 1; i >= 0; i -= 1) {
    if (held[i].key && !held[i].unsent) return held[i];
  }
  return held.at(-1);
}

/**
 * One older page behind the held messages. Answers false once the history is
 * exhausted (an empty page, or one holding only messages already held), true while
 * more may come, and null when it did not start (nothing held, or a page on its way).
 */
export async function loadOlderPage(
  ownId: string,
  partnerId: string,
  load: PageLoader = loadMessages,
): Promise<boolean | null> {
  const held = heldMessages(partnerId);
  const store = useChatsStore.getState();
  const boundary = held ? oldestConfirmed(held) : undefined;
  if (!held || !boundary || store.olderMessagesLoading) return null;
  store.setOlderMessagesLoading(true);
  try {
    const page = await load(ownId, partnerId, boundary);
    const heldKeys = new Set((heldMessages(partnerId) ?? held).map((m) => m.key));
    const fresh = page.filter((m) => !heldKeys.has(m.key));
    if (fresh.length === 0) return false;
    useChatsStore.getState().addOlderMessages(fresh, partnerId);
    return true;
  } catch {
    // A failed read counts as an empty page: paging stops for this visit.
    return false;
  } finally {
    useChatsStore.getState().setOlderMessagesLoading(false);
  }
}
