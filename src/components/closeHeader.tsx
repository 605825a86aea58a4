// The navigator header of a pushed screen: a plain bar in the theme's background,
// without shadow or line, its title in the header font; most are left by an X.
import type { StackNavigationOptions } from '@react-navigation/stack';
import { TouchableOpacity } from 'react-native';

import { SIZES } from '../config/constants';
import { t } from '../i18n';
import type { ColorRoles } from '../theme';
import { CloseGlyphIcon } from './icons';

export interface CloseHeaderOptions {
  title: string;
  colors: ColorRoles;
  onClose: () => void;
  /** The X's width and height. */
  iconSize: number;
  closeTestID: string;
}

const CLOSE_STYLE = { paddingHorizontal: 12, paddingVertical: 6 } as const;

/** The plain bar with `title`; the caller adds its side controls. */
export function plainHeaderOptions(title: string, colors: ColorRoles): StackNavigationOptions {
  return {
    title,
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
  };
}

export function closeHeaderOptions({
  title,
  colors,
  onClose,
  iconSize,
  closeTestID,
}: CloseHeaderOptions): StackNavigationOptions {
  return {
    ...plainHeaderOptions(title, colors),
    headerLeft: () => (
      <TouchableOpacity
        testID={closeTestID}
        accessibilityRole="button"
        accessibilityLabel={t('back')}
        style={CLOSE_STYLE}
        onPress={onClose}
      >
        <CloseGlyphIcon width={iconSize} height={iconSize} color={colors.text} />
      </TouchableOpacity>
    ),
  };
}
