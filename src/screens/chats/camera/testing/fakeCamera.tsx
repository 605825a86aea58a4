// A stand-in for the camera port: the preview reports a device (or none), photos and
// recordings come back at once, and every call is recorded for the tests to read.
import { useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type {
  CameraControls,
  CameraPort,
  CameraPreviewProps,
  DevicePermission,
  PhotoOptions,
  RecordingCallbacks,
  TakenPhoto,
} from '../../../../platform/media/camera.types';

export const FAKE_PHOTO: TakenPhoto = {
  path: 'file:///cache/photo.jpg',
  width: 1920,
  height: 1080,
};
export const FAKE_RECORDING = 'file:///cache/video.mp4';

export interface FakeCamera {
  port: CameraPort;
  /** Whether the preview finds a camera. */
  available: boolean;
  cameraAnswer: DevicePermission;
  microphoneAnswer: DevicePermission;
  /** The props of the preview's latest drawing. */
  preview: CameraPreviewProps | null;
  takePhoto: jest.Mock<Promise<TakenPhoto>, Parameters<CameraControls['takePhoto']>>;
  startRecording: jest.Mock<void, Parameters<CameraControls['startRecording']>>;
  stopRecording: jest.Mock<Promise<void>, []>;
  /** The callbacks of the recording under way. */
  recording: RecordingCallbacks | null;
  discarded: string[];
  reset(): void;
}

export function createFakeCamera(): FakeCamera {
  const fake = {} as FakeCamera;

  function Preview(props: CameraPreviewProps) {
    fake.preview = props;
    const { onAvailabilityChange, side } = props;
    useImperativeHandle(props.ref, (): CameraControls => ({
      takePhoto: (options) => fake.takePhoto(options),
      startRecording: (options, callbacks) => fake.startRecording(options, callbacks),
      stopRecording: () => fake.stopRecording(),
    }));
    useEffect(() => {
      onAvailabilityChange?.(fake.available);
    }, [side, onAvailabilityChange]);
    return <View testID="camera-preview" />;
  }

  fake.port = {
    Preview,
    requestCameraPermission: () => Promise.resolve(fake.cameraAnswer),
    requestMicrophonePermission: () => Promise.resolve(fake.microphoneAnswer),
    microphonePermission: () => Promise.resolve(fake.microphoneAnswer),
    openAppSettings: () => Promise.resolve(),
    discard: (path) => {
      fake.discarded.push(path);
      return Promise.resolve();
    },
  };

  fake.reset = () => {
    fake.available = true;
    fake.cameraAnswer = 'granted';
    fake.microphoneAnswer = 'granted';
    fake.preview = null;
    fake.recording = null;
    fake.discarded = [];
    fake.takePhoto = jest.fn((_options: PhotoOptions) => Promise.resolve(FAKE_PHOTO));
    fake.startRecording = jest.fn((_options, callbacks) => {
      fake.recording = callbacks;
    });
    // As a camera does, the file is reported once the stop has been taken.
    fake.stopRecording = jest.fn(() => {
      const callbacks = fake.recording;
      fake.recording = null;
      if (callbacks)
        void Promise.resolve().then(() => callbacks.onFinished({ path: FAKE_RECORDING }));
      return Promise.resolve();
    });
  };
  fake.reset();
  return fake;
}
