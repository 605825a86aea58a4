import { Path, Rect } from 'react-native-svg';

import { IconSvg, type IconProps } from './IconSvg';

export function HangLooseIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg name="HangLooseIcon" width={width} height={height}>
      <Rect x={7} y={9} width={9} height={10} rx={3} fill={color} />
      <Rect
        x={2.2}
        y={6.5}
        width={3.4}
        height={9}
        rx={1.7}
        fill={color}
        transform="rotate(-40 3.9 11)"
      />
      <Rect
        x={17.5}
        y={3}
        width={3.4}
        height={9.5}
        rx={1.7}
        fill={color}
        transform="rotate(25 19.2 7.7)"
      />
      <Path d="M8 19h7v2.2c0 .5-.4.8-.8.8H8.8c-.4 0-.8-.3-.8-.8z" fill={color} />
    </IconSvg>
  );
}
