import { Path } from 'react-native-svg';

import { roundRect } from './geometry';
import { IconSvg } from './IconSvg';

// A video camera: rounded body and, apart from it, the lens wedge.
const CAMERA =
  roundRect(1, 1.5, 18.5, 15, 4) +
  'M21.2 7L26.4 3.3Q27.8 2.4 27.8 4.1V13.9Q27.8 15.6 26.4 14.7L21.2 11Z';

/** A red video camera, for the tier panel; its colour is its own. */
export function VideoPremiumIcon({ width, height }: { width?: number; height?: number }) {
  return (
    <IconSvg name="VideoPremiumIcon" width={width} height={height} canvas={[29, 18]}>
      <Path d={CAMERA} fill="#FF4B4B" />
    </IconSvg>
  );
}
