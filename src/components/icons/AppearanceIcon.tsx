import { Path } from 'react-native-svg';

import { circle } from './geometry';
import { IconSvg, type IconProps } from './IconSvg';

// A circle whose left half is an outline and whose right half is solid.
const HALF_FILLED = circle(16, 16, 8) + 'M16 9.8A6.2 6.2 0 0 0 16 22.2Z';

export function AppearanceIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg name="AppearanceIcon" width={width} height={height} canvas={[32, 32]} fill={color}>
      <Path d={HALF_FILLED} fillRule="evenodd" />
    </IconSvg>
  );
}
