import { useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { useTranslator } from '../../i18n';
import { DialogButton, DialogCard, DialogText, DialogTitle } from './DialogParts';
import { useDialogStyles } from './dialogStyles';

export interface DeleteModalProps {
  /** Called with false to close the dialog. */
  callBack: (open: false) => void;
  /** Starts the deletion with the typed reason (possibly empty); the spinner shows until it settles. */
  buttonOnPress: (reason: string) => unknown;
}

/** Asks why before the account is deleted. */
export function DeleteModal({ callBack, buttonOnPress }: DeleteModalProps) {
  const { t } = useTranslator();
  const styles = useDialogStyles();
  const [reason, setReason] = useState('');
  const [deleting, setDeleting] = useState(false);

  const remove = () => {
    // One deletion at a time; after a failure the opener says so and Delete works again.
    if (deleting) return;
    setDeleting(true);
    Promise.resolve()
      .then(() => buttonOnPress(reason))
      .catch(() => undefined)
      .finally(() => setDeleting(false));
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
