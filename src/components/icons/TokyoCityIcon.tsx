import { Path, Rect } from 'react-native-svg';

import { IconSvg, type IconProps } from './IconSvg';

export function TokyoCityIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg name="TokyoCityIcon" width={width} height={height}>
      <Path d="M11 2h2l.6 6H16l-1.2 2 1.2 11H8l1.2-11L8 8h2.4z" fill={color} />
      <Rect x={2} y={11} width={5} height={10} rx={0.8} fill={color} />
      <Rect x={17} y={8} width={5} height={13} rx={0.8} fill={color} />
      <Rect x={1} y={21} width={22} height={1.6} rx={0.8} fill={color} />
    </IconSvg>
  );
}
