// The image cropper drawn by the app itself (the web, and phones until a system
// cropper is part of the build): the crop editor on screen answers the rectangle
// kept, and expo-image-manipulator cuts it, scales it to fit and saves it as JPEG.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { createEditorSlot } from './editorSlot';
import {
  CROP_CANCELLED_MESSAGE,
  type CropOptions,
  type CropRect,
  type CroppedImage,
  type ImageCropperPort,
} from './cropper.types';

export * from './cropper.types';

export interface CropRequest {
  path: string;
  options: CropOptions;
}

/** Where the crop editor on screen takes its requests from. */
export const cropperSlot = createEditorSlot<CropRequest, CropRect>();

/** The kept rectangle as a JPEG within the target size. */
export async function cutPhoto(
  path: string,
  rect: CropRect,
  options: Pick<CropOptions, 'width' | 'height' | 'quality'>,
): Promise<CroppedImage> {
  const crop = {
    originX: Math.max(0, Math.round(rect.originX)),
    originY: Math.max(0, Math.round(rect.originY)),
    width: Math.max(1, Math.round(rect.width)),
    height: Math.max(1, Math.round(rect.height)),
  };
  const scale = Math.min(1, options.width / crop.width, options.height / crop.height);
  const context = ImageManipulator.manipulate(path).crop(crop);
  if (scale < 1) {
    context.resize({
      width: Math.max(1, Math.round(crop.width * scale)),
      height: Math.max(1, Math.round(crop.height * scale)),
    });
  }
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: options.quality });
  return { path: saved.uri, width: saved.width, height: saved.height, mime: 'image/jpeg' };
}

export const imageCropper: ImageCropperPort = {
  async openCropper(path, options) {
    const rect = await cropperSlot.request({ path, options });
    if (!rect) throw new Error(CROP_CANCELLED_MESSAGE);
    return cutPhoto(path, rect, options);
  },
};
