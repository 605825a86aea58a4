// The Friends tab's one list of received requests and friends, each card once, newest first.
import { create } from 'zustand';

import { refreshFriends, type RequestCard, type WireSeconds } from '../services/deckService';

export interface RequestsState {
  /** Requests (`snapStatus` 0) and friends together, newest first after every sorted addition. */
  cards: RequestCard[];
  /** The match ids of the cards held. */
  cardsKeys: ReadonlySet<string>;
  cardsLoaded: boolean;
  reqLoading: boolean;
  friLoading: boolean;
  /** Adds the cards newer than the newest held one; completes when they are in. */
  refreshAfterBackground(): Promise<void>;
  reset(): void;
}

const initial = () => ({
  cards: [] as RequestCard[],
  cardsKeys: new Set<string>() as ReadonlySet<string>,
  cardsLoaded: false,
  reqLoading: false,
  friLoading: false,
});

/** A backend time in ms, the fraction of a millisecond kept. */
const secondsToMs = (time: WireSeconds): number =>
  time._seconds * 1000 + time._nanoseconds / 1_000_000;

/**
 * The held cards with the arriving ones in front, each id once (the first copy wins);
 * sorted by `_seconds`, newest first, keeping arrival order on ties (new before held).
 */
function addCards(
  held: Pick<RequestsState, 'cards' | 'cardsKeys'>,
  arriving: readonly RequestCard[],
  sorted: boolean,
): Pick<RequestsState, 'cards' | 'cardsKeys'> {
  const keys = new Set(held.cardsKeys);
  const kept = arriving.filter((card) => {
    if (keys.has(card.match.id)) return false;
    keys.add(card.match.id);
    return true;
  });
  const cards = [...kept, ...held.cards];
  if (sorted) cards.sort((a, b) => b.match.createdAt._seconds - a.match.createdAt._seconds);
  return { cards, cardsKeys: keys };
}

export const useRequestsStore = create<RequestsState>()((set, get) => ({
  ...initial(),
  async refreshAfterBackground() {
    const newest = get().cards[0];
    const fresh = await refreshFriends(newest ? secondsToMs(newest.match.createdAt) : 0);
    if (fresh.length > 0) set(addCards(get(), fresh, true));
  },
  reset: () => set(initial()),
}));
