import { Modal, Pressable } from 'react-native';

import { useTranslator } from '../../i18n';
import { DialogButton, DialogCard, DialogText, DialogTitle } from './DialogParts';
import { useDialogStyles } from './dialogStyles';

type Field = string | number | null | undefined;

export interface NotAllowedModalProps {
  /** Called with false to close the dialog. */
  callBack: (open: false) => void;
  name: Field;
  age: Field;
  snap: Field;
  gender: Field;
}

const isEmpty = (value: Field) =>
  value === null || value === undefined || String(value).trim() === '';

/** The first empty profile field, in the order the dialog names them (words not translated). */
export function firstEmptyField(
  fields: Omit<NotAllowedModalProps, 'callBack'>,
): string | undefined {
  const order = [
    ['age', fields.age],
    ['gender', fields.gender],
    ['name', fields.name],
    ['snap', fields.snap],
  ] as const;
  return order.find(([, value]) => isEmpty(value))?.[0];
}

/** Refuses to save a completed profile with a required field emptied; it brings its own overlay. */
export function NotAllowedModal({ callBack, ...fields }: NotAllowedModalProps) {
  const { t } = useTranslator();
  const styles = useDialogStyles();
  const close = () => callBack(false);
  const field = firstEmptyField(fields);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={close}>
      <Pressable testID="dialog-backdrop" style={styles.backdrop} onPress={close}>
        {/* The card takes its own taps, so only the dimmed area around it closes. */}
        <Pressable accessible={false} onPress={() => undefined}>
          <DialogCard spacing="standard" testID="not-allowed-modal">
            <DialogTitle>Woops 🙈</DialogTitle>
            <DialogText>{field ? `Empty ${field}` : 'Empty'}</DialogText>
            <DialogButton testID="dialog-back" label={t('back')} fill="block" onPress={close} />
          </DialogCard>
        </Pressable>
      </Pressable>
    </Modal>
  );
}
