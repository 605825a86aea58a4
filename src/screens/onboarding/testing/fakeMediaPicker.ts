// A fake of the media picker port for the screens' tests: each call answers what the
// test queued. Use with
// jest.mock('<path>/platform/device/mediaPicker', () => jest.requireActual('<this>').fakeMediaPickerModule()).
import { File, Paths } from 'expo-file-system';

import type {
  CameraPermission,
  MediaPickerPort,
  PickedImage,
} from '../../../platform/device/mediaPicker.types';

export interface FakeMediaPicker extends MediaPickerPort {
  /** The next pick's answer: a picked photo, or the error it fails with. */
  nextPick: PickedImage | Error;
  nextCameraAnswer: CameraPermission;
  picks: number;
  settingsOpened: number;
}

export function fakeMediaPickerModule() {
  const picker: FakeMediaPicker = {
    nextPick: new Error('no pick queued'),
    nextCameraAnswer: 'granted',
    picks: 0,
    settingsOpened: 0,
    async openImagePicker() {
      picker.picks += 1;
      const answer = picker.nextPick;
      if (answer instanceof Error) throw answer;
      return answer;
    },
    openMediaPicker: () => Promise.reject(new Error('no media pick queued')),
    openVideoPicker: () => Promise.reject(new Error('no video pick queued')),
    requestCameraPermission: async () => picker.nextCameraAnswer,
    async openAppSettings() {
      picker.settingsOpened += 1;
    },
  };
  return {
    ...jest.requireActual('../../../platform/device/mediaPicker.types'),
    mediaPicker: picker,
  };
}

/** A picked JPEG on the device's disk. */
export function pickedPhoto(): PickedImage {
  const file = new File(Paths.cache, 'picked.jpg');
  file.write('jpeg bytes');
  return { file: file.uri, width: 720, height: 1280, mime: 'image/jpeg' };
}
