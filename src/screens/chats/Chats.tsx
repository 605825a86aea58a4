// The Chats tab: a header with the own avatar, the title and the gem balance, and the
// live chat list below.
import { useEffect } from 'react';
import { Platform, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useColorTheme } from '../../app/colorTheme';
import { spiderNavigate } from '../../app/navigationRef';
import { UserAvatar } from '../../components/Avatars';
import { GemsButton } from '../../components/GemCounter';
import { SafeAreaViewFixed } from '../../components/SafeAreaViewFixed';
import { useStatusBar } from '../../components/useStatusBar';
import { logScreenBreadcrumb } from '../../config/breadcrumbs';
import { SIZES } from '../../config/constants';
import { useTranslator } from '../../i18n';
import { ChatsFeed } from './list/ChatsFeed';

const openProfile = () => spiderNavigate('Profile');
const openShop = () => spiderNavigate('Shop');

export function Chats() {
  const { colors, dark } = useColorTheme();
  const { t } = useTranslator();
  useStatusBar(dark ? 'light-content' : 'dark-content');

  useEffect(() => {
    logScreenBreadcrumb('ChatsScreen');
  });

  return (
    <SafeAreaViewFixed
      testID="screen-Chats"
      edges={['top', 'left', 'right']}
      style={[styles.screen, { backgroundColor: colors.background }]}
    >
      <View style={styles.header}>
        <Text pointerEvents="none" style={[styles.title, { color: colors.text }]}>
          {`${t('chats')} 💬`}
        </Text>
        <TouchableOpacity testID="chats-profile-button" onPress={openProfile}>
          <UserAvatar small />
        </TouchableOpacity>
        <GemsButton onPress={openShop} />
      </View>
      <ChatsFeed colors={colors} dark={dark} />
    </SafeAreaViewFixed>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    marginTop: Platform.OS === 'ios' ? 5 : 10,
    marginBottom: 10,
    minHeight: 42,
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
