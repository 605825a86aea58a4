// The glyphs of the media sheet and the photo step's add tile, drawn on the icon
// set's 24-unit frame.
import { Circle, Path, Rect } from 'react-native-svg';

import { IconSvg, type IconProps } from '../../components/icons/IconSvg';

/**
 * One `size` replaces both dimensions, so these icons stay square.
 */
type SizedIcon = Omit<IconProps, 'width' | 'height'> & { size: number };

/**
 * `color` fills only the disc; the plus is always white and needs a contrasting colour behind it.
 * Both strokes run from 7 to 17, centred on 12.
 */
export function AddCircleIcon({ size, color }: SizedIcon) {
  return (
    <IconSvg name="AddCircleIcon" width={size} height={size}>
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Path d="M12 7v10M7 12h10" stroke="white" strokeWidth={2} strokeLinecap="round" />
    </IconSvg>
  );
}

/**
 * The open path needs `fill="none"`, or its area would be filled as a triangle.
 */
export function ArrowDownIcon({ size, color }: SizedIcon) {
  return (
    <IconSvg name="ArrowDownIcon" width={size} height={size}>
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

/**
 * The ridge line climbs from (4, 18) to (9.5, 12.5) and ends at the absolute point (20, 18),
 * inside the frame.
 */
export function GalleryIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg name="GalleryIcon" width={width} height={height}>
      <Rect x={3} y={4} width={18} height={16} rx={3} stroke={color} strokeWidth={2} fill="none" />
      <Circle cx={9} cy={9.5} r={1.8} fill={color} />
      <Path d="M4 18l5.5-5.5 3.5 3.5 2.5-2.5L20 18" stroke={color} strokeWidth={2} fill="none" />
    </IconSvg>
  );
}

/**
 * The lens starts at x 16, exactly where the body ends (2 + 14), so the two shapes touch.
 */
export function VideoIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg name="VideoIcon" width={width} height={height}>
      <Rect x={2} y={6} width={14} height={12} rx={3} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M16 10.5l6-3.5v10l-6-3.5z" fill={color} />
    </IconSvg>
  );
}
