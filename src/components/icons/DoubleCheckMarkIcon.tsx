/*
 * Draws two check marks side by side in one stroke colour.
 */
import { G, Path } from 'react-native-svg';

import { IconSvg, type IconProps } from './IconSvg';

/**
 * The second is the first moved 4.5 right, its short arm trimmed so that it doesn't cross the
 * first's long arm.
 */
export function DoubleCheckMarkIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg
      name="DoubleCheckMarkIcon"
      width={width}
      height={height}
      canvas={[19, 14]}
      stroke={color}
    >
      <G strokeWidth={1.5} strokeLinecap="round" strokeLinejoin="round">
        <Path d="M1.2 7.6L4.9 11.3L12.4 2.7" />
        <Path d="M8.2 10.1L9.4 11.3L16.9 2.7" />
      </G>
    </IconSvg>
  );
}
