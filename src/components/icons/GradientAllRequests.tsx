import { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { arcPoints, ring, stroke, type Point } from './geometry';
import { IconSvg, useDefId } from './IconSvg';

// "All requests" in heavy rounded letters: each letter's strokes are outlined 11 wide with
// round ends and joins. Baseline 52, x-height 28, ascenders 9, the q's tail down to 62.
const W = 11;
const line = (...points: Point[]) => stroke(points, W);
const arc = (cx: number, cy: number, r: number, from: number, to: number) =>
  arcPoints(cx, cy, r, from, to);
/** An "e" about (x, 40): the bar, then round over the top and back to its open lower right. */
const e = (x: number) => line([x - 12, 40], ...arc(x, 40, 12, 360, 45));
/** An "s" about x, its two bowls widened across. */
const s = (x: number) =>
  line(
    ...[...arc(x, 34, 6, 330, 90), ...arc(x, 46, 6, 270, 510)].map(
      ([px, py]) => [x + (px - x) * 1.45, py] as const,
    ),
  );

const LETTERS = [
  line([10, 52], [27, 9], [44, 52]),
  line([17, 37], [37, 37]),
  line([62, 8], [62, 52]),
  line([80, 8], [80, 52]),
  line([110, 52], [110, 28]),
  line(...arc(124, 42, 14, 180, 265)),
  e(154),
  ring(196, 40, 12, W),
  line([208, 28], [208, 62]),
  line([226, 28], ...arc(238, 40, 12, 180, 0), [250, 28]),
  line([250, 28], [250, 52]),
  e(280),
  s(318),
  line([350, 12], [350, 44], ...arc(358, 44, 8, 180, 90), [364, 52]),
  line([340, 28], [364, 28]),
  s(392),
].join('');

export function GradientAllRequests({ width, height }: { width?: number; height?: number }) {
  const gradient = useDefId();
  return (
    <IconSvg name="GradientAllRequests" width={width} height={height} canvas={[431, 69]}>
      <Defs>
        <LinearGradient
          id={gradient}
          x1={-23.7373}
          y1={34.5}
          x2={350.166}
          y2={34.5}
          gradientUnits="userSpaceOnUse"
        >
          <Stop offset={0} stopColor="#CE7AFF" />
          <Stop offset={1} stopColor="#45AAFF" />
        </LinearGradient>
      </Defs>
      <Path d={LETTERS} fill={`url(#${gradient})`} />
    </IconSvg>
  );
}
