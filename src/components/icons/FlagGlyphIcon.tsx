import { Path } from 'react-native-svg';

import { IconSvg, type IconProps } from './IconSvg';

/** A flag on its pole, for reporting a profile (the icon font's "flag"). */
export function FlagGlyphIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg name="FlagGlyphIcon" width={width} height={height}>
      <Path d="M5 21.5V3.5" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Path
        d="M5 4C8 2.5 10.5 2.8 13 4C15.5 5.2 17.5 5.4 20 4.2V13.2C17.5 14.4 15.5 14.2 13 13C10.5 11.8 8 11.5 5 13Z"
        fill={color}
      />
    </IconSvg>
  );
}
