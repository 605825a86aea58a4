// The Friends tab: a header with the title, the own avatar, all friends, the secret
// admirers with their number of new ones and the gem balance; the requests feed below.
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useColorTheme } from '../../theme/colorTheme';
import { spiderNavigate } from '../../app/navigationRef';
import { GemsButton } from '../../components/GemCounter';
import { AllFriends, SecretAdmirersIcon } from '../../components/icons';
import { ProfileAvatarButton, TabScreenFrame } from '../TabScreenFrame';
import { useTranslator } from '../../i18n';
import { useGlobalStore } from '../../store';
import { countNewAdmirers } from '../../utils';
import { RequestsFeed } from './feed/RequestsFeed';

/**
 * The three handlers sit outside the component because they need no props or state, so every
 * render hands the buttons the same function.
 */
const openAllFriends = () => spiderNavigate('AllFriends');
const openSecretAdmirers = () => spiderNavigate('SecretAdmirers');
const openShop = () => spiderNavigate('Shop');

/** The secret admirers button, with the number of today's new, unrevealed admirers. */
export function SecretAdmirersComponent({ dark, onPress }: { dark: boolean; onPress: () => void }) {
  const { t } = useTranslator();
  // The selector reduces two store fields, today's admirers and the last one seen, to a single
  // number that feeds both the spoken label and the badge.
  const count = useGlobalStore((state) =>
    countNewAdmirers(state.todayAdmirers, state.lastSawAdmirer),
  );
  // With 3 new admirers the label ends in ": 3" and the badge shows 3; at 0 the label is the bare
  // word and no badge is rendered, so a zero is never shown.
  return (
    <TouchableOpacity
      testID="secret-admirers-button"
      accessibilityRole="button"
      accessibilityLabel={count > 0 ? `${t('admirers')}: ${count}` : t('admirers')}
      onPress={onPress}
      style={styles.admirers}
    >
      <SecretAdmirersIcon width={24} height={24} color={dark ? '#fff' : '#000'} />
      {count > 0 ? (
        <View testID="new-admirers-count" style={styles.admirersBadge}>
          <Text style={styles.admirersCount}>{count}</Text>
        </View>
      ) : null}
    </TouchableOpacity>
  );
}

/**
 * Reads the theme once and passes it down: `dark` picks the white or black admirers icon, and
 * `colors` goes on to the feed, which takes it as a prop.
 */
export function Friends() {
  const { colors, dark } = useColorTheme();
  const { t } = useTranslator();
  return (
    <TabScreenFrame
      screenName="FriendsScreen"
      testID="screen-Friends"
      title={t('friends')}
      headerStyle={styles.header}
      left={
        <View style={styles.group}>
          <ProfileAvatarButton testID="friends-profile-button" />
          <TouchableOpacity
            testID="all-friends-button"
            accessibilityRole="button"
            accessibilityLabel={t('allFriends')}
            onPress={openAllFriends}
            style={styles.allFriends}
          >
            <AllFriends size={22} color={colors.text} />
          </TouchableOpacity>
        </View>
      }
      right={
        <View style={styles.group}>
          <SecretAdmirersComponent dark={dark} onPress={openSecretAdmirers} />
          <GemsButton onPress={openShop} />
        </View>
      }
    >
      <RequestsFeed colors={colors} />
    </TabScreenFrame>
  );
}

/**
 * The badge is positioned absolutely with negative offsets, so it hangs over the icon's top right
 * corner without widening the header row. A minimum width of 16 with a radius of 8 keeps one digit
 * roughly round, and longer counts stretch it sideways.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingVertical: 8, minHeight: 52 },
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
