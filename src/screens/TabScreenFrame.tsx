// The frame of a home tab: the status bar for the appearance, the screen breadcrumb,
// a header with its title centred across the whole width over a left and a right
// group, and the tab's body below.
import { type ReactNode, useEffect } from 'react';
import {
  type StyleProp,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ViewStyle,
} from 'react-native';

import { useColorTheme } from '../theme/colorTheme';
import { spiderNavigate } from '../app/navigationRef';
import { logScreenBreadcrumb } from '../services/breadcrumbs';
import { SIZES } from '../config/constants';
import { t } from '../i18n';
import { UserAvatar } from '../components/Avatars';
import { SafeAreaViewFixed } from '../components/SafeAreaViewFixed';
import { useStatusBar } from '../components/useStatusBar';

export interface TabScreenFrameProps {
  /** The breadcrumb's screen name. */
  screenName: string;
  testID: string;
  title: string;
  left: ReactNode;
  right: ReactNode;
  headerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function TabScreenFrame({
  screenName,
  testID,
  title,
  left,
  right,
  headerStyle,
  children,
}: TabScreenFrameProps) {
  const { colors, dark } = useColorTheme();
  useStatusBar(dark ? 'light-content' : 'dark-content');

  useEffect(() => {
    logScreenBreadcrumb(screenName);
  });

  return (
    <SafeAreaViewFixed
      testID={testID}
      edges={['top', 'left', 'right']}
      style={[styles.screen, { backgroundColor: colors.background }]}
    >
      <View style={[styles.header, headerStyle]}>
        <Text pointerEvents="none" style={[styles.title, { color: colors.text }]}>
          {title}
        </Text>
        {left}
        {right}
      </View>
      {children}
    </SafeAreaViewFixed>
  );
}

const openProfile = () => spiderNavigate('Profile');

/** The user's own small avatar, which opens the profile. */
export const ProfileAvatarButton = ({ testID }: { testID: string }) => (
  <TouchableOpacity
    testID={testID}
    accessibilityRole="button"
    accessibilityLabel={t('profile')}
    onPress={openProfile}
  >
    <UserAvatar small />
  </TouchableOpacity>
);

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: {
    position: 'absolute',
    left: 0,
    right: 0,
    textAlign: 'center',
    fontSize: SIZES.HEADER_FONT,
    fontFamily: 'Nunito-ExtraBold',
  },
});
