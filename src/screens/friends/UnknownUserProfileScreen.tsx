// Another user's full card, met in the group room or among the secret admirers, with
// the add-friend pill under it. What the opener did not hand over (the profile, then
// the friendship status) is fetched once each.
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { MainParamList } from '../../app/routeParams';
import { useStatusBar } from '../../components/useStatusBar';
import { logScreenBreadcrumb } from '../../services/breadcrumbs';
import { CARD_MODES } from '../../config/constants';
import {
  type FriendshipStatus,
  getFriendshipStatus,
  getUserProfile,
} from '../../services/profileService';
import type { ProfileCard } from '../../utils';
import { CardAndroid, CardIOS, EmptyCard } from '../home/card';
import { AddButton } from './profile/AddButton';
import { NotFoundCard } from './profile/NotFoundCard';
import { relationOf, useDeckMode, useLeaveEvent } from './profile/profileLook';

type ShownProfile = ProfileCard & { requestStatus?: FriendshipStatus };

const ANDROID = Platform.OS === 'android';
const Card = ANDROID ? CardAndroid : CardIOS;

export function UnknownUserProfileScreen() {
  const { params } = useRoute<RouteProp<MainParamList, 'UnknownUserProfile'>>();
  const navigation = useNavigation();
  const darkName = useDeckMode();
  const [shown, setShown] = useState<ShownProfile | undefined>(params.profile);
  const [notFound, setNotFound] = useState(false);
  const askedProfile = useRef(false);
  const askedStatus = useRef(false);

  logScreenBreadcrumb('UnknownUserProfileScreen');
  useStatusBar('light-content');
  useLeaveEvent(shown, params.origin);

  const goBack = useCallback(() => navigation.goBack(), [navigation]);

  // A room's entry is a short card without the media list: the full one is fetched,
  // for the card's media and for the visit's admirer event, which counts them.
  useEffect(() => {
    if ((shown && Array.isArray(shown.images)) || askedProfile.current) return;
    askedProfile.current = true;
    const given = shown;
    void getUserProfile(given?.id ?? params.userId).then((found) => {
      if (found) {
        setShown((held) => (held ? { ...found, requestStatus: held.requestStatus } : found));
      } else if (!given) setNotFound(true);
    });
  }, [shown, params.userId]);

  useEffect(() => {
    if (!shown?.id || shown.requestStatus || askedStatus.current) return;
    askedStatus.current = true;
    const { id } = shown;
    void getFriendshipStatus(id).then((requestStatus) =>
      // A failed call answers {}: known, neither friends nor open to a request.
      setShown((held) => (held?.id === id ? { ...held, requestStatus } : held)),
    );
  }, [shown]);

  const relation = relationOf(shown?.requestStatus);

  return (
    <View testID="screen-UnknownUserProfile" style={styles.screen}>
      <View testID="unknown-profile" style={styles.cardArea}>
        {!shown ? (
          notFound ? (
            <NotFoundCard goBack={goBack} />
          ) : (
            <EmptyCard goBack={goBack} />
          )
        ) : (
          <Card
            card={shown}
            goBack={goBack}
            isCurrentCard
            darkName={darkName}
            receiverId={shown.id}
            goAway={goBack}
            // Android shows the flag and the deck's message bar; iOS the options mark for a friend.
            isFriend={!ANDROID && relation === 'friends'}
            mode={ANDROID ? undefined : CARD_MODES.NO_TEXT}
            safetyButtonTestID="profile-safety-button"
          />
        )}
      </View>
      {notFound ? null : (
        <AddButton
          cardTheme={shown?.cardTheme ?? 0}
          requestStatus={shown?.requestStatus}
          uid={shown?.id}
          profile={shown}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  cardArea: { flex: 1 },
});
