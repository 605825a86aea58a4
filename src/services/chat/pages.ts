// The chat list page by page: the first page, and each next one after the oldest card.
import { fetchChatsPage } from './service';
import type { ChatSink, ChatsView } from './sink';

/** End-of-list events this soon after a drawing of the list ask for nothing. */
export const PAGE_HOLD_MS = 350;

/**
 * Fetches the page of chats updated before `cursor` (ms; none for the first page).
 * A page is merged, an empty first page too, so the list counts as loaded; a later
 * empty page only ends the loading. A failed call is told to `onFailed` (before the
 * loading ends, so the first load can tell a failure from an empty account) and ends
 * the loading.
 */
export async function getCards(
  sink: ChatSink,
  cursor?: number,
  onFailed?: () => void,
): Promise<void> {
  sink.setCardsLoading(true);
  try {
    const { cards } = await fetchChatsPage(cursor ?? null, false);
    if (cards.length === 0 && sink.view().cardsLoaded) sink.setCardsLoading(false);
    else sink.addCards(cards, false);
  } catch {
    // Recorded by the service.
    onFailed?.();
    sink.setCardsLoading(false);
  }
}

/** The cursor of the next page: the `lastUpdated` of the last (oldest) card held. */
export const nextCursor = (view: ChatsView): number | undefined => view.cards.at(-1)?.lastUpdated;
