import { Path } from 'react-native-svg';

import { circle } from './geometry';
import { IconSvg, type IconProps } from './IconSvg';

// A bell with the knob on top and, apart below it, the clapper.
const BELL =
  'M16 8.8C19.3 8.8 21.4 11.3 21.4 14.6V18L23.1 20.3C23.5 20.9 23.1 21.6 22.4 21.6H9.6' +
  'C8.9 21.6 8.5 20.9 8.9 20.3L10.6 18V14.6C10.6 11.3 12.7 8.8 16 8.8Z' +
  circle(16, 8.4, 1.3) +
  'M13.9 22.8H18.1A2.1 2.1 0 0 1 13.9 22.8Z';

export function NotificationIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg name="NotificationIcon" width={width} height={height} canvas={[32, 32]} fill={color}>
      <Path d={BELL} />
    </IconSvg>
  );
}
