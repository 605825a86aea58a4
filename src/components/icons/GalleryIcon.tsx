/*
 * Draws the shared picture on the default 24-unit canvas, its frame opacity set to 0.2.
 */
import { IconSvg, type IconProps } from './IconSvg';
import { Picture } from './sharedParts';

export function GalleryIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg name="GalleryIcon" width={width} height={height}>
      <Picture color={color} frameOpacity={0.2} />
    </IconSvg>
  );
}
