import { Circle, Path } from 'react-native-svg';

import { arcPoints, circle, stroke } from './geometry';
import { IconSvg } from './IconSvg';

// A laughing face: eyes squeezed to arcs and the open mouth cut out.
const FACE =
  circle(38, 38, 36) +
  stroke(arcPoints(26, 33, 6, 200, 340), 5, true) +
  stroke(arcPoints(50, 33, 6, 200, 340), 5, true) +
  'M22 44A15 15 0 0 0 52 44H22Z';
const BOLT = 'M68 52L58.5 66H65L63 76L73.5 61H67Z';

/** A laughing face with a lightning badge at its lower right. */
export function QuickAddIcon({ width, height }: { width?: number; height?: number }) {
  return (
    <IconSvg name="QuickAddIcon" width={width} height={height} canvas={[87, 85]}>
      <Path d={FACE} fill="white" />
      <Circle cx={66} cy={64} r={16} fill="white" stroke="black" strokeWidth={3} />
      <Path d={BOLT} fill="black" />
    </IconSvg>
  );
}
