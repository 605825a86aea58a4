// The state of one visit to the all-friends list: the friends fetched once when the
// screen opens, the search text, and ending a friendship once the user confirmed it.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { showWoops } from '../../../components/woops';
import { useTranslator } from '../../../i18n';
import { deviceLocale, showAlert } from '../../../platform/device';
import { getEveryFriend } from '../../../services/deckService';
import { unfriendUser } from '../../../services/profileService';
import { useChatsStore, useLastActiveStore, useRequestsStore } from '../../../store';
import type { ProfileCard } from '../../../utils';
import { type FriendCard, shownFriends, sortFriends, withoutFriend } from './friendsList';

export interface AllFriendsState {
  loading: boolean;
  /** The rows to draw: the loaded friends the search text keeps, A to Z. */
  shown: readonly FriendCard[];
  setSearch(text: string): void;
  /** Asks whether to end the friendship; only a confirmed answer ends it. */
  askToUnfriend(friend: ProfileCard): void;
}

/** The cards a row can be drawn from; anything else in the answer is passed over. */
function usableCards(cards: unknown): FriendCard[] {
  if (!Array.isArray(cards)) return [];
  return cards.filter(
    (card): card is FriendCard =>
      typeof card === 'object' && card !== null && typeof card.user?.id === 'string',
  );
}

/** The friends' last activity as served, for their online dots, where it is newer than held. */
function noteLastActive(cards: readonly FriendCard[]): void {
  const held = useLastActiveStore.getState().lastActive;
  const newer: Record<string, number> = {};
  for (const card of cards) {
    const id = card.user?.id;
    const at = card.user?.lastActive;
    if (typeof id === 'string' && typeof at === 'number' && (held[id] ?? -Infinity) < at)
      newer[id] = at;
  }
  if (Object.keys(newer).length > 0) {
    useLastActiveStore.setState({ lastActive: { ...held, ...newer } });
  }
}

export function useAllFriends(): AllFriendsState {
  const { t } = useTranslator();
  const [loading, setLoading] = useState(true);
  const [loaded, setLoaded] = useState<readonly FriendCard[]>([]);
  const [search, setSearch] = useState('');
  const open = useRef(true);
  // The rows as last drawn, for putting one back after a refusal.
  const current = useRef(loaded);
  useEffect(() => {
    current.current = loaded;
  }, [loaded]);

  useEffect(() => {
    open.current = true;
    getEveryFriend().then(({ cards }) => {
      // An answer after the screen closed has nothing left to fill.
      if (!open.current) return;
      const friends = usableCards(cards);
      noteLastActive(friends);
      setLoaded(sortFriends(friends, deviceLocale().languageCode));
      setLoading(false);
    });
    return () => {
      open.current = false;
    };
  }, []);

  const unfriend = useCallback(async (friendId: string) => {
    const leaving = current.current.filter((card) => card.user?.id === friendId);
    setLoaded((held) => withoutFriend(held, friendId));
    try {
      await unfriendUser(friendId);
    } catch {
      // The platform kept the friendship: so does the list, and the user hears of it.
      if (open.current) {
        setLoaded((held) =>
          sortFriends([...withoutFriend(held, friendId), ...leaving], deviceLocale().languageCode),
        );
      }
      showWoops();
      return;
    }
    // The Friends tab and the Chats tab let the friend go once the platform has.
    useRequestsStore.getState().removeFriend(friendId);
    useChatsStore.getState().removeCard(friendId);
  }, []);

  const askToUnfriend = useCallback(
    (friend: ProfileCard) => {
      const name = friend.name ?? '';
      showAlert(name ? `${t('unfriend')} ${name}` : t('unfriend'), t('areYouSure'), [
        { text: t('cancel'), style: 'cancel' },
        { text: t('unfriend'), style: 'destructive', onPress: () => void unfriend(friend.id) },
      ]);
    },
    [t, unfriend],
  );

  const shown = useMemo(() => shownFriends(loaded, search), [loaded, search]);
  return { loading, shown, setSearch, askToUnfriend };
}
