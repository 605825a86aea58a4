/*
 * Shows the photo rules between two lead lines, the second about account bans, above one button
 * that calls the opener. It keeps no record of having been shown, so showing it at the right time
 * is the opener's job.
 */
import { Text, View } from 'react-native';

import { useTranslator } from '../../i18n';
import { DialogButton, DialogCard } from './DialogParts';
import { useDialogStyles } from './dialogStyles';

/** The photo rules, shown before the first photo is picked. */
export function MediaGuidelinesModal({ onPress }: { onPress: () => void }) {
  const { t } = useTranslator();
  const styles = useDialogStyles();
  // The title is a plain Text with its own style, but it keeps the "dialog-title" test id that the
  // shared title part uses.
  return (
    <DialogCard spacing="centred" testID="media-guidelines-modal">
      <Text testID="dialog-title" style={styles.guidelinesTitle}>
        {t('photoGuidelines')}
      </Text>
      <View style={styles.guidelinesColumn}>
        <Text style={styles.guidelinesLead}>{t('yourPhotoMustRespectTheseRules')}</Text>
        <Text testID="photo-rules" style={styles.guidelinesRules}>
          {t('photoRules')}
        </Text>
        <Text style={styles.guidelinesLead}>{t('accountPermanentelyBannedAlert')}</Text>
      </View>
      <DialogButton testID="dialog-got-it" label={t('gotIt')} fill="block" onPress={onPress} />
    </DialogCard>
  );
}
