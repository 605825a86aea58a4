import type { StackNavigationOptions } from '@react-navigation/stack';
import { TouchableOpacity } from 'react-native';

import { CloseGlyphIcon } from '../../../components/icons';
import { SIZES } from '../../../config/constants';
import { t } from '../../../i18n';
import type { ColorRoles } from '../../../theme';
import { CLOSE_HEADER_SIZE, useAllFriendsStyles } from './allFriendsStyles';

function CloseButton({ onPress, color }: { onPress: () => void; color: string }) {
  const styles = useAllFriendsStyles();
  return (
    <TouchableOpacity
      testID="all-friends-close"
      accessibilityRole="button"
      accessibilityLabel={t('back')}
      style={styles.headerClose}
      onPress={onPress}
    >
      <CloseGlyphIcon width={CLOSE_HEADER_SIZE} height={CLOSE_HEADER_SIZE} color={color} />
    </TouchableOpacity>
  );
}

/** The navigator header of the all-friends list: a plain bar in the theme, closed by an X. */
export function HeaderStyle(
  navigation: { goBack(): void },
  colors: ColorRoles,
): StackNavigationOptions {
  return {
    title: `${t('allFriends')} 👯`,
    headerShadowVisible: false,
    headerStyle: {
      backgroundColor: colors.background,
      elevation: 0,
      shadowOpacity: 0,
      borderBottomWidth: 0,
    },
    headerTitleStyle: {
      fontFamily: 'Nunito-ExtraBold',
      fontSize: SIZES.HEADER_FONT,
      color: colors.text,
    },
    headerLeft: () => <CloseButton color={colors.text} onPress={() => navigation.goBack()} />,
  };
}
