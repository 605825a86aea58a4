// The deck's actions: each reads what the swipe needs of the user store, calls the
// deck service and applies its result to the global store.
import {
  fetchHub,
  linkRequestChats,
  type SeenOutcome,
  sendSwipe,
  sendSwipeBack,
  type SwipeDecision,
  type SwipeUser,
} from '../services/deckService';
import type { ProfileCard } from '../utils';
import { useChatsStore } from './chatsStore';
import { useGlobalStore } from './globalStore';
import { useUserStore } from './userStore';

// An accept through a request reads the chat's held messages and confirms its reply.
linkRequestChats({
  heldMessages: (partnerId) => useChatsStore.getState().chats[partnerId]?.messages ?? [],
  markMessageAsSent: (key, partnerId, time) =>
    useChatsStore.getState().markMessageAsSent(key, partnerId, time),
});

/** The deck's cards for the user's criteria as the user store holds them. */
export function getHub(): Promise<ProfileCard[]> {
  return fetchHub(useUserStore.getState());
}

/** One swipe; the deck remembers whether it was a left one, for the rewind. */
export function newSwipe(
  user: SwipeUser | null,
  seenUid: string,
  decision: SwipeDecision,
  isBoosted: boolean,
): Promise<SeenOutcome> {
  const { isPremium } = useUserStore.getState();
  useGlobalStore.getState().updateIsPreviousSwipeLeft(decision === 'left');
  return sendSwipe(user, seenUid, decision, isBoosted, isPremium);
}

/** Takes the last left swipe back with `gems` held. */
export function newSwipeBack(gems: number): void {
  const { id, isPremium } = useUserStore.getState();
  useGlobalStore.getState().updateIsPreviousSwipeLeft(false);
  sendSwipeBack(gems, id, isPremium);
}
