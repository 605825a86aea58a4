import { Path } from 'react-native-svg';

import { circle, ellipse } from './geometry';
import { IconSvg, type IconProps } from './IconSvg';

// A smiley: the eyes and the smile are cut out of the disc.
const SMILEY =
  circle(14, 14, 12) +
  ellipse(10, 11, 1.6, 2.2) +
  ellipse(18, 11, 1.6, 2.2) +
  'M8.2 16C9.8 21 18.2 21 19.8 16C17.5 18 10.5 18 8.2 16Z';

export function FriendsIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg name="FriendsIcon" width={width} height={height} canvas={[28, 28]} fill={color}>
      <Path d={SMILEY} fillRule="evenodd" />
    </IconSvg>
  );
}
