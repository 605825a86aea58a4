// The crop editor's frame, in the photo's own pixels: it starts as the whole photo,
// moves by its body and changes size by its corners, never leaving the photo and
// never smaller than a small share of it.
import type { CropRect } from '../../../platform/media/cropper.types';

export type FrameHandle = 'move' | 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

export interface PixelSize {
  width: number;
  height: number;
}

/** The smallest side a frame keeps: a tenth of the photo's shorter side, at least 1 pixel. */
export const minSideOf = ({ width, height }: PixelSize) =>
  Math.max(1, Math.round(Math.min(width, height) / 10));

export const wholeFrame = ({ width, height }: PixelSize): CropRect => ({
  originX: 0,
  originY: 0,
  width,
  height,
});

const clamp = (n: number, low: number, high: number) => Math.min(Math.max(n, low), high);

/** The frame after dragging `handle` by (dx, dy) photo pixels from where the drag began. */
export function dragFrame(
  start: CropRect,
  handle: FrameHandle,
  dx: number,
  dy: number,
  photo: PixelSize,
): CropRect {
  if (handle === 'move') {
    return {
      ...start,
      originX: clamp(start.originX + dx, 0, photo.width - start.width),
      originY: clamp(start.originY + dy, 0, photo.height - start.height),
    };
  }
  const min = minSideOf(photo);
  let left = start.originX;
  let top = start.originY;
  let right = start.originX + start.width;
  let bottom = start.originY + start.height;
  if (handle === 'topLeft' || handle === 'bottomLeft') left = clamp(left + dx, 0, right - min);
  else right = clamp(right + dx, left + min, photo.width);
  if (handle === 'topLeft' || handle === 'topRight') top = clamp(top + dy, 0, bottom - min);
  else bottom = clamp(bottom + dy, top + min, photo.height);
  return { originX: left, originY: top, width: right - left, height: bottom - top };
}
