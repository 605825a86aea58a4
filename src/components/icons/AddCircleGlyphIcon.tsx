import { Circle, Path } from 'react-native-svg';

import { IconSvg, type IconProps } from './IconSvg';

/** A filled disc with a white plus: the tile that adds a photo. */
export function AddCircleGlyphIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg name="AddCircleGlyphIcon" width={width} height={height}>
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Path d="M12 7v10M7 12h10" stroke="white" strokeWidth={2} strokeLinecap="round" />
    </IconSvg>
  );
}
