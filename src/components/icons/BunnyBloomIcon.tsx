import { Path } from 'react-native-svg';

import { IconSvg, type IconProps } from './IconSvg';
import { BUNNY_HEAD } from './sharedArt';

/** The bunny head in its own pink; a passed colour changes nothing. */
export function BunnyBloomIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg name="BunnyBloomIcon" width={width} height={height} canvas={[13, 13]} fill={color}>
      <Path d={BUNNY_HEAD} fill="#EF57B2" />
    </IconSvg>
  );
}
