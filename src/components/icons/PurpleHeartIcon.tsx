/*
 * Draws a solid heart, mirrored about x 12, on a 24 by 22 canvas; its colour is whatever the
 * caller passes, purple or not.
 */
import { Path } from 'react-native-svg';

import { IconSvg, type IconProps } from './IconSvg';

const HEART =
  'M12 20.5C5 15.5 1.5 11.5 1.5 7C1.5 3.7 4 1.5 7 1.5C9 1.5 11 2.7 12 4.5' +
  'C13 2.7 15 1.5 17 1.5C20 1.5 22.5 3.7 22.5 7C22.5 11.5 19 15.5 12 20.5Z';

export function PurpleHeartIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg name="PurpleHeartIcon" width={width} height={height} canvas={[24, 22]} fill={color}>
      <Path d={HEART} />
    </IconSvg>
  );
}
