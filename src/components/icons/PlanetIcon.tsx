import { Circle, Path } from 'react-native-svg';

import { IconSvg, type IconProps } from './IconSvg';

export function PlanetIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg name="PlanetIcon" width={width} height={height}>
      <Circle cx={12} cy={12} r={6.5} fill={color} />
      <Path
        d="M3.2 15.9c-1.3 2 .3 3 3.6 2.4 3.5-.7 8-2.9 11.3-5.5 3.4-2.7 4.6-5 2.4-5.5-.8-.2-1.9 0-3.1.3"
        fill="none"
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
      />
    </IconSvg>
  );
}
