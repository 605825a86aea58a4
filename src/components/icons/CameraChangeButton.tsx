import { G, Path } from 'react-native-svg';

import { arcPoints, type Point } from './geometry';
import { IconSvg } from './IconSvg';
import { CameraButtonDisc } from './sharedParts';

/** An arc about the button's centre travelling clockwise, with a chevron at its end. */
function chasingArrow(from: number, to: number): string {
  const points = arcPoints(20, 20, 7.5, from, to, 10);
  const tip = points[points.length - 1];
  const a = (to * Math.PI) / 180;
  const ahead: Point = [-Math.sin(a), Math.cos(a)];
  const out: Point = [Math.cos(a), Math.sin(a)];
  const wing = (side: number) =>
    `${tip[0] - ahead[0] * 2.6 + out[0] * 2.2 * side} ${tip[1] - ahead[1] * 2.6 + out[1] * 2.2 * side}`;
  const line = points.map(([x, y]) => `${x.toFixed(2)} ${y.toFixed(2)}`).join('L');
  return `M${line}M${wing(1)}L${tip[0].toFixed(2)} ${tip[1].toFixed(2)}L${wing(-1)}`;
}

const ARROWS = [chasingArrow(200, 320), chasingArrow(20, 140)];

/** Switches between the front and the back camera: two arrows chasing each other. */
export function CameraChangeButton({ width, height }: { width?: number; height?: number }) {
  return (
    <IconSvg name="CameraChangeButton" width={width} height={height} canvas={[40, 40]}>
      <CameraButtonDisc opacity={0.5} />
      <G stroke="white" strokeWidth={1.66667} strokeLinecap="round" strokeLinejoin="round">
        {ARROWS.map((d) => (
          <Path key={d} d={d} />
        ))}
      </G>
    </IconSvg>
  );
}
