import type { LocalFile } from '../../services/files';

/** How a gallery photo comes back: cut to this frame and re-encoded as JPEG. */
export interface ImagePickOptions {
  width: number;
  height: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
}

export interface PickedImage {
  /** What the uploads read: a path on phones, the encoded Blob on the web. */
  file: LocalFile;
  width: number;
  height: number;
  mime: 'image/jpeg';
}

/** "unavailable": the device has no camera, or the check could not run. */
export type CameraPermission = 'granted' | 'denied' | 'unavailable';

/**
 * The device gallery and the camera permission. A failed pick rejects with an Error
 * whose message says why, as the phone pickers word it: one containing "cancelled"
 * when the user closed the picker, one containing "permission" when the gallery
 * was refused.
 */
export interface MediaPickerPort {
  openImagePicker(options: ImagePickOptions): Promise<PickedImage>;
  requestCameraPermission(): Promise<CameraPermission>;
  /** The system page of the app's permissions, where a refused one can be granted. */
  openAppSettings(): Promise<void>;
}

export const PICK_CANCELLED_MESSAGE = 'User cancelled image selection';
