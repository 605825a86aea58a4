import { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { arcPoints, stroke, type Point } from './geometry';
import { IconSvg, useDefId } from './IconSvg';

// The premium tier's wordmark "zeft+" in heavy wide letters, strokes outlined 9 wide.
// Baseline 40, x-height 16, the f and t rising to 6.
const W = 9;
const line = (...points: Point[]) => stroke(points, W);
/** Points of an arc, widened across by `wide` about its centre. */
const arc = (cx: number, cy: number, r: number, from: number, to: number, wide = 1) =>
  arcPoints(cx, cy, r, from, to).map(([x, y]) => [cx + (x - cx) * wide, y] as const);

const LETTERS = [
  line([7, 16], [35, 16], [7, 40], [35, 40]),
  line([45, 28], ...arc(60, 28, 12, 360, 50, 1.3)),
  line([93, 40], [93, 15], ...arc(101, 15, 8, 180, 310)),
  line([85, 21], [106, 21]),
  line([121, 7], [121, 32], ...arc(129, 32, 8, 180, 90), [135, 40]),
  line([113, 21], [135, 21]),
  line([145, 28], [169, 28]),
  line([157, 16], [157, 40]),
].join('');

export function GradientZeftPlus({ width, height }: { width?: number; height?: number }) {
  const gradient = useDefId();
  return (
    <IconSvg name="GradientZeftPlus" width={width} height={height} canvas={[174, 46]}>
      <Defs>
        <LinearGradient
          id={gradient}
          x1={-21}
          y1={23}
          x2={176}
          y2={23}
          gradientUnits="userSpaceOnUse"
        >
          <Stop offset={0} stopColor="#AB1CFF" />
          <Stop offset={1} stopColor="#908DFF" />
        </LinearGradient>
      </Defs>
      <Path d={LETTERS} fill={`url(#${gradient})`} />
    </IconSvg>
  );
}
