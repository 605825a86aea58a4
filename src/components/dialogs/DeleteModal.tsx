import { useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { useTranslator } from '../../i18n';
import { DialogButton, DialogCard, DialogText, DialogTitle } from './DialogParts';
import { useDialogStyles } from './dialogStyles';

export interface DeleteModalProps {
  /** Called with false to close the dialog. */
  callBack: (open: false) => void;
  /** Starts the deletion with the typed reason (possibly empty); not awaited. */
  buttonOnPress: (reason: string) => unknown;
}

/** Asks why before the account is deleted. */
export function DeleteModal({ callBack, buttonOnPress }: DeleteModalProps) {
  const { t } = useTranslator();
  const styles = useDialogStyles();
  const [reason, setReason] = useState('');
  const [deleting, setDeleting] = useState(false);

  const remove = () => {
    // One deletion per dialog: the spinner stays until the sign-out leaves the screen.
    if (deleting) return;
    setDeleting(true);
    // The service records its own failure; the dialog only waits for the sign-out.
    Promise.resolve(buttonOnPress(reason)).catch(() => undefined);
  };

  return (
    <DialogCard spacing="centred" testID="delete-modal">
      <DialogTitle>{`${t('deletedAccount')} 😭`}</DialogTitle>
      <DialogText>{t('canYouHelpUsUnderstand')}</DialogText>
      <View style={styles.reasonBox}>
        <TextInput
          testID="delete-reason"
          style={styles.reasonInput}
          value={reason}
          onChangeText={setReason}
          multiline
          scrollEnabled
          placeholder="why? (optional)"
          placeholderTextColor="#888888"
          autoCapitalize="none"
          autoCorrect={false}
        />
      </View>
      <Text style={styles.smallText}>{t('asyncAccountDeleteMessage')}</Text>
      <View style={styles.buttonRow}>
        <DialogButton
          testID="dialog-delete"
          label={t('delete')}
          small
          loading={deleting}
          onPress={remove}
        />
        <DialogButton
          testID="dialog-cancel"
          label={t('cancel')}
          small
          fill="block"
          onPress={() => callBack(false)}
        />
      </View>
    </DialogCard>
  );
}
