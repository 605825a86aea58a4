/*
 * Builds the disc and its check mark as one path when the module loads, so both share a single
 * fill.
 */
import { Path } from 'react-native-svg';

import { circle, stroke } from './geometry';
import { IconSvg, type IconProps } from './IconSvg';

// A disc with a check mark cut out.
const CHECKED =
  circle(256, 256, 208) +
  stroke(
    [
      [168, 264],
      [228, 324],
      [348, 196],
    ],
    40,
    true,
  );

/**
 * Without a `color` the disc is black.
 */
export function CheckmarkIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg
      name="CheckmarkIcon"
      width={width}
      height={height}
      canvas={[512, 512]}
      ownSize={['100%', '100%']}
      fill={color ?? 'black'}
    >
      <Path d={CHECKED} />
    </IconSvg>
  );
}
