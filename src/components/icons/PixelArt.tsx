import { ClipPath, Defs, G, Path, Rect } from 'react-native-svg';

import { pixels } from './geometry';
import { useDefId } from './IconSvg';

/**
 * Pixel art on the set's 8 × 8 grid of 3-unit squares, one shape per pixel, clipped to the
 * grid's 24-unit square; `offset` moves grid and clip together.
 */
export function PixelArt({
  rows,
  fill,
  offset = [0, 0],
  children,
}: {
  rows: readonly string[];
  fill?: string;
  offset?: readonly [number, number];
  /** Drawn over the pixels, inside the same clip. */
  children?: React.ReactNode;
}) {
  const clip = useDefId();
  return (
    <>
      <Defs>
        <ClipPath id={clip}>
          <Rect x={offset[0]} y={offset[1]} width={24} height={24} />
        </ClipPath>
      </Defs>
      <G clipPath={`url(#${clip})`}>
        <G transform={`translate(${offset[0]} ${offset[1]})`}>
          {pixels(rows).map((d) => (
            <Path key={d} d={d} fill={fill} />
          ))}
          {children}
        </G>
      </G>
    </>
  );
}
