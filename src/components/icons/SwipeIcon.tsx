import { Path, Rect } from 'react-native-svg';

import { IconSvg, type IconProps } from './IconSvg';

export function SwipeIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg name="SwipeIcon" width={width} height={height}>
      <Path
        d="M14.6 3.4l4.9 1.3c1 .3 1.6 1.3 1.3 2.3l-3.2 12-1.2-.3V6.3c0-1.2-.7-2.3-1.8-2.9z"
        fill={color}
      />
      <Rect x={3.5} y={2.5} width={11} height={17} rx={2.2} fill={color} />
      <Path d="M6 22h6" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
    </IconSvg>
  );
}
