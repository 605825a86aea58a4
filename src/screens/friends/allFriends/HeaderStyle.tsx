import type { StackNavigationOptions } from '@react-navigation/stack';

import { closeHeaderOptions } from '../../../components/closeHeader';
import { t } from '../../../i18n';
import type { ColorRoles } from '../../../theme';
import { CLOSE_HEADER_SIZE } from './allFriendsStyles';

/** The navigator header of the all-friends list: a plain bar in the theme, closed by an X. */
export function HeaderStyle(
  navigation: { goBack(): void },
  colors: ColorRoles,
): StackNavigationOptions {
  return closeHeaderOptions({
    title: `${t('allFriends')} 👯`,
    colors,
    onClose: () => navigation.goBack(),
    iconSize: CLOSE_HEADER_SIZE,
    closeTestID: 'all-friends-close',
  });
}
