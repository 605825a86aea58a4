import { Path } from 'react-native-svg';

import { roundRect } from './geometry';
import { IconSvg, type IconProps } from './IconSvg';

// Two cards spread apart: the back one an outline turned left, the front one solid turned right.
const BACK_CARD = roundRect(4.5, 4.5, 12, 18, 2.6) + roundRect(6.2, 6.2, 8.6, 14.6, 1.2);
const FRONT_CARD = roundRect(10.5, 5, 12, 18, 2.6);

export function SwipeIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg name="SwipeIcon" width={width} height={height} canvas={[28, 28]} fill={color}>
      <Path d={BACK_CARD} fillRule="evenodd" transform="rotate(-12 10.5 13.5)" />
      <Path d={FRONT_CARD} transform="rotate(12 16.5 14)" />
    </IconSvg>
  );
}
