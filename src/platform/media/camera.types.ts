// The in-chat camera as the screens see it: a live preview that takes photos and
// records videos through the controls it hands its ref, and the camera and
// microphone permissions. Phones draw expo-camera's view; the browser draws its own
// preview of a getUserMedia stream, photographs it on a canvas and records it with
// MediaRecorder.
import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CameraSide = 'front' | 'back';
export type FlashSetting = 'off' | 'on';

/** "unavailable": the device has no such input, or the check could not run. */
export type DevicePermission = 'granted' | 'denied' | 'unavailable';

/**
 * A photo as the camera reports it: `width` and `height` in the sensor's frame, which
 * lies across the upright picture (the picture is `height` wide and `width` tall).
 */
export interface TakenPhoto {
  /** A file path on phones, a blob: address in the browser. */
  path: string;
  width: number;
  height: number;
}

/** A finished recording: a file path on phones, a blob: address in the browser. */
export interface FinishedRecording {
  path: string;
}

export interface PhotoOptions {
  flash: FlashSetting;
  shutterSound: boolean;
  /** Speed over quality, where the camera offers the choice. */
  preferSpeed: boolean;
}

export interface RecordingCallbacks {
  /** The file once the camera has closed it. */
  onFinished(recording: FinishedRecording): void;
  onError(error: unknown): void;
}

/** What the preview's ref offers while it is mounted. */
export interface CameraControls {
  takePhoto(options: PhotoOptions): Promise<TakenPhoto>;
  /** Starts recording; the outcome arrives through the callbacks. */
  startRecording(options: { flash: FlashSetting }, callbacks: RecordingCallbacks): void;
  /** Asks a running recording to end; resolves once the camera has taken the request. */
  stopRecording(): Promise<void>;
}

export interface CameraPreviewProps {
  ref?: Ref<CameraControls | null>;
  side: CameraSide;
  flash: FlashSetting;
  /** Records sound with the picture (only with the microphone granted). */
  withSound: boolean;
  style?: StyleProp<ViewStyle>;
  /** Whether a camera answers for `side`: false until one does, or when none can. */
  onAvailabilityChange?: (available: boolean) => void;
  /** What face detection may look at once the preview shows a picture (null when it stops). */
  onFrameSource?: (source: unknown) => void;
}

export interface CameraPort {
  Preview: ComponentType<CameraPreviewProps>;
  /** Granted when held, else asked. */
  requestCameraPermission(): Promise<DevicePermission>;
  /** Granted when held, else asked. */
  requestMicrophonePermission(): Promise<DevicePermission>;
  /** The microphone's answer held now, without asking. */
  microphonePermission(): Promise<DevicePermission>;
  /** The system page of the app's permissions. */
  openAppSettings(): Promise<void>;
  /** Deletes a capture that goes nowhere; a missing one is no failure. */
  discard(path: string): Promise<void>;
}
