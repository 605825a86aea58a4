// The camera button of the chat input. A press asks for the camera, then for the
// microphone; with the camera granted the in-chat camera slides in full screen (a
// refused microphone only silences its videos), refused, the permission dialog says
// which is missing. A photo taken there closes the camera and goes on to the media
// confirmation through `onImageCapture`.
import { useState } from 'react';
import { Modal, TouchableOpacity } from 'react-native';

import type { PermissionType } from '../../../components/dialogs';
import { CameraIcon } from '../../../components/icons';
import { t } from '../../../i18n';
import { mediaPicker } from '../../../platform/device/mediaPicker';
import { camera } from '../../../platform/media/camera';
import type { ProfileCard } from '../../../utils';
import { CameraComponent, type CapturedMedia } from '../camera/CameraComponent';
import { useOwnColor } from '../look/inputLook';

const SLOP = { top: 10, bottom: 10, left: 6, right: 6 };

/** What a press leads to, from the camera's and the microphone's answers. */
export function cameraOutcome(camera: boolean, microphone: boolean): 'open' | PermissionType {
  if (camera) return 'open';
  return microphone ? 'camera' : 'microphoneAndCamera';
}

export interface CameraButtonProps {
  /** Hands a captured photo or video on to the media confirmation. */
  onImageCapture: (media: CapturedMedia) => void;
  onChoosePhoto: () => void;
  sender: string;
  receiver: ProfileCard;
  setPermissionErrorType: (type: PermissionType) => void;
}

async function cameraPermission() {
  const answer = await mediaPicker.requestCameraPermission();
  // Where the gallery's port cannot check the camera, the camera's own port asks.
  return answer === 'unavailable' ? camera.requestCameraPermission() : answer;
}

export function CameraButton(props: CameraButtonProps) {
  const { setPermissionErrorType, onImageCapture } = props;
  const color = useOwnColor();
  const [isCameraVisible, setIsCameraVisible] = useState(false);

  const checkPermissions = async () => {
    const cameraAnswer = await cameraPermission();
    // A device without a camera has nothing to grant.
    if (cameraAnswer === 'unavailable') return;
    const microphone = await camera.requestMicrophonePermission().catch(() => 'unavailable');
    // A device without a microphone only records silent videos.
    const outcome = cameraOutcome(cameraAnswer === 'granted', microphone !== 'denied');
    if (outcome === 'open') setIsCameraVisible(true);
    else setPermissionErrorType(outcome);
  };

  const handleCapture = (media: CapturedMedia) => {
    setIsCameraVisible(false);
    onImageCapture(media);
  };

  return (
    <>
      <TouchableOpacity
        testID="chat-camera-button"
        accessibilityRole="button"
        accessibilityLabel={t('camera')}
        hitSlop={SLOP}
        onPress={() => void checkPermissions().catch(() => undefined)}
      >
        <CameraIcon width={24} height={24} color={color} />
      </TouchableOpacity>
      <Modal
        testID="camera-modal"
        visible={isCameraVisible}
        animationType="slide"
        presentationStyle="fullScreen"
        statusBarTranslucent
        onRequestClose={() => setIsCameraVisible(false)}
      >
        {isCameraVisible ? (
          <CameraComponent
            onCapture={handleCapture}
            setIsCameraVisible={setIsCameraVisible}
            onChoosePhoto={props.onChoosePhoto}
            sender={props.sender}
            receiver={props.receiver}
          />
        ) : null}
      </Modal>
    </>
  );
}
