import { Modal, Pressable, View } from 'react-native';

import { AccountDisabledModal } from '../../components/dialogs';
import { openSupportMail } from './signInSupportMail';
import { useSignInStyles } from './signInStyles';

/** Sign-in refused for a disabled account; "Contact Support" leaves it open. */
export function SignInDisabledDialog({
  visible,
  onClose,
}: {
  visible: boolean;
  onClose: () => void;
}) {
  const styles = useSignInStyles();
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onClose}>
      <Pressable testID="sign-in-error-backdrop" style={styles.dialogBackdrop} onPress={onClose}>
        {/* The card takes its own taps, so only the dimmed area around it closes. */}
        <Pressable accessible={false} onPress={() => undefined}>
          <View testID="sign-in-error">
            <AccountDisabledModal okPress={onClose} supportPress={openSupportMail} />
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}
