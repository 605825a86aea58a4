import { track } from '../../config/analytics';
import { useTranslator } from '../../i18n';
import { blockUser, unfriendUser } from '../../services/profileService';
import { DialogButton, DialogCard, DialogText, DialogTitle } from './DialogParts';
import { useDialogStyles } from './dialogStyles';

/** The app's own account: it can be reported, never blocked or unfriended. */
export const OFFICIAL_ACCOUNT_ID = 'officialAccount';

/** The opener leaves the other user this long after the dialog closed. */
export const GO_AWAY_DELAY_MS = 300;

/** What the dialog does about the other user; each updates the device first, then the backend. */
export interface SafetyActions {
  blockUser(uid: string): unknown;
  unfriendUser(uid: string): unknown;
}

const profileSafetyActions: SafetyActions = { blockUser, unfriendUser };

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

/** Not awaited: the service records a failure, and the lists have already dropped the user. */
function runInBackground(action: () => unknown): void {
  try {
    Promise.resolve(action()).catch(() => undefined);
  } catch {
    // The same: a synchronous failure is the service's to record.
  }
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

  const leave = (action: () => unknown) => {
    runInBackground(action);
    navigation.goBack();
    if (goAway) setTimeout(goAway, GO_AWAY_DELAY_MS);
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
