/*
 * Shows a short message with two ways on: changing the filters, drawn as the filled main button,
 * or trying again. Both presses go directly to the opener, which also decides when the card goes
 * away, as no search or state lives here.
 */
import { useTranslator } from '../../i18n';
import { DialogButton, DialogCard, DialogText, DialogTitle } from './DialogParts';

export interface EmptyHubModalProps {
  changePress: () => void;
  tryPress: () => void;
}

/** The deck found nobody for the search criteria. */
export function EmptyHubModal({ changePress, tryPress }: EmptyHubModalProps) {
  const { t } = useTranslator();
  return (
    <DialogCard spacing="compact" testID="empty-hub-modal">
      <DialogTitle>{`${t('soo')} 💀`}</DialogTitle>
      <DialogText>{t('weCouldntFindAnyoneMeetingYourCriteria')}</DialogText>
      <DialogButton
        testID="dialog-change-filters"
        label={t('changeFilters')}
        fill="block"
        onPress={changePress}
      />
      <DialogButton testID="dialog-try-again" label={t('tryAgain')} onPress={tryPress} />
    </DialogCard>
  );
}
