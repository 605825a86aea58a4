// The one-to-one chat's full-screen camera: the live preview with close, flash and
// microphone buttons on top, the recording badge, and the gallery, shutter and
// switch buttons at the bottom. Captures go on to the media confirmation; nothing is
// sent from here.
import { useRef } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  CameraChangeButton,
  CameraCloseButton,
  CameraFlashButton,
  CameraFlashDisable,
  CameraGalleryButton,
  CameraMicButton,
} from '../../../components/icons';
import { camera, type CameraControls } from '../../../platform/media/camera';
import { formatTime, type ProfileCard } from '../../../utils';
import { CameraTooltip } from './CameraTooltip';
import { TakePhotoButton } from './TakePhotoButton';
import { type CapturedMedia, useCameraSession } from './useCameraSession';
import { useRotateIcon } from './useRotateIcon';

export type { CapturedMedia } from './useCameraSession';

/**
 * Used for both the touch area of the top buttons and the drawings inside, so the two stay the
 * same size.
 */
const ICON = 40;
const EDGE = 16;

export interface CameraComponentProps {
  /** Receives a photo once taken. */
  onCapture: (media: CapturedMedia) => void;
  /**
   * Not called in this component itself; it goes to `useCameraSession` with the rest of the props.
   */
  setIsCameraVisible: (visible: boolean) => void;
  /** The chat input's gallery picker. */
  onChoosePhoto: () => void;
  /** The user's id. */
  sender: string;
  /** The friend. */
  receiver: ProfileCard;
}

/**
 * Draws what the session reports and passes presses back to it. The state of permissions, side,
 * flash and recording lives in `useCameraSession`, so a change in behaviour belongs there and a
 * change in layout here.
 */
export function CameraComponent(props: CameraComponentProps) {
  const insets = useSafeAreaInsets();
  // Filled by `Preview` when it mounts, and null until then. The session gets the ref itself and
  // not its value, so it can reach the controls once they exist.
  const controls = useRef<CameraControls>(null);
  const session = useCameraSession(props, controls);
  const rotate = useRotateIcon();
  // JSX takes a lower-case tag for a built-in element, so the platform's preview component needs a
  // capitalised name.
  const { Preview } = camera;
  // Measured from the safe area: with an inset of 20 the top buttons sit at 30, clear of the
  // status bar or a notch.
  const top = insets.top + 10;

  // Closing comes first, then the picker opens through the chat input's own handler, so the choice
  // is handled there and not by `onCapture`.
  const chooseFromGallery = () => {
    // The picker's choice opens the confirmation, which the camera would cover.
    session.close();
    props.onChoosePhoto();
  };

  // `micGranted` has three states. While it is null the answer is still open and no preview is
  // mounted, so the preview never starts with a guessed `withSound`. False mounts it silent and
  // adds the microphone button, which opens the app's settings; true mounts it with sound. The
  // shutter depends on `hasDevice` instead, which the preview reports through
  // `onAvailabilityChange`, so the other buttons work even without a camera.
  return (
    <View style={styles.screen} testID="camera-screen">
      {session.micGranted === null ? null : (
        <Preview
          ref={controls}
          side={session.cameraSide}
          flash={session.flashEnable}
          withSound={session.micGranted}
          style={StyleSheet.absoluteFill}
          onAvailabilityChange={session.setHasDevice}
        />
      )}
      <TouchableOpacity
        testID="camera-close"
        accessibilityRole="button"
        style={[styles.topButton, { top, left: EDGE }]}
        onPress={session.close}
      >
        <CameraCloseButton width={ICON} height={ICON} />
      </TouchableOpacity>
      {session.micGranted === false ? (
        <TouchableOpacity
          testID="camera-mic"
          accessibilityRole="button"
          style={[styles.topButton, { top, right: 72 }]}
          onPress={() => void camera.openAppSettings().catch(() => undefined)}
        >
          <CameraMicButton width={ICON} height={ICON} />
        </TouchableOpacity>
      ) : null}
      <TouchableOpacity
        testID="camera-flash"
        accessibilityRole="button"
        accessibilityState={{ checked: session.flashEnable === 'on' }}
        style={[styles.topButton, { top, right: EDGE }]}
        onPress={session.toggleFlash}
      >
        {session.flashEnable === 'on' ? (
          <CameraFlashButton width={ICON} height={ICON} />
        ) : (
          <CameraFlashDisable width={ICON} height={ICON} />
        )}
      </TouchableOpacity>
      {session.isRecording ? (
        <View style={[styles.badge, { top: insets.top + 16 }]} pointerEvents="none">
          <Text testID="camera-record-time" style={styles.badgeText}>
            {formatTime(session.recordTime)}
          </Text>
        </View>
      ) : null}
      <View style={[styles.bottomRow, { bottom: insets.bottom + 10 }]}>
        <TouchableOpacity
          testID="camera-gallery"
          accessibilityRole="button"
          onPress={chooseFromGallery}
        >
          <CameraGalleryButton width={ICON} height={ICON} />
        </TouchableOpacity>
        <View style={styles.shutter}>
          {session.showInfoTooltip ? <CameraTooltip /> : null}
          {session.hasDevice ? (
            <TakePhotoButton
              isRecording={session.isRecording}
              isTakingPhoto={session.isTakingPhoto}
              onTakePhoto={session.takePhoto}
              onStartRecording={session.startRecording}
              onStopRecording={session.stopRecording}
            />
          ) : null}
        </View>
        <TouchableOpacity
          testID="camera-switch"
          accessibilityRole="button"
          onPress={() => {
            // The icon's turn is only decoration and does not wait for the switch of sides, nor
            // the switch for it.
            rotate.start();
            session.switchSide();
          }}
        >
          <Animated.View style={rotate.style}>
            <CameraChangeButton width={ICON} height={ICON} />
          </Animated.View>
        </TouchableOpacity>
      </View>
    </View>
  );
}

/**
 * The microphone button's `right: 72` is the flash button's edge of 16 plus its width of 40 plus a
 * gap of 16, so it has to change together with `EDGE` or `ICON`. The shutter's box has a fixed 100
 * by 100, which keeps the bottom row's height the same when no shutter is drawn.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  topButton: { position: 'absolute', width: ICON, height: ICON },
  badge: {
    position: 'absolute',
    alignSelf: 'center',
    width: 70,
    height: 30,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: 'black',
    backgroundColor: '#ff5b5b',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: 'white', fontFamily: 'Nunito-ExtraBold', fontSize: 14 },
  bottomRow: {
    position: 'absolute',
    left: EDGE,
    right: EDGE,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  shutter: { width: 100, height: 100 },
});
