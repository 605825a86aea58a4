/*
 * Draws a white X over the shared camera button disc.
 */
import { Path } from 'react-native-svg';

import { IconSvg } from './IconSvg';
import { CameraButtonDisc } from './sharedParts';

/**
 * The disc comes first so that the X lies on top; the X is centred on (20, 20), the canvas's
 * middle.
 */
export function CameraCloseButton({ width, height }: { width?: number; height?: number }) {
  return (
    <IconSvg name="CameraCloseButton" width={width} height={height} canvas={[40, 40]}>
      <CameraButtonDisc opacity={0.6} />
      <Path
        d="M12.5 12.5L27.5 27.5M27.5 12.5L12.5 27.5"
        stroke="white"
        strokeWidth={2.5}
        strokeLinecap="round"
      />
    </IconSvg>
  );
}
