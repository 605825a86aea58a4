import { Circle, Path } from 'react-native-svg';

import { IconSvg, type IconProps } from './IconSvg';

/** A minus in a light grey ring; only the inside of the ring takes the passed colour. */
export function RemoveCircleIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg name="RemoveCircleIcon" width={width} height={height} canvas={[16, 16]} fill={color}>
      <Circle cx={8} cy={8} r={7} stroke="#F6F6F6" strokeWidth={2} />
      <Path
        d="M5 8H11"
        stroke="#F6F6F6"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </IconSvg>
  );
}
