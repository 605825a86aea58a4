/*
 * Draws a bear's head as one path in the passed colour. The ears overlap the head and merge with
 * it, while eyes and nose lie inside the head alone, so their reversed contours cut through.
 */
import { Path } from 'react-native-svg';

import { circle, ellipse } from './geometry';
import { IconSvg, type IconProps } from './IconSvg';

// A bear's head with round ears; eyes and nose cut out.
const BEAR =
  circle(12.5, 12.6, 8.6) +
  circle(5.2, 5.3, 3.6) +
  circle(19.8, 5.3, 3.6) +
  circle(9.3, 11.3, 1.25, true) +
  circle(15.7, 11.3, 1.25, true) +
  ellipse(12.5, 15.4, 2, 1.45, true);

export function StarBearIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg name="StarBearIcon" width={width} height={height} canvas={[25, 22]} fill={color}>
      <Path d={BEAR} />
    </IconSvg>
  );
}
