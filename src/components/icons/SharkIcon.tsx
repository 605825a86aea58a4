import { Path } from 'react-native-svg';

import { IconSvg, type IconProps } from './IconSvg';

export function SharkIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg name="SharkIcon" width={width} height={height}>
      <Path d="M5 16C8 12 11.5 6.5 17 3c-.8 4-.6 8.6 1.4 13z" fill={color} />
      <Path
        d="M2 19.5c1.7 0 1.7-1.3 3.3-1.3s1.7 1.3 3.4 1.3 1.6-1.3 3.3-1.3 1.7 1.3 3.3 1.3 1.7-1.3 3.4-1.3 1.6 1.3 3.3 1.3"
        fill="none"
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
      />
    </IconSvg>
  );
}
