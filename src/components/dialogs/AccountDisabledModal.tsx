/*
 * Shows an error title, an explanation and two buttons that hand their presses straight to the
 * opener. The card keeps no state and does not close itself, so taking it off the screen is up to
 * the opener.
 */
import { useTranslator } from '../../i18n';
import { DialogButton, DialogCard, DialogText, DialogTitle } from './DialogParts';

export interface AccountDisabledModalProps {
  okPress: () => void;
  supportPress: () => void;
}

/** Sign-in was refused because the account is disabled. */
export function AccountDisabledModal({ okPress, supportPress }: AccountDisabledModalProps) {
  const { t } = useTranslator();
  return (
    <DialogCard spacing="standard" testID="account-disabled-modal">
      <DialogTitle>{t('error')}</DialogTitle>
      <DialogText>{t('accountDisabledDescription')}</DialogText>
      <DialogButton testID="dialog-ok" label={t('ok')} fill="block" onPress={okPress} />
      <DialogButton testID="dialog-support" label={t('contactSupport')} onPress={supportPress} />
    </DialogCard>
  );
}
