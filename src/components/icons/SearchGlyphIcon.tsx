/*
 * Draws the lens as an unfilled ring and the handle as a line starting at 15 15, within the ring's
 * stroke, so no gap shows between them.
 */
import { Circle, Path } from 'react-native-svg';

import { IconSvg, type IconProps } from './IconSvg';

/** A magnifying glass, for search fields. */
export function SearchGlyphIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg name="SearchGlyphIcon" width={width} height={height}>
      <Circle cx={10.5} cy={10.5} r={6} stroke={color} strokeWidth={2.2} fill="none" />
      <Path d="M15 15l5 5" stroke={color} strokeWidth={2.4} strokeLinecap="round" />
    </IconSvg>
  );
}
