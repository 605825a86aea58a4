/*
 * Draws one row of the friends list and turns its touches into actions. Avatar and chat pill
 * navigate directly, each passing the whole friend along, while the X only reports the friend to
 * the parent, which owns the list and decides what unfriending does. The test ids carry the
 * friend's id, so rows can be told apart.
 */
import { memo } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';

import { spiderNavigate } from '../../../app/navigationRef';
import { RequestImage } from '../../../components/Avatars';
import { getCountryString } from '../../../components/country';
import { CloseGlyphIcon } from '../../../components/icons';
import { useTranslator } from '../../../i18n';
import { useColorTheme } from '../../../theme/colorTheme';
import type { ProfileCard } from '../../../utils';
import { CLOSE_ROW_SIZE, useAllFriendsStyles } from './allFriendsStyles';
import { ChatButton } from './ChatButton';

/** "24,🇧🇷 BR": the age and the country, no blank after the comma. */
export function friendDetails(friend: ProfileCard): string {
  // A missing age leaves the part before the comma empty, so the text then starts with the comma.
  // `??` rather than `||` would still print an age of 0.
  return `${friend.age ?? ''},${getCountryString(friend.country)}`;
}

/** One friend: avatar (to the profile), name and details, the chat pill and the X that unfriends. */
export const FriendView = memo(function FriendView({
  friend,
  onUnfriend,
}: {
  friend: ProfileCard;
  /**
   * Has to keep its identity between the parent's drawings: `memo` compares props shallowly, and a
   * fresh function would redraw the row each time.
   */
  onUnfriend: (friend: ProfileCard) => void;
}) {
  const { t } = useTranslator();
  const { colors } = useColorTheme();
  const styles = useAllFriendsStyles();
  // `isFriend` is fixed to true because this row stands for an existing friend; `origin` tells the
  // profile screen where the visit began.
  const openProfile = () =>
    spiderNavigate('FriendProfile', {
      profile: friend,
      isFriend: true,
      origin: 'allFriendsScreen',
    });
  const openChat = () => spiderNavigate('ChatDuo', { friend });
  return (
    <View testID={`all-friends-row-${friend.id}`} style={styles.row}>
      <TouchableOpacity
        testID={`all-friends-avatar-${friend.id}`}
        accessibilityRole="button"
        accessibilityLabel={friend.name ?? ''}
        onPress={openProfile}
      >
        <RequestImage userId={friend.id} profileImage={friend.profileImage} small />
      </TouchableOpacity>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {friend.name ?? ''}
        </Text>
        <Text style={styles.details} numberOfLines={1}>
          {friendDetails(friend)}
        </Text>
      </View>
      <ChatButton testID={`all-friends-chat-${friend.id}`} onPress={openChat} />
      <TouchableOpacity
        testID={`all-friends-unfriend-${friend.id}`}
        accessibilityRole="button"
        accessibilityLabel={`${t('unfriend')} ${friend.name ?? ''}`.trim()}
        style={styles.remove}
        onPress={() => onUnfriend(friend)}
      >
        <CloseGlyphIcon
          width={CLOSE_ROW_SIZE}
          height={CLOSE_ROW_SIZE}
          color={colors.downplayedText}
        />
      </TouchableOpacity>
    </View>
  );
});
