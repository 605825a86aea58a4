import { Path } from 'react-native-svg';

import { IconSvg, type IconProps } from './IconSvg';

export function StrawberryCatIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg name="StrawberryCatIcon" width={width} height={height}>
      <Path d="M4 4l4.5 3.6h7L20 4l-.6 8.4C19 18 15.8 21.5 12 21.5S5 18 4.6 12.4z" fill={color} />
      <Path
        d="M9.5 3.5c.8 1 1.7 1.5 2.5 1.5s1.7-.5 2.5-1.5"
        fill="none"
        stroke={color}
        strokeWidth={1.4}
        strokeLinecap="round"
      />
    </IconSvg>
  );
}
