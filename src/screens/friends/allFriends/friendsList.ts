// The rules of the all-friends list: the order of the rows and which rows a search
// text keeps. Pure, so the screen and its tests share them.
import type { RequestCard } from '../../../services/deckService';
import type { ProfileCard } from '../../../utils';

/** A friend's card as the friends list serves it: friends see each other's handles. */
export type FriendCard = RequestCard & { user: ProfileCard & { snap?: string | null } };

const nameOf = (card: FriendCard): string =>
  typeof card.user?.name === 'string' ? card.user.name : '';

/**
 * The cards from A to Z by name, by the locale's collation: case and accents do not
 * set a name apart from its letters ("émile" stands among the E's, not after the Z's).
 * A new list; the given one stays as it was.
 */
export function sortFriends(cards: readonly FriendCard[], locale?: string): FriendCard[] {
  let collator: Intl.Collator;
  try {
    collator = new Intl.Collator(locale || undefined);
  } catch {
    // A locale tag the runtime does not know: its default collation still beats code points.
    collator = new Intl.Collator();
  }
  return [...cards].sort((a, b) => collator.compare(nameOf(a), nameOf(b)));
}

/** Whether the card's name, or its Snapchat handle when it has one, holds the text, in any case. */
export function matchesSearch(card: FriendCard, text: string): boolean {
  if (text === '') return true;
  const wanted = text.toLowerCase();
  if (nameOf(card).toLowerCase().includes(wanted)) return true;
  const snap = card.user?.snap;
  return typeof snap === 'string' && snap !== '' && snap.toLowerCase().includes(wanted);
}

/** The rows to show: the loaded cards the text matches, in their order. */
export function shownFriends(cards: readonly FriendCard[], text: string): readonly FriendCard[] {
  return text === '' ? cards : cards.filter((card) => matchesSearch(card, text));
}

/** The list without any card of that friend. */
export function withoutFriend(cards: readonly FriendCard[], friendId: string): FriendCard[] {
  return cards.filter((card) => card.user?.id !== friendId);
}
