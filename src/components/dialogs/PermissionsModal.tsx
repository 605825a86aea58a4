/*
 * Turns the name of a permission into one sentence about what the app wanted to do, and offers two
 * buttons whose presses go straight to the opener's okPress and cancelPress; the card itself
 * neither opens the settings nor closes.
 */
import { useTranslator } from '../../i18n';
import { DialogButton, DialogCard, DialogText, DialogTitle } from './DialogParts';

export type PermissionType = 'camera' | 'gallery' | 'microphone' | 'microphoneAndCamera';

const ACTION_KEYS: Readonly<Record<PermissionType, string>> = {
  camera: 'openTheCamera',
  gallery: 'chooseAMediaFromYourGallery',
  microphone: 'recordAudio',
  microphoneAndCamera: 'useTheCameraAndMicrophone',
};

export interface PermissionsModalProps {
  okPress: () => void;
  cancelPress: () => void;
  permissionType: PermissionType | string | null | undefined;
}

/** The system refused a permission; the way on is the app's settings page. */
export function PermissionsModal({ okPress, cancelPress, permissionType }: PermissionsModalProps) {
  const { t } = useTranslator();
  // Only the table's own keys count: a plain lookup of 'toString' would find the inherited
  // function and hand it to t. Null, '' and unknown names leave the key undefined, so the sentence
  // ends without an action.
  const actionKey =
    permissionType && Object.hasOwn(ACTION_KEYS, permissionType)
      ? ACTION_KEYS[permissionType as PermissionType]
      : undefined;
  return (
    <DialogCard spacing="standard" testID="permissions-modal">
      <DialogTitle>Woops 🙈</DialogTitle>
      <DialogText>{`${t('weNeedYourPermissionTo')} ${actionKey ? t(actionKey) : ''}.`}</DialogText>
      <DialogButton
        testID="dialog-open-settings"
        label={t('openSettings')}
        fill="block"
        onPress={okPress}
      />
      <DialogButton testID="dialog-cancel" label={t('cancel')} onPress={cancelPress} />
    </DialogCard>
  );
}
