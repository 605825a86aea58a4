/*
 * Draws a right arrow as one stroked path in the passed `color`.
 */
import { Path } from 'react-native-svg';

import { IconSvg, type IconProps } from './IconSvg';

/** An arrow pointing right (the icon font's "arrow-forward"). */
export function ArrowForwardGlyphIcon({ width, height, color }: IconProps) {
  // The shaft stops at x 19, just short of the head's tip at 20.
  return (
    <IconSvg name="ArrowForwardGlyphIcon" width={width} height={height}>
      <Path
        d="M4 12H19M13.5 5.5L20 12L13.5 18.5"
        stroke={color}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </IconSvg>
  );
}
