import { Path } from 'react-native-svg';

import { IconSvg, type IconProps } from './IconSvg';

/** The down chevron that closes a sheet sliding up from the bottom. */
export function ChevronDownGlyphIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg name="ChevronDownGlyphIcon" width={width} height={height}>
      <Path
        d="M5 9l7 7 7-7"
        stroke={color}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </IconSvg>
  );
}
