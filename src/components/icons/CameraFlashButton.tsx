/*
 * Draws the shared flash bolt in white over the camera button disc.
 */
import { Path } from 'react-native-svg';

import { IconSvg } from './IconSvg';
import { FLASH_BOLT } from './sharedArt';
import { CameraButtonDisc } from './sharedParts';

/**
 * `fillOpacity` thins only the inside of the bolt to 0.3; its outline stays fully white.
 */
export function CameraFlashButton({ width, height }: { width?: number; height?: number }) {
  return (
    <IconSvg name="CameraFlashButton" width={width} height={height} canvas={[40, 40]}>
      <CameraButtonDisc opacity={0.5} />
      <Path
        d={FLASH_BOLT}
        fill="white"
        fillOpacity={0.3}
        stroke="white"
        strokeWidth={2}
        strokeLinejoin="round"
      />
    </IconSvg>
  );
}
