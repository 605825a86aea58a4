import { Path } from 'react-native-svg';

import { circle, polygon } from './geometry';
import { IconSvg } from './IconSvg';

// An upright rocket: body with a round window, side fins, nozzle, and apart below it the flame.
const ROCKET =
  'M14 1.5C18.5 5.5 20 11 20 17V31H8V17C8 11 9.5 5.5 14 1.5Z' +
  polygon([
    [8, 20],
    [3, 27],
    [3, 34],
    [8, 30.5],
  ]) +
  polygon([
    [20, 20],
    [25, 27],
    [25, 34],
    [20, 30.5],
  ]) +
  polygon([
    [10, 30],
    [18, 30],
    [17, 33.5],
    [11, 33.5],
  ]) +
  circle(14, 14, 3, true) +
  'M14 47C10.5 43.5 10 39.5 11.5 35.8L14 37.5L16.5 35.8C18 39.5 17.5 43.5 14 47Z';

export function RocketIcon({ width, height }: { width?: number; height?: number }) {
  return (
    <IconSvg name="RocketIcon" width={width} height={height} canvas={[28, 48]}>
      <Path d={ROCKET} fill="white" />
    </IconSvg>
  );
}
