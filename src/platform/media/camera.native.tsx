// Phones: expo-camera's view, in video mode so that one view both takes photos and
// records, at 1080p. Its permissions are asked through expo-camera too; where its
// native module is missing every answer is "unavailable".
import { Camera, CameraView } from 'expo-camera';
import { File } from 'expo-file-system';
import { useImperativeHandle, useRef, useState } from 'react';
import { Linking, Platform } from 'react-native';

import type {
  CameraControls,
  CameraPort,
  CameraPreviewProps,
  DevicePermission,
  TakenPhoto,
} from './camera.types';

export * from './camera.types';

interface PermissionAnswer {
  granted?: boolean;
  status?: string;
}

/**
 * A refused or not yet decided permission both read as "denied": { granted: false, status:
 * 'undetermined' } gives "denied", while null or an unknown status gives "unavailable". The
 * granted flag wins over any status.
 */
const answerOf = (answer: PermissionAnswer | null | undefined): DevicePermission => {
  if (answer?.granted) return 'granted';
  return answer?.status === 'denied' || answer?.status === 'undetermined'
    ? 'denied'
    : 'unavailable';
};

/**
 * Reads the held answer first, so a permission already granted is never asked for again. Both
 * awaits sit inside the try, so a rejection from either call becomes "unavailable" instead of
 * reaching the caller.
 */
async function heldOrAsked(
  held: () => Promise<PermissionAnswer>,
  ask: () => Promise<PermissionAnswer>,
): Promise<DevicePermission> {
  try {
    if (answerOf(await held()) === 'granted') return 'granted';
    return answerOf(await ask());
  } catch {
    return 'unavailable';
  }
}

function Preview({ ref, side, flash, withSound, style, onAvailabilityChange }: CameraPreviewProps) {
  const view = useRef<CameraView>(null);
  // A video's flash is the torch, lit for the recording.
  const [torch, setTorch] = useState(false);
  // The empty dependency list builds the controls once. That holds because they close over only
  // the view's ref, read at the moment of each call, and the state setter; a prop used in here
  // would go stale.
  useImperativeHandle(
    ref,
    (): CameraControls => ({
      async takePhoto(options): Promise<TakenPhoto> {
        const camera = view.current;
        if (!camera) throw new Error('The camera is not ready');
        // The flash for a photo follows the view's own flash prop; the flash in these options is
        // not read here.
        const photo = await camera.takePictureAsync({
          shutterSound: options.shutterSound,
          fastMode: options.preferSpeed,
          skipProcessing: Platform.OS === 'android' && options.preferSpeed,
        });
        // The view answers the saved picture's own size; the port reports the sensor's frame.
        return { path: photo.uri, width: photo.height, height: photo.width };
      },
      startRecording(options, callbacks) {
        const camera = view.current;
        if (!camera) {
          callbacks.onError(new Error('The camera is not ready'));
          return;
        }
        setTorch(options.flash === 'on');
        // This promise settles when the recording ends, not when it starts, so the callbacks fire
        // after a stop. Success and failure are two arguments of one then, so an error thrown
        // inside onFinished is not passed to onError. The torch goes out either way.
        camera
          .recordAsync()
          .then(
            (recording) =>
              recording?.uri
                ? callbacks.onFinished({ path: recording.uri })
                : callbacks.onError(new Error('The recording produced no file')),
            (error: unknown) => callbacks.onError(error),
          )
          .finally(() => setTorch(false));
      },
      // Resolves without waiting for the file, which still arrives through the callbacks given to
      // startRecording.
      stopRecording() {
        view.current?.stopRecording();
        setTorch(false);
        return Promise.resolve();
      },
    }),
    [],
  );
  return (
    <CameraView
      ref={view}
      style={style}
      facing={side}
      flash={flash}
      enableTorch={torch}
      mode="video"
      videoQuality="1080p"
      ratio="16:9"
      mute={!withSound}
      responsiveOrientationWhenOrientationLocked
      onCameraReady={() => onAvailabilityChange?.(true)}
      onMountError={() => onAvailabilityChange?.(false)}
    />
  );
}

export const camera: CameraPort = {
  Preview,
  requestCameraPermission: () =>
    heldOrAsked(Camera.getCameraPermissionsAsync, Camera.requestCameraPermissionsAsync),
  requestMicrophonePermission: () =>
    heldOrAsked(Camera.getMicrophonePermissionsAsync, Camera.requestMicrophonePermissionsAsync),
  // Only reads the held answer and never prompts, so a microphone not yet asked for reads as
  // "denied".
  async microphonePermission() {
    try {
      return answerOf(await Camera.getMicrophonePermissionsAsync());
    } catch {
      return 'unavailable';
    }
  },
  openAppSettings: () => Linking.openSettings(),
  async discard(path) {
    try {
      const file = new File(path.includes('://') ? path : `file://${path}`);
      if (file.exists) file.delete();
    } catch {
      // Already gone.
    }
  },
};
