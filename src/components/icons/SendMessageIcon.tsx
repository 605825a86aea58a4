/*
 * Draws the plane as one closed outline mirrored about y 9.03; the narrow notch running in from
 * the tail to x 10.4 makes the fold.
 */
import { Path } from 'react-native-svg';

import { IconSvg, type IconProps } from './IconSvg';

/** A solid paper plane pointing right. */
export function SendMessageIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg name="SendMessageIcon" width={width} height={height} canvas={[18, 19]}>
      <Path
        d={
          'M17.48 9.03L1.6 1.4C1.1 1.2 0.6 1.7 0.8 2.2L3.6 8.2L10.4 9.03L3.6 9.86L0.8 15.86' +
          'C0.6 16.36 1.1 16.86 1.6 16.66Z'
        }
        fill={color}
      />
    </IconSvg>
  );
}
