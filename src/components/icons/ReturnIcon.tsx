/*
 * Draws the arrow as two red strokes in one clipped group; the arc ends at 11 5.17, which is also
 * the corner of the head, so the two join there.
 */
import { ClipPath, Defs, G, Path, Rect } from 'react-native-svg';

import { IconSvg, useDefId } from './IconSvg';

/** A clockwise circular arrow, its head at the upper right. */
export function ReturnIcon({ width, height }: { width?: number; height?: number }) {
  // The clip path and the group's url must carry the same id.
  const clip = useDefId();
  return (
    <IconSvg name="ReturnIcon" width={width} height={height} canvas={[17, 17]}>
      <Defs>
        <ClipPath id={clip}>
          <Rect x={0.5} y={0.5} width={16} height={16} />
        </ClipPath>
      </Defs>
      <G clipPath={`url(#${clip})`} stroke="#FF5B5B" strokeWidth={2} strokeLinecap="round">
        <Path d="M13.92 10.37A5 5 0 1 1 11 5.17" />
        <Path d="M10.02 2.07L11 5.17L7.82 5.87" />
      </G>
    </IconSvg>
  );
}
