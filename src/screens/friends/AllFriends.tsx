// The list of all the user's friends, A to Z under a search by name or Snapchat
// handle. Each row opens the friend's profile or the chat, or ends the friendship
// once the user has confirmed it. The list is fetched anew on every opening.
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useLayoutEffect } from 'react';
import { ActivityIndicator, FlatList, View } from 'react-native';

import type { MainParamList } from '../../app/routeParams';
import { useStatusBar } from '../../components/useStatusBar';
import { useTranslator } from '../../i18n';
import { logScreenBreadcrumb } from '../../services/breadcrumbs';
import { useColorTheme } from '../../theme/colorTheme';
import { LOADING_VIOLET, useAllFriendsStyles } from './allFriends/allFriendsStyles';
import type { FriendCard } from './allFriends/friendsList';
import { FriendView } from './allFriends/FriendView';
import { HeaderStyle } from './allFriends/HeaderStyle';
import { SearchInput } from './allFriends/SearchInput';
import { useAllFriends } from './allFriends/useAllFriends';

const keyOf = (card: FriendCard, index: number) => card.user?.id ?? String(index);

export function AllFriends() {
  const navigation = useNavigation<StackNavigationProp<MainParamList, 'AllFriends'>>();
  const { colors, dark } = useColorTheme();
  const { language } = useTranslator();
  const styles = useAllFriendsStyles();
  const { loading, shown, setSearch, askToUnfriend } = useAllFriends();

  logScreenBreadcrumb('AllFriendsScreen');
  useStatusBar(dark ? 'light-content' : 'dark-content');

  useLayoutEffect(() => {
    navigation.setOptions(HeaderStyle(navigation, colors));
    // The header's texts follow the language.
  }, [navigation, colors, language]);

  const renderItem = useCallback(
    ({ item }: { item: FriendCard }) => (
      <FriendView friend={item.user} onUnfriend={askToUnfriend} />
    ),
    [askToUnfriend],
  );

  return (
    <View testID="screen-AllFriends" style={styles.screen}>
      <FlatList
        testID="all-friends-list"
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        showsVerticalScrollIndicator
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={<SearchInput onChangeText={setSearch} colors={colors} />}
        ListFooterComponent={
          loading ? (
            <ActivityIndicator
              testID="all-friends-loading"
              style={styles.footer}
              color={LOADING_VIOLET}
            />
          ) : null
        }
      />
    </View>
  );
}
