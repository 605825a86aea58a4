/*
 * Draws the shared bunny head in the passed colour.
 */
import { Path } from 'react-native-svg';

import { IconSvg, type IconProps } from './IconSvg';
import { BUNNY_HEAD } from './sharedArt';

/**
 * The head is drawn for a 13-unit canvas, so 28 / 13 ≈ 2.1538 scales it up.
 */
export function BunnyIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg name="BunnyIcon" width={width} height={height} canvas={[28, 28]} fill={color}>
      <Path d={BUNNY_HEAD} transform="scale(2.1538)" />
    </IconSvg>
  );
}
