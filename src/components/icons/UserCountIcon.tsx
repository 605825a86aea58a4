import { Path } from 'react-native-svg';

import { circle } from './geometry';
import { IconSvg } from './IconSvg';

// Two people, head and shoulders: the larger one on the right in front, the other's shoulders
// stopping short of it.
const PEOPLE =
  circle(18, 6, 4.6) +
  'M9.6 20.5C9.6 15.2 13.4 12.4 18 12.4C22.6 12.4 26.4 15.2 26.4 20.5Z' +
  circle(8.3, 7.2, 3.4) +
  'M1.5 18.5C1.5 15 4.4 12.6 8.3 12.6C9.8 12.6 11.1 12.9 12.2 13.5C10 15 8.9 16.6 8.6 18.5Z';

export function UserCountIcon({ width, height }: { width?: number; height?: number }) {
  return (
    <IconSvg name="UserCountIcon" width={width} height={height} canvas={[28, 21]}>
      <Path d={PEOPLE} fill="white" />
    </IconSvg>
  );
}
