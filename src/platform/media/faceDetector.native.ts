// Phones: the camera module in use has no face detection, so no result arrives and
// the shutter stays disabled until a detecting camera is added.
import type { FaceDetectorPort } from './faceDetector.types';

export * from './faceDetector.types';

export const faceDetector: FaceDetectorPort = {
  watch: () => () => undefined,
};
