/*
 * Computes a gear outline once at module load, cuts a round hole in its middle and fills it with
 * the passed colour.
 */
import { Path } from 'react-native-svg';

import { circle, polygon, type Point } from './geometry';
import { IconSvg, type IconProps } from './IconSvg';

/** Points of a six-toothed gear about (6, 6): each tooth tapers from its root to its tip. */
function gearOutline(): Point[] {
  const at = (deg: number, r: number): Point => [
    6 + r * Math.cos((deg * Math.PI) / 180),
    6 + r * Math.sin((deg * Math.PI) / 180),
  ];
  // Teeth stand 60 degrees apart, the first at -90, straight up as y points down. Its root ends at
  // -71 and the next begins at -49, so a straight edge spans the gap.
  return Array.from({ length: 6 }, (_, i) => i * 60 - 90).flatMap((a) => [
    at(a - 19, 4.1),
    at(a - 11, 5.6),
    at(a + 11, 5.6),
    at(a + 19, 4.1),
  ]);
}

const GEAR = polygon(gearOutline()) + circle(6, 6, 1.8, true);

export function SettingsIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg name="SettingsIcon" width={width} height={height} canvas={[12, 12]} fill={color}>
      <Path d={GEAR} />
    </IconSvg>
  );
}
