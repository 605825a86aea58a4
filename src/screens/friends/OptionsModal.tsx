import { track } from '../../services/analytics';
import { OFFICIAL_ACCOUNT_ID } from '../../config/settings';
import { useTranslator } from '../../i18n';
import { blockUser, unfriendUser } from '../../services/profileService';
import { useChatsStore, useLofiChatStore, useRequestsStore } from '../../store';
import { showWoops } from '../../components/woops';
import {
  DialogButton,
  DialogCard,
  DialogText,
  DialogTitle,
} from '../../components/dialogs/DialogParts';
import { useDialogStyles } from '../../components/dialogs/dialogStyles';

export { OFFICIAL_ACCOUNT_ID };

/** The opener leaves the other user this long after the dialog closed. */
export const GO_AWAY_DELAY_MS = 300;

/** What the dialog does about the other user; each settles once the backend has answered. */
export interface SafetyActions {
  blockUser(uid: string): unknown;
  unfriendUser(uid: string): unknown;
}

/** Once the platform has ended the relation, the held lists let the other user go too. */
function forget(uid: string): void {
  useRequestsStore.getState().removeFriend(uid);
  useChatsStore.setState((chats) => ({ cards: chats.cards.filter((card) => card.uid !== uid) }));
}

const profileSafetyActions: SafetyActions = {
  blockUser: async (uid) => {
    await blockUser(uid);
    forget(uid);
    useLofiChatStore.getState().removeMessageFromUsersBlocked(uid);
  },
  unfriendUser: async (uid) => {
    await unfriendUser(uid);
    forget(uid);
  },
};

/** The part of the route screen's navigation the dialog uses. */
export interface SafetyNavigation {
  goBack(): void;
  navigate(route: 'Report', params: { uid: string; swipeAway?: () => void }): void;
}

export interface OptionsModalProps {
  receiverId: string;
  navigation: SafetyNavigation;
  /** What the opener does once the other user is gone (a card swipes away, a chat closes). */
  goAway?: () => void;
  isFriend?: boolean;
  actions?: SafetyActions;
  officialAccountId?: string;
}

/** The safety dialog over another user: unfriend, report or block. */
export function OptionsModal({
  receiverId,
  navigation,
  goAway,
  isFriend = false,
  actions = profileSafetyActions,
  officialAccountId = OFFICIAL_ACCOUNT_ID,
}: OptionsModalProps) {
  const { t } = useTranslator();
  const styles = useDialogStyles();
  const official = receiverId === officialAccountId;

  // The dialog closes at once; the other user goes only once the backend agreed.
  // A refusal leaves everything as it was and says so.
  const leave = (action: () => unknown) => {
    navigation.goBack();
    new Promise((resolve) => resolve(action())).then(
      () => {
        if (goAway) setTimeout(goAway, GO_AWAY_DELAY_MS);
      },
      () => showWoops(),
    );
  };

  const report = () => {
    track('report', { reported: receiverId });
    navigation.goBack();
    navigation.navigate('Report', { uid: receiverId, swipeAway: goAway });
  };

  return (
    <DialogCard spacing="standard" testID="options-modal">
      <DialogTitle>{`${t('safety')} 🚨`}</DialogTitle>
      <DialogText>{t('allReportsAreReviewdIn24Hours')}</DialogText>
      {isFriend && !official ? (
        <DialogButton
          testID="dialog-unfriend"
          label={t('unfriend')}
          style={styles.unfriendButton}
          labelStyle={styles.unfriendLabel}
          onPress={() => leave(() => actions.unfriendUser(receiverId))}
        />
      ) : null}
      <DialogButton testID="dialog-report" label={t('report')} onPress={report} />
      {official ? null : (
        <DialogButton
          testID="dialog-block"
          label={t('block')}
          fill="purple"
          onPress={() => leave(() => actions.blockUser(receiverId))}
        />
      )}
    </DialogCard>
  );
}
