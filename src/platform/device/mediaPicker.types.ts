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

/** How the chat's gallery hands photos over: at most this size, re-encoded as JPEG. */
export interface MediaPickOptions {
  /** The longest side a photo keeps, in pixels. */
  maxPhotoSide: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
}

/** A photo or a video from the gallery. */
export interface PickedMedia {
  kind: 'photo' | 'video';
  /** The file as the players, the editors and the uploads read it: a path, or a blob: address. */
  path: string;
  /** Pixels; left out for a video whose picker cannot tell (the caller probes it). */
  width?: number;
  height?: number;
  /** A video's length in milliseconds, when the picker can tell. */
  durationMs?: number;
  mime: string;
}

/** A gallery video for the profile, handed over as it is; the video road reads and converts it. */
export interface PickedVideoFile {
  /** A path, a content address (Android), or a blob: address on the web. */
  path: string;
  mime: string;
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
  /** The chat's gallery: one photo or video. Fails as `openImagePicker` does. */
  openMediaPicker(options: MediaPickOptions): Promise<PickedMedia>;
  /** The profile's gallery: one video. Fails as `openImagePicker` does. */
  openVideoPicker(): Promise<PickedVideoFile>;
  requestCameraPermission(): Promise<CameraPermission>;
  /** The system page of the app's permissions, where a refused one can be granted. */
  openAppSettings(): Promise<void>;
}

export const PICK_CANCELLED_MESSAGE = 'User cancelled image selection';

/** A picked or recorded file: a path on phones; a Blob, a File or its address on the web. */
export type LocalFile = string | Blob;
