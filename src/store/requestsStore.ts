// The Friends tab's one list of received requests and friends, each card once, newest first.
import { create } from 'zustand';

import { refreshFriends, type RequestCard, type WireSeconds } from '../services/deckService';
import { useLastActiveStore } from './lastActiveStore';

export interface RequestsState {
  /** Requests (`snapStatus` 0) and friends together, newest first after every sorted addition. */
  cards: RequestCard[];
  /** The match ids of the cards held. */
  cardsKeys: ReadonlySet<string>;
  /** Both kinds have had their first page; it stays so until the store is reset. */
  cardsLoaded: boolean;
  reqLoading: boolean;
  friLoading: boolean;
  /** A page of requests: the new cards join, sorted; `reqLoading` ends. */
  addRequests(cards: readonly RequestCard[]): void;
  /** A page of friends: their last active times are noted, the new cards join, sorted. */
  addFriends(cards: readonly RequestCard[]): void;
  /**
   * New friends in front of the list, unsorted. With `stamp` each one's time becomes
   * the current second, so a friend just accepted here shows first.
   */
  addListenedFriend(cards: readonly RequestCard[], stamp: boolean): void;
  /** The card of a user just unblocked, when it falls inside the pages already loaded. */
  addUnblockedCard(cards: readonly RequestCard[]): void;
  /** A card taken out for an answer the backend then refused: back where its time sorts it. */
  putBack(card: RequestCard): void;
  removeRequest(uid: string): void;
  removeFriend(uid: string): void;
  setReqLoading(loading: boolean): void;
  setFriLoading(loading: boolean): void;
  setBothLoading(): void;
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
export const secondsToMs = (time: WireSeconds): number =>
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

function withoutUser(
  held: Pick<RequestsState, 'cards' | 'cardsKeys'>,
  uid: string,
): Pick<RequestsState, 'cards' | 'cardsKeys'> {
  const keys = new Set(held.cardsKeys);
  keys.delete(uid);
  return { cards: held.cards.filter((card) => card.match.uid !== uid), cardsKeys: keys };
}

function noteLastActive(cards: readonly RequestCard[]): void {
  const { addLastActive } = useLastActiveStore.getState();
  for (const { user } of cards) {
    if (user?.id && typeof user.lastActive === 'number') addLastActive(user.id, user.lastActive);
  }
}

/**
 * The oldest held card a new card of this status is measured against: for a request
 * the oldest request, for a friend the oldest card of that status or above.
 */
function referenceCard(cards: readonly RequestCard[], status: number): RequestCard | undefined {
  let reference: RequestCard | undefined;
  for (const card of cards) {
    const { snapStatus, createdAt } = card.match;
    const sameKind = status === 0 ? snapStatus === 0 : snapStatus >= status;
    if (sameKind && (!reference || createdAt._seconds < reference.match.createdAt._seconds)) {
      reference = card;
    }
  }
  return reference;
}

export const useRequestsStore = create<RequestsState>()((set, get) => ({
  ...initial(),
  addRequests(cards) {
    const state = get();
    // Once both first pages are in, later pages never take that back: a live match
    // that arrives while the other kind pages is still heard.
    set({
      ...addCards(state, cards, true),
      reqLoading: false,
      cardsLoaded: state.cardsLoaded || !state.friLoading,
    });
  },
  addFriends(cards) {
    noteLastActive(cards);
    const state = get();
    set({
      ...addCards(state, cards, true),
      friLoading: false,
      cardsLoaded: state.cardsLoaded || !state.reqLoading,
    });
  },
  addListenedFriend(cards, stamp) {
    const now = Math.floor(Date.now() / 1000);
    const arriving = stamp
      ? cards.map((card) => ({
          ...card,
          match: { ...card.match, createdAt: { ...card.match.createdAt, _seconds: now } },
        }))
      : cards;
    noteLastActive(arriving);
    set(addCards(get(), arriving, false));
  },
  addUnblockedCard(cards) {
    const card = cards[0];
    if (!card) return;
    const { cards: held, addRequests, addFriends } = get();
    const add = card.match.snapStatus === 0 ? addRequests : addFriends;
    if (held.length === 0) return add([card]);
    const reference = referenceCard(held, card.match.snapStatus);
    // Older than every loaded card of its kind: paging brings it in its turn.
    if (!reference || card.match.createdAt._seconds < reference.match.createdAt._seconds) return;
    add([card]);
  },
  putBack(card) {
    set(addCards(withoutUser(get(), card.match.uid), [card], true));
  },
  removeRequest: (uid) => set(withoutUser(get(), uid)),
  removeFriend: (uid) => set(withoutUser(get(), uid)),
  setReqLoading: (reqLoading) => set({ reqLoading }),
  setFriLoading: (friLoading) => set({ friLoading }),
  setBothLoading: () => set({ reqLoading: true, friLoading: true }),
  async refreshAfterBackground() {
    const newest = get().cards[0];
    const fresh = await refreshFriends(newest ? secondsToMs(newest.match.createdAt) : 0);
    if (fresh.length > 0) set(addCards(get(), fresh, true));
  },
  reset: () => set(initial()),
}));
