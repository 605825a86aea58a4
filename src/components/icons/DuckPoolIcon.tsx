import { Path } from 'react-native-svg';

import { IconSvg, type IconProps } from './IconSvg';

export function DuckPoolIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg name="DuckPoolIcon" width={width} height={height}>
      <Path
        d="M9.5 3a4 4 0 0 0-3.7 5.5H3.5l2 2c-1.6.9-2.5 2.4-2.5 4 0 2.6 3.6 4 8.5 4s8.5-1.6 8.5-5.3c0-2.6-2.3-4.4-6.4-4.7A4 4 0 0 0 9.5 3z"
        fill={color}
      />
      <Path
        d="M2 21.5c1.7 0 1.7-.9 3.3-.9s1.7.9 3.4.9 1.6-.9 3.3-.9 1.7.9 3.3.9 1.7-.9 3.4-.9 1.6.9 3.3.9"
        fill="none"
        stroke={color}
        strokeWidth={1.4}
        strokeLinecap="round"
      />
    </IconSvg>
  );
}
