// One user's card over the whole screen, for a profile the opener already holds: a
// friend, a request's sender, a blocked user, or the user's own profile as a preview.
import { type RouteProp, StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { MainParamList } from '../../app/routeParams';
import { useStatusBar } from '../../components/useStatusBar';
import { logScreenBreadcrumb } from '../../services/breadcrumbs';
import { CARD_MODES } from '../../config/constants';
import { useUserStore } from '../../store';
import type { ProfileCard } from '../../utils';
import { CardAndroid, CardIOS } from '../home/card';
import { useDeckMode, useLeaveEvent, useScreenshotEvents } from './profile/profileLook';

const SCREENSHOT_ORIGIN = 'FriendProfileScreen';

/** The own record as the store holds it now, with the preview's extra fields over it. */
function ownCard(additionalData: Record<string, unknown> | undefined): ProfileCard {
  const { id, ...record } = useUserStore.getState();
  return { ...record, id: id ?? '', ...additionalData } as ProfileCard;
}

export function FriendProfileScreen() {
  const { params = {} } = useRoute<RouteProp<MainParamList, 'FriendProfile'>>();
  const navigation = useNavigation();
  const darkName = useDeckMode();
  const { profile, fromChat, isSelf, additionalData, isFriend, origin } = params;

  logScreenBreadcrumb('FriendProfileScreen');
  useStatusBar('light-content');

  // The preview is nobody's visit: it tells no admirer events.
  const visited = isSelf ? undefined : profile;
  useLeaveEvent(visited, origin);
  useScreenshotEvents(visited, SCREENSHOT_ORIGIN);

  const card = useMemo(
    () => (isSelf ? ownCard(additionalData) : profile),
    [isSelf, additionalData, profile],
  );

  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  // After a safety action the user leaves this profile, and the chat under it too.
  const goAway = useCallback(
    () => navigation.dispatch(StackActions.pop(fromChat ? 2 : 1)),
    [navigation, fromChat],
  );

  if (!card) return <View testID="screen-FriendProfile" style={styles.screen} />;

  const shared = {
    card,
    goBack,
    fixed: true,
    isCurrentCard: true,
    darkName,
    receiverId: isSelf ? undefined : card.id,
    goAway,
    isFriend,
    isSelf,
    safetyButtonTestID: 'profile-safety-button',
  };

  return (
    <View testID="screen-FriendProfile" style={styles.screen}>
      <View testID="friend-profile" style={styles.screen}>
        {Platform.OS === 'android' ? (
          <CardAndroid {...shared} />
        ) : (
          <CardIOS {...shared} mode={CARD_MODES.NO_TEXT} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
});
