// The Friends tab: a header with the title, the own avatar, all friends, the secret
// admirers with their number of new ones and the gem balance; the requests feed below.
import { useEffect } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useColorTheme } from '../../app/colorTheme';
import { spiderNavigate } from '../../app/navigationRef';
import { UserAvatar } from '../../components/Avatars';
import { GemsButton } from '../../components/GemCounter';
import { AllFriends, SecretAdmirersIcon } from '../../components/icons';
import { SafeAreaViewFixed } from '../../components/SafeAreaViewFixed';
import { useStatusBar } from '../../components/useStatusBar';
import { logScreenBreadcrumb } from '../../config/breadcrumbs';
import { SIZES } from '../../config/constants';
import { useTranslator } from '../../i18n';
import { useGlobalStore } from '../../store';
import { countNewAdmirers } from '../../utils';
import { RequestsFeed } from './feed/RequestsFeed';

const openProfile = () => spiderNavigate('Profile');
const openAllFriends = () => spiderNavigate('AllFriends');
const openSecretAdmirers = () => spiderNavigate('SecretAdmirers');
const openShop = () => spiderNavigate('Shop');

/** The secret admirers button, with the number of today's new, unrevealed admirers. */
export function SecretAdmirersComponent({ dark, onPress }: { dark: boolean; onPress: () => void }) {
  const count = useGlobalStore((state) =>
    countNewAdmirers(state.todayAdmirers, state.lastSawAdmirer),
  );
  return (
    <TouchableOpacity testID="secret-admirers-button" onPress={onPress} style={styles.admirers}>
      <SecretAdmirersIcon width={24} height={24} color={dark ? '#fff' : '#000'} />
      {count > 0 ? (
        <View testID="new-admirers-count" style={styles.admirersBadge}>
          <Text style={styles.admirersCount}>{count}</Text>
        </View>
      ) : null}
    </TouchableOpacity>
  );
}

export function Friends() {
  const { colors, dark } = useColorTheme();
  const { t } = useTranslator();
  useStatusBar(dark ? 'light-content' : 'dark-content');

  useEffect(() => {
    logScreenBreadcrumb('FriendsScreen');
  });

  return (
    <SafeAreaViewFixed
      testID="screen-Friends"
      edges={['top', 'left', 'right']}
      style={[styles.screen, { backgroundColor: colors.background }]}
    >
      <View style={styles.header}>
        <Text pointerEvents="none" style={[styles.title, { color: colors.text }]}>
          {t('friends')}
        </Text>
        <View style={styles.group}>
          <TouchableOpacity testID="friends-profile-button" onPress={openProfile}>
            <UserAvatar small />
          </TouchableOpacity>
          <TouchableOpacity
            testID="all-friends-button"
            onPress={openAllFriends}
            style={styles.allFriends}
          >
            <AllFriends size={22} color={colors.text} />
          </TouchableOpacity>
        </View>
        <View style={styles.group}>
          <SecretAdmirersComponent dark={dark} onPress={openSecretAdmirers} />
          <GemsButton onPress={openShop} />
        </View>
      </View>
      <RequestsFeed colors={colors} />
    </SafeAreaViewFixed>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 52,
  },
  title: {
    position: 'absolute',
    left: 0,
    right: 0,
    textAlign: 'center',
    fontSize: SIZES.HEADER_FONT,
    fontFamily: 'Nunito-ExtraBold',
  },
  group: { flexDirection: 'row', alignItems: 'center' },
  allFriends: { marginLeft: 12 },
  admirers: { marginRight: 12 },
  admirersBadge: {
    position: 'absolute',
    top: -6,
    right: -8,
    minWidth: 16,
    paddingHorizontal: 3,
    borderRadius: 8,
    backgroundColor: '#ff073a',
    alignItems: 'center',
  },
  admirersCount: { color: '#fff', fontFamily: 'Nunito-ExtraBold', fontSize: 11 },
});
