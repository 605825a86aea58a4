import { Path } from 'react-native-svg';

import { circle } from './geometry';
import { IconSvg, type IconProps } from './IconSvg';

// A rubber duck facing right: body, head and beak as one figure, the eye cut out.
const DUCK =
  'M1.5 10C3 11.5 6 12 9.5 12H17C20.5 12 23 14.5 22.5 17.5C22 21 18 22.5 12 22.5' +
  'C6 22.5 2.5 20.5 1.8 16.5C1.5 14.5 1.3 12 1.5 10Z' +
  circle(15, 8, 4.6) +
  'M18.6 6.9C21 6.5 23.5 7.2 23.8 8.4C24 9.6 21.5 10.5 18.6 10.4Z' +
  circle(16.2, 7.2, 1, true);

export function DuckPoolIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg name="DuckPoolIcon" width={width} height={height} canvas={[25, 24]} fill={color}>
      <Path d={DUCK} />
    </IconSvg>
  );
}
