// The users the signed-in user has blocked, A to Z under a search, each with its
// Unblock button. Unblocking brings the chat and the friendship back into their
// lists; a refused unblock puts the row back and says so.
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Text, TouchableOpacity, View } from 'react-native';

import { spiderNavigate } from '../../app/navigationRef';
import type { MainParamList } from '../../app/routeParams';
import { RequestImage } from '../../components/Avatars';
import { SmallGradientButton } from '../../components/SmallGradientButton';
import { useStatusBar } from '../../components/useStatusBar';
import { showWoops } from '../../components/woops';
import { useTranslator } from '../../i18n';
import { logScreenBreadcrumb } from '../../services/breadcrumbs';
import { type BlockedUser, getBlockedUsers, unblockUser } from '../../services/profileService';
import { useChatsStore, useRequestsStore } from '../../store';
import { useColorTheme } from '../../theme/colorTheme';
import type { ProfileCard } from '../../utils';
import { LOADING_VIOLET, useAllFriendsStyles } from '../friends/allFriends/allFriendsStyles';
import { SearchInput } from '../friends/allFriends/SearchInput';
import { backHeader } from './BackHeader';
import { countryFlagLast, shownBlocked, sortBlocked, withUser } from './blockedList';

/**
 * Loads the blocked users once per opening, holds them in local state and shows those that match
 * the search. The hook owns the list, the search text and the loading flag, and gives the screen
 * the filtered rows with two functions, one to search and one to unblock. An unblock takes the row
 * out at once, then waits for the service: success passes the returned cards to the chats and
 * requests stores, and a refusal puts the user back and shows the error. The screen below only
 * draws this and keeps its header in step with language and colours.
 */
function useBlockedUsers() {
  const { language } = useTranslator();
  const [blocked, setBlocked] = useState<BlockedUser[]>([]);
  const [search, setSearch] = useState('');
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // Turned off on unmount, so an answer that arrives after the screen has closed sets no state.
    let open = true;
    void getBlockedUsers().then((list) => {
      if (!open) return;
      setBlocked(sortBlocked(list, language));
      setLoading(false);
    });
    return () => {
      open = false;
    };
    // Fetched once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const unblock = useCallback(
    async (user: BlockedUser) => {
      // Removed before the request is sent, so the row and its button are gone while the answer is
      // pending and cannot be tapped twice.
      setBlocked((held) => held.filter((u) => u.id !== user.id));
      const answer = await unblockUser(user.id);
      // The answer may be of a shape without a success field, so the field is looked for before it
      // is read; both other cases fall through to the restore.
      if ('success' in answer && answer.success) {
        // The stores are reached through getState because this runs after an await, outside
        // rendering, and the screen needs no subscription to them.
        useChatsStore.getState().addBlockedCard(answer.chatCard);
        useRequestsStore.getState().addUnblockedCard(answer.friendshipCard);
        return;
      }
      // Works on the list as it is now, not on one remembered from before the request. If A and B
      // are unblocked together and only A is refused, A returns and B stays gone.
      setBlocked((held) => withUser(held, user, language));
      showWoops();
    },
    [language],
  );

  // The search narrows only what is shown; the full list stays in state, so clearing the text
  // brings the other rows back without a new fetch.
  const shown = useMemo(() => shownBlocked(blocked, search), [blocked, search]);
  return { loading, shown, setSearch, unblock };
}

const BlockedUserView = memo(function BlockedUserView({
  user,
  onUnblock,
}: {
  user: BlockedUser;
  onUnblock: (user: BlockedUser) => void;
}) {
  const { t } = useTranslator();
  const styles = useAllFriendsStyles();
  // The same object under another type, because the profile screen and the picture expect a card;
  // no field is converted or added.
  const profile = user as unknown as ProfileCard;
  return (
    <View testID={`blocked-row-${user.id}`} style={[styles.row, { marginVertical: 2.5 }]}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={user.name}
        onPress={() =>
          spiderNavigate('FriendProfile', {
            profile,
            isFriend: true,
            origin: 'blockedUsersScreen',
          })
        }
      >
        <RequestImage userId={user.id} profileImage={profile.profileImage} small />
      </TouchableOpacity>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {user.name}
        </Text>
        <Text style={styles.details} numberOfLines={1}>
          {`${typeof user.age === 'string' ? user.age : ''},${countryFlagLast(user.country)}`}
        </Text>
      </View>
      <SmallGradientButton
        testID={`unblock-${user.id}`}
        text={t('unblock')}
        onPress={() => onUnblock(user)}
      />
    </View>
  );
});

/**
 * Kept outside the component so that the list gets the same function at each render.
 */
const keyOf = (user: BlockedUser) => user.id;

export function BlockedUsersScreen() {
  const navigation = useNavigation<StackNavigationProp<MainParamList, 'BlockedUsers'>>();
  const { colors, dark } = useColorTheme();
  const { t, language } = useTranslator();
  const styles = useAllFriendsStyles();
  const { loading, shown, setSearch, unblock } = useBlockedUsers();

  logScreenBreadcrumb('BlockedUsersScreen');
  useStatusBar(dark ? 'light-content' : 'dark-content');

  // Runs again when the language or colours change, because the header options hold a finished
  // title and arrow colour.
  useLayoutEffect(() => {
    navigation.setOptions(backHeader(navigation, colors, `${t('blockedUsers')} 🚫`));
  }, [navigation, colors, language, t]);

  // Changes only when unblock does, which is when the language changes, so typing in the search
  // leaves the list's renderItem as it was.
  const renderItem = useCallback(
    ({ item }: { item: BlockedUser }) => (
      <BlockedUserView user={item} onUnblock={(u) => void unblock(u)} />
    ),
    [unblock],
  );

  return (
    <View testID="screen-BlockedUsers" style={styles.screen}>
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={<SearchInput onChangeText={setSearch} colors={colors} />}
        ListFooterComponent={
          loading ? (
            <ActivityIndicator
              testID="blocked-loading"
              style={styles.footer}
              color={LOADING_VIOLET}
            />
          ) : null
        }
      />
    </View>
  );
}
