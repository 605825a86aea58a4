// Phones pick and crop with the system gallery and cropper, whose native module is
// not part of this build yet: a pick fails with a clear message (the screens show
// it), and the camera counts as unavailable, so nothing pretends to have worked.
import { Linking } from 'react-native';

import type { MediaPickerPort } from './mediaPicker.types';

export * from './mediaPicker.types';

export const mediaPicker: MediaPickerPort = {
  openImagePicker: () => Promise.reject(new Error('The photo gallery is not available here')),
  openMediaPicker: () => Promise.reject(new Error('The photo gallery is not available here')),
  openVideoPicker: () => Promise.reject(new Error('The photo gallery is not available here')),
  requestCameraPermission: () => Promise.resolve('unavailable'),
  openAppSettings: () => Linking.openSettings(),
};
