/*
 * Asks for a yes or no and passes the answer to the opener. The continue button carries a pill
 * with the spotter picture and a fixed count of 1, the price of one use and not the user's
 * balance. Nothing is spent or closed here; both are left to the two handlers.
 */
import { useTranslator } from '../../i18n';
import { SpotterIcon } from '../icons';
import { CountPill, DialogButton, DialogCard, DialogText, DialogTitle } from './DialogParts';
import { useDialogStyles } from './dialogStyles';

export interface ConfirmSpotterUseModalProps {
  onContinue: () => void;
  onCancel: () => void;
}

/** Asks before one spotter is spent on revealing an admirer. */
export function ConfirmSpotterUseModal({ onContinue, onCancel }: ConfirmSpotterUseModalProps) {
  const { t } = useTranslator();
  const styles = useDialogStyles();
  // The spotter styles come after the shared ones in each part's style list, so they win where
  // both set the same property.
  return (
    <DialogCard spacing="standard" style={styles.spotterCard} testID="confirm-spotter-modal">
      <DialogTitle style={styles.spotterTitle}>{t('revealAdmirer')}</DialogTitle>
      <DialogText style={styles.spotterText}>{t('confirmSpotterUse')}</DialogText>
      <DialogButton
        testID="dialog-use-spotter"
        label={t('useSpotter')}
        style={styles.spotterButton}
        onPress={onContinue}
      >
        <CountPill
          style={styles.spotterPill}
          picture={<SpotterIcon width={18} height={18} />}
          count={1}
        />
      </DialogButton>
      <DialogButton testID="dialog-cancel" label={t('cancel')} onPress={onCancel} />
    </DialogCard>
  );
}
