import { Path } from 'react-native-svg';

import { circle, roundRect } from './geometry';
import { IconSvg, type IconProps } from './IconSvg';

// A shark leaping to the left, with dorsal, pectoral and tail fins; eye and gills cut out.
const SHARK =
  'M1.2 13.2C3 10 6.5 8.2 11 7.6L15.5 1.3C16.2 3.5 17 5.5 18.6 7.4C22 8 25 9.3 27.2 10.8' +
  'L31.8 3.5C31.6 7.5 30.6 10.5 29.3 12.6C30.5 14.5 31.4 16.5 31.6 19L26.8 14.6' +
  'C23 15.8 19.5 16.4 15.5 16.3L12.2 21.5C11.8 19.2 11.3 17.5 10.2 16.1C7 15.9 4 15.3 1.2 13.2Z' +
  circle(6, 11.3, 0.95) +
  roundRect(9.2, 10.3, 0.9, 3.6, 0.45) +
  roundRect(11, 10.1, 0.9, 3.8, 0.45);

export function SharkIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg name="SharkIcon" width={width} height={height} canvas={[33, 23]} fill={color}>
      <Path d={SHARK} fillRule="evenodd" />
    </IconSvg>
  );
}
