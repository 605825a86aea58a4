// The pill under a stranger's card: sends a friend request for gems, shows that one
// is on its way or was sent, or opens the chat with a friend.
import { memo, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { spiderNavigate } from '../../../app/navigationRef';
import { GemIcon } from '../../../components/GemIcon';
import { showWoops } from '../../../components/woops';
import { getNumber } from '../../../services/remoteConfig';
import { useTranslator } from '../../../i18n';
import { type FriendshipStatus, sendFriendRequest } from '../../../services/profileService';
import { useUserStore } from '../../../store';
import { cardThemeAt } from '../../../theme';
import type { ProfileCard } from '../../../utils';
import { relationOf } from './profileLook';

/**
 * Fills the pill until the relation has loaded; after that the card theme's `minorDark` takes
 * over.
 */
const LOADING_BACKGROUND = 'rgba(145, 110, 247, 0.5)';
/** Whatever the screen was opened from, the request counts as one from the group room. */
const REQUEST_SOURCE = 'lofiBar';

/**
 * The course of one request: a press moves IDLE to SENDING, and the answer moves it to SENT or
 * back to IDLE. Nothing in the component leaves SENT, so it lasts until the pill unmounts.
 */
const IDLE = 0;
const SENDING = 1;
const SENT = 2;
type SendState = typeof IDLE | typeof SENDING | typeof SENT;

export interface AddButtonProps {
  /** The shown profile's colour; 0 while none is shown. */
  cardTheme: number | undefined;
  /** The relation once known; undefined while it loads. */
  requestStatus: FriendshipStatus | undefined;
  /**
   * Without a uid a press does nothing; opening the chat needs `profile` as well.
   */
  uid: string | undefined;
  profile: ProfileCard | undefined;
}

export const AddButton = memo(function AddButton({
  cardTheme,
  requestStatus,
  uid,
  profile,
}: AddButtonProps) {
  const { t } = useTranslator();
  const gems = useUserStore((state) => state.gems);
  const [state, setState] = useState<SendState>(IDLE);

  const theme = cardThemeAt(cardTheme ?? 0);
  const relation = relationOf(requestStatus);
  const addFriendLabel = t('addFriend');
  // SENT is tested beside the relation because `requestStatus` is a prop and may still hold the
  // old status after a successful send. With no status and nothing sent the label is empty, so a
  // friend is not offered a request while the relation loads.
  const label =
    !requestStatus && state !== SENT
      ? ''
      : relation === 'pending' || state === SENT
        ? `${t('requestSend')} 👀`
        : relation === 'friends'
          ? t('message')
          : addFriendLabel;
  const friends = relation === 'friends';
  // A friend's pill stays enabled, since its press only opens the chat. For others `canReceive`
  // must be exactly true, so a status that is still loading disables the pill, and SENDING keeps a
  // second press from sending the request again.
  const disabled =
    !friends && (state === SENDING || state === SENT || requestStatus?.canReceive !== true);
  // Tied to the label, the price is absent while the relation loads and once a request is pending
  // or sent. It stays beside the spinner, because SENDING does not change the label.
  const showPrice = !friends && label === addFriendLabel;
  const price = getNumber('request_gems_price');

  const onPress = () => {
    if (friends) {
      // `id` follows the spread so that `uid` wins over an id carried by the card.
      if (profile && uid) spiderNavigate('ChatDuo', { friend: { ...profile, id: uid } });
      return;
    }
    if (!uid) return;
    // A balance equal to the price is enough: at a price of 10, 9 gems open the Shop and 10 send
    // the request. The local balance is not reduced here.
    if (gems < price) {
      spiderNavigate('Shop');
      return;
    }
    setState(SENDING);
    void sendFriendRequest(uid, REQUEST_SOURCE).then((answer) => {
      if (answer) {
        setState(SENT);
      } else {
        // Refused or lost: nothing was sent, so it may be tried again.
        setState(IDLE);
        showWoops();
      }
    });
  };

  return (
    <Pressable
      testID="unknown-profile-add-friend"
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: state === SENDING }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.pill,
        { backgroundColor: requestStatus ? theme.minorDark : LOADING_BACKGROUND },
      ]}
    >
      {!friends && state === SENDING ? (
        <ActivityIndicator
          testID="unknown-profile-add-friend-spinner"
          size="small"
          color={theme.text}
          style={styles.spinner}
        />
      ) : (
        <Text style={[styles.label, { color: theme.text }]}>{label}</Text>
      )}
      {showPrice ? (
        <View testID="unknown-profile-price" style={styles.price}>
          <GemIcon size={16} />
          <Text style={[styles.priceText, { color: theme.text }]}>{price}</Text>
        </View>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 210,
    minHeight: 35,
    paddingHorizontal: 20,
    paddingVertical: 8,
    borderRadius: 30,
    marginTop: 25,
    marginBottom: 60,
  },
  label: { fontFamily: 'Nunito-ExtraBold', fontSize: Platform.OS === 'ios' ? 16 : 15 },
  spinner: { width: 95 },
  price: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 20,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 20,
    backgroundColor: 'rgba(0, 0, 0, 0.15)',
  },
  priceText: {
    marginLeft: 4,
    fontFamily: 'Nunito-Bold',
    fontSize: 14,
    fontWeight: '800',
  },
});
