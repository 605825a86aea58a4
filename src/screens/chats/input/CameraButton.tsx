// The camera button of the chat input. A press asks for the camera; refused, the
// permission dialog says so. The in-chat camera opens through `openCamera`; without
// one a granted press opens nothing.
import { TouchableOpacity } from 'react-native';

import { CameraIcon } from '../../../components/icons';
import type { PermissionType } from '../../../components/dialogs';
import { mediaPicker } from '../../../platform/device/mediaPicker';
import type { ProfileCard } from '../../../utils';
import { useOwnColor } from '../look/inputLook';

const SLOP = { top: 10, bottom: 10, left: 6, right: 6 };

/** What a press leads to, from the camera's and the microphone's answers. */
export function cameraOutcome(camera: boolean, microphone: boolean): 'open' | PermissionType {
  if (camera) return 'open';
  return microphone ? 'camera' : 'microphoneAndCamera';
}

export interface CameraButtonProps {
  /** Hands a captured photo or video on to the media confirmation. */
  onImageCapture: (media: unknown) => void;
  onChoosePhoto: () => void;
  sender: string;
  receiver: ProfileCard;
  setPermissionErrorType: (type: PermissionType) => void;
  /** Opens the in-chat camera; leaving it out keeps a granted press without effect. */
  openCamera?: () => void;
}

export function CameraButton({ setPermissionErrorType, openCamera }: CameraButtonProps) {
  const color = useOwnColor();
  const checkPermissions = async () => {
    const camera = await mediaPicker.requestCameraPermission();
    // A device without a camera has nothing to grant.
    if (camera === 'unavailable') return;
    // The microphone is asked with the recorder; until then only the camera counts.
    const outcome = cameraOutcome(camera === 'granted', true);
    if (outcome === 'open') openCamera?.();
    else setPermissionErrorType(outcome);
  };
  return (
    <TouchableOpacity
      testID="chat-camera-button"
      accessibilityRole="button"
      hitSlop={SLOP}
      onPress={() => void checkPermissions().catch(() => undefined)}
    >
      <CameraIcon width={24} height={24} color={color} />
    </TouchableOpacity>
  );
}
