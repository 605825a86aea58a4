/*
 * Draws the shared picture glyph in white over the camera button disc.
 */
import { G } from 'react-native-svg';

import { IconSvg } from './IconSvg';
import { CameraButtonDisc, Picture } from './sharedParts';

/**
 * The translate puts the picture's origin at (8, 8) of the 40-unit canvas.
 */
export function CameraGalleryButton({ width, height }: { width?: number; height?: number }) {
  return (
    <IconSvg name="CameraGalleryButton" width={width} height={height} canvas={[40, 40]}>
      <CameraButtonDisc opacity={0.5} />
      <G transform="translate(8 8)">
        <Picture color="white" frameOpacity={0.3} />
      </G>
    </IconSvg>
  );
}
