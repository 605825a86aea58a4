import { useTranslator } from '../../i18n';
import { DialogButton, DialogCard, DialogText, DialogTitle } from './DialogParts';

/** The profile holds as much media as it may for now. */
export function MaxImagesModal({ okPress }: { okPress: () => void }) {
  const { t } = useTranslator();
  return (
    <DialogCard spacing="standard" testID="max-images-modal">
      <DialogTitle>Woops 😅</DialogTitle>
      <DialogText>{t('youHaveReachedYourLimitOfMediaForNow')}</DialogText>
      <DialogButton testID="dialog-ok" label={t('ok')} fill="block" onPress={okPress} />
    </DialogCard>
  );
}
