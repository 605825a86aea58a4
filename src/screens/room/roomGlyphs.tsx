// Line glyphs of the room that the icon set lacks: the undo arrow of the reply bar and
// the back chevron of the information screen.
import { Path } from 'react-native-svg';

import { IconSvg, type SizedIconProps } from '../../components/icons/IconSvg';

/** An arrow curling back to the left: the answered message. */
export function UndoGlyph({ size = 15, color }: SizedIconProps) {
  return (
    <IconSvg name="UndoGlyph" width={size} height={size}>
      <Path
        d="M9 5L4 10L9 15M4 10H14.5A5.5 5.5 0 0 1 14.5 21H12"
        stroke={color}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </IconSvg>
  );
}

/** A chevron pointing left. */
export function BackGlyph({ size = 30, color }: SizedIconProps) {
  return (
    <IconSvg name="BackGlyph" width={size} height={size}>
      <Path
        d="M15 4.5L7.5 12L15 19.5"
        stroke={color}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </IconSvg>
  );
}
