import { Circle, Ellipse } from 'react-native-svg';

import { IconSvg, type IconProps } from './IconSvg';

export function BunnyIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg name="BunnyIcon" width={width} height={height}>
      <Ellipse cx={8.6} cy={6.5} rx={2.1} ry={5.2} fill={color} transform="rotate(-12 8.6 6.5)" />
      <Ellipse cx={15.4} cy={6.5} rx={2.1} ry={5.2} fill={color} transform="rotate(12 15.4 6.5)" />
      <Circle cx={12} cy={15.5} r={6.8} fill={color} />
    </IconSvg>
  );
}
