import { useTranslator } from '../../i18n';
import { DialogButton, DialogCard, DialogText, DialogTitle } from './DialogParts';

/** The end of a banned account: a button that does nothing, by design. */
export function BannedModal() {
  const { t } = useTranslator();
  return (
    <DialogCard spacing="standard" testID="banned-modal">
      <DialogTitle>{`${t('accountDisabled')} 💀`}</DialogTitle>
      <DialogText>{t('bannedUserAlert')}</DialogText>
      <DialogButton testID="dialog-rip" label="R.I.P 🪦" />
    </DialogCard>
  );
}
