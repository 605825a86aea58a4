// The image cropper: opened on a photo, it answers the part the user kept as a new
// JPEG file, or fails when the user cancels.

/** How the cropper opens and what it hands back. */
export interface CropOptions {
  /** The result fits within this size (it is never enlarged). */
  width: number;
  height: number;
  /** Any rectangle may be kept, not only the target's shape. */
  freeStyleCropEnabled: boolean;
  toolbarTitle: string;
  /** The text of the button that confirms the crop. */
  chooseText: string;
  /** The colour of the toolbar's controls and of the confirm button. */
  color: string;
  showCropGuidelines: boolean;
  /** JPEG quality, 0 to 1; the result is always JPEG. */
  quality: number;
  /** The photo's size in pixels, when the caller knows it. */
  sourceSize?: { width: number; height: number };
}

export interface CroppedImage {
  /** The new file, as the images and the uploads read it. */
  path: string;
  width: number;
  height: number;
  mime: 'image/jpeg';
}

/** A part of the photo, in its own pixels. */
export interface CropRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

export interface ImageCropperPort {
  /** Rejects with an Error containing "cancelled" when the user closes it. */
  openCropper(path: string, options: CropOptions): Promise<CroppedImage>;
}

export const CROP_CANCELLED_MESSAGE = 'User cancelled image selection';
