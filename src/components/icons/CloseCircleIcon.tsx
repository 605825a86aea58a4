import { Path, Rect } from 'react-native-svg';

import { circle } from './geometry';
import { IconSvg } from './IconSvg';

/** A plus sign with round ends about (256, 256), arms `reach` long and `half` half wide. */
function plus(reach: number, half: number): string {
  const [l, h] = [256 - reach, 256 - half];
  const [r, k] = [256 + reach, 256 + half];
  const arc = `A${half} ${half} 0 0 1 `;
  return (
    `M${k} ${h}H${r}${arc}${r} ${k}H${k}V${r}${arc}${h} ${r}V${k}H${l}${arc}${l} ${h}` +
    `H${h}V${l}${arc}${k} ${l}Z`
  );
}

// The X is cut out of the pink disc; the white card behind the disc shows through it.
const DISC = circle(256, 256, 240) + plus(118, 26);

export function CloseCircleIcon({ width, height }: { width?: number; height?: number }) {
  return (
    <IconSvg name="CloseCircleIcon" width={width} height={height} canvas={[512, 512]}>
      <Rect x={101} y={152} width={286} height={242} fill="white" />
      <Path d={DISC} fill="#F71674" fillRule="evenodd" transform="rotate(45 256 256)" />
    </IconSvg>
  );
}
