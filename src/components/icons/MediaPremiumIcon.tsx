import { Path } from 'react-native-svg';

import { circle, polygon, roundRect } from './geometry';
import { IconSvg } from './IconSvg';

// A picture card: rounded frame, a sun and two mountains.
const PICTURE =
  roundRect(1, 1, 27, 23, 4.5) +
  roundRect(3.4, 3.4, 22.2, 18.2, 2.4, true) +
  circle(20.5, 8.8, 2.4) +
  polygon([
    [3.4, 22],
    [3.4, 19.5],
    [11.5, 11],
    [17.5, 17.6],
    [20.3, 15],
    [25.6, 20.2],
    [25.6, 22],
  ]);

/** A sky-blue picture, for the tier panel; its colour is its own. */
export function MediaPremiumIcon({ width, height }: { width?: number; height?: number }) {
  return (
    <IconSvg name="MediaPremiumIcon" width={width} height={height} canvas={[29, 25]}>
      <Path d={PICTURE} fill="#22CAFF" />
    </IconSvg>
  );
}
