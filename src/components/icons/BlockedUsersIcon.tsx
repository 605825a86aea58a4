import { Circle, Path } from 'react-native-svg';

import { IconSvg, type IconProps } from './IconSvg';

/** A no-entry sign: the disc takes `color`, the ring and the slash take `stroke`. */
export function BlockedUsersIcon({
  width,
  height,
  color,
  stroke,
}: IconProps & { stroke?: string }) {
  return (
    <IconSvg
      name="BlockedUsersIcon"
      width={width}
      height={height}
      canvas={[32, 32]}
      fill={color ?? 'black'}
      stroke={stroke}
    >
      <Circle cx={16} cy={16} r={8} />
      <Circle cx={16} cy={16} r={8} fill="none" strokeWidth={3} strokeMiterlimit={10} />
      <Path d="M10.3 10.3L21.7 21.7" strokeWidth={3} strokeMiterlimit={10} />
    </IconSvg>
  );
}
