/*
 * Draws two crossing strokes in the passed `color`.
 */
import { Path } from 'react-native-svg';

import { IconSvg, type IconProps } from './IconSvg';

/** The plain X that closes a dialog. */
export function CloseGlyphIcon({ width, height, color }: IconProps) {
  // Both diagonals cover 6.5 to 17.5 and so cross at (12, 12).
  return (
    <IconSvg name="CloseGlyphIcon" width={width} height={height}>
      <Path
        d="M6.5 6.5l11 11M17.5 6.5l-11 11"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
      />
    </IconSvg>
  );
}
