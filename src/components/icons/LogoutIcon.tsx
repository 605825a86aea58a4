/*
 * Joins three outlined strokes, all 2.2 wide, into one filled path. The arrow runs at y 16, midway
 * between the panel's edges at 9 and 23, and its shaft and head share the tip (22.6, 16).
 */
import { Path } from 'react-native-svg';

import { stroke } from './geometry';
import { IconSvg, type IconProps } from './IconSvg';

// A door panel open at the right, and an arrow leaving it.
const LOGOUT =
  stroke(
    [
      [17.5, 9],
      [9.8, 9],
      [9.8, 23],
      [17.5, 23],
    ],
    2.2,
  ) +
  stroke(
    [
      [14, 16],
      [22.6, 16],
    ],
    2.2,
  ) +
  stroke(
    [
      [19.4, 12.8],
      [22.6, 16],
      [19.4, 19.2],
    ],
    2.2,
  );

export function LogoutIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg name="LogoutIcon" width={width} height={height} canvas={[32, 32]} fill={color}>
      <Path d={LOGOUT} />
    </IconSvg>
  );
}
