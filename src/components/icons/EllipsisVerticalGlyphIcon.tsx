import { Circle } from 'react-native-svg';

import { IconSvg, type IconProps } from './IconSvg';

/** Three dots one above the other, for a friend's options (the icon font's "ellipsis-vertical"). */
export function EllipsisVerticalGlyphIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg name="EllipsisVerticalGlyphIcon" width={width} height={height}>
      {[5, 12, 19].map((y) => (
        <Circle key={y} cx={12} cy={y} r={2.2} fill={color} />
      ))}
    </IconSvg>
  );
}
