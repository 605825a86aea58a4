// What the recommended strip of the Chats tab offers, in order: the group room's card
// for users registered in it, then the held shoutouts, then the friends last active
// most recently. A friend with a shoutout is offered once, as the shoutout.
import type { RecommendedCard } from '../../../config/events';
import type { RequestCard } from '../../../services/deckService';
import type { ShoutoutEntry } from '../../../services/shoutoutService';

/** Friends offered at most, before shoutouts take their authors' places. */
export const MAX_STRIP_FRIENDS = 10;

export type StripItem = RecommendedCard | RequestCard | ShoutoutEntry;

export interface StripInputs {
  cards: readonly RequestCard[];
  shoutouts: readonly ShoutoutEntry[];
  lofiBar: boolean;
  shoutoutsEnabled: boolean;
  roomCard: RecommendedCard | null;
  /** Fresher last-active times than the cards carry, by user id. */
  lastActive?: Readonly<Record<string, number>>;
}

export const isRoomCard = (item: StripItem): item is RecommendedCard =>
  (item as RecommendedCard).uid === 'lofiBar' && !('user' in item);
export const isFriendCard = (item: StripItem): item is RequestCard => 'match' in item;
export const isShoutoutItem = (item: StripItem): item is ShoutoutEntry =>
  !isRoomCard(item) && !isFriendCard(item);

/** A stable key for the strip's list. */
export function stripKey(item: StripItem): string {
  if (isRoomCard(item)) return 'room';
  if (isFriendCard(item)) return `friend:${item.user?.id ?? item.match.uid}`;
  return `shoutout:${item.userId}`;
}

export function computeRecommended(inputs: StripInputs): StripItem[] {
  const { cards, shoutouts, lofiBar, shoutoutsEnabled, roomCard, lastActive = {} } = inputs;
  const activeAt = (card: RequestCard) => {
    const id = card.user?.id ?? card.match.uid;
    return Math.max(Number(card.user?.lastActive ?? 0) || 0, lastActive[id] ?? 0);
  };
  const seenFriends = new Set<string>();
  const friends = cards
    .filter((card) => (card.match?.snapStatus ?? 0) > 0)
    .filter((card) => {
      const id = card.user?.id ?? card.match.uid;
      return !seenFriends.has(id) && !!seenFriends.add(id);
    })
    .map((card) => ({ card, at: activeAt(card) }))
    .sort((a, b) => b.at - a.at)
    .slice(0, MAX_STRIP_FRIENDS)
    .map(({ card }) => card);

  let items: StripItem[] = friends;
  if (shoutoutsEnabled) {
    const authors = new Set(shoutouts.map((s) => s.user?.id ?? s.userId));
    const seenAuthors = new Set<string>();
    const notes = shoutouts.filter(
      (s) => !seenAuthors.has(s.userId) && !!seenAuthors.add(s.userId),
    );
    items = [...notes, ...friends.filter((card) => !authors.has(card.user?.id ?? card.match.uid))];
  }
  if (lofiBar && roomCard) items = [roomCard, ...items];
  return items;
}

/**
 * The countdown ring's progress at `now` (0 to 1), and how long it still runs to 1;
 * `delay` is the wait before a note that has not started yet begins to run.
 */
export function ringProgress(
  start: number,
  end: number,
  now: number,
): { from: number; delay: number; duration: number } {
  if (now >= end) return { from: 1, delay: 0, duration: 0 };
  if (now < start) return { from: 0, delay: start - now, duration: end - start };
  const span = end - start;
  const from = span > 0 ? Math.min(1, Math.max(0, (now - start) / span)) : 1;
  return { from, delay: 0, duration: end - now };
}
