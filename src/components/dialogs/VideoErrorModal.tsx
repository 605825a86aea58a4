/*
 * Draws a card with a translated message and one button that runs okPress; it keeps no state and
 * takes no detail of what went wrong.
 */
import { useTranslator } from '../../i18n';
import { DialogButton, DialogCard, DialogText, DialogTitle } from './DialogParts';

/** Processing a picked video failed. */
export function VideoErrorModal({ okPress }: { okPress: () => void }) {
  const { t } = useTranslator();
  return (
    <DialogCard spacing="standard" testID="video-error-modal">
      <DialogTitle>{`${t('well')} 👀`}</DialogTitle>
      <DialogText>{t('yourVideoWasTooGoodForOurServers')}</DialogText>
      <DialogButton testID="dialog-ok" label={t('ok')} fill="block" onPress={okPress} />
    </DialogCard>
  );
}
