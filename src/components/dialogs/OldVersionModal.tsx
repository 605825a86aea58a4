/*
 * Draws a card with one message and a single button, whose press runs callBack without arguments;
 * there is no cancel button, so closing the card is up to the opener.
 */
import { useTranslator } from '../../i18n';
import { DialogButton, DialogCard, DialogText, DialogTitle } from './DialogParts';

/** This version of the app is below the lowest one allowed. */
export function OldVersionModal({ callBack }: { callBack: () => void }) {
  const { t } = useTranslator();
  return (
    <DialogCard spacing="standard" testID="old-version-modal">
      <DialogTitle>Woops 🙈</DialogTitle>
      <DialogText>{t('updateTheAppAlert')}</DialogText>
      <DialogButton
        testID="dialog-update"
        label={t('update')}
        fill="block"
        onPress={() => callBack()}
      />
    </DialogCard>
  );
}
