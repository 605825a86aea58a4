/*
 * Draws a vertical round-ended line in the passed colour; its caps reach y 0.25 and 25.75, just
 * inside the canvas.
 */
import { Path } from 'react-native-svg';

import { IconSvg, type IconProps } from './IconSvg';

export function FilterSeparationIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg
      name="FilterSeparationIcon"
      width={width}
      height={height}
      canvas={[2, 26]}
      stroke={color}
    >
      <Path d="M1 1V25" strokeWidth={1.5} strokeLinecap="round" />
    </IconSvg>
  );
}
