/*
 * Builds three slider lines as one stroked path in a fixed grey. Each pair is the line's y, then
 * its knob's x: [3.833, 13.333] gives a line from 2.5 to 10.833 and from 15.833 to 17.5, with a
 * knob from y 1.333 to 6.333.
 */
import { ClipPath, Defs, G, Path, Rect } from 'react-native-svg';

import { IconSvg, useDefId } from './IconSvg';

// Three slider lines, each interrupted by its vertical knob.
const SLIDERS = [
  [3.833, 13.333],
  [10.5, 6.667],
  [17.167, 11.667],
]
  .map(
    ([y, x]) =>
      `M2.5 ${y}H${(x - 2.5).toFixed(3)}M${(x + 2.5).toFixed(3)} ${y}H17.5` +
      `M${x} ${(y - 2.5).toFixed(3)}V${(y + 2.5).toFixed(3)}`,
  )
  .join('');

export function SlidersPreferencesIcon({ width, height }: { width?: number; height?: number }) {
  // One id serves both the clip path and the group's reference to it.
  const clip = useDefId();
  return (
    <IconSvg name="SlidersPreferencesIcon" width={width} height={height} canvas={[20, 21]}>
      <Defs>
        <ClipPath id={clip}>
          <Rect y={0.5} width={20} height={20} />
        </ClipPath>
      </Defs>
      <G clipPath={`url(#${clip})`}>
        <Path
          d={SLIDERS}
          stroke="#666666"
          strokeWidth={1.66667}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </G>
    </IconSvg>
  );
}
