/*
 * Draws binoculars as one path of overlapping figures, filled with the passed colour and clipped
 * to a 24-unit square. The lens holes start at y 12.9 (15.5 - 2.6), below the barrels' end at
 * 12.5, so each cuts through its own lens disc alone.
 */
import { ClipPath, Defs, G, Path, Rect } from 'react-native-svg';

import { circle, roundRect } from './geometry';
import { IconSvg, useDefId, type IconProps } from './IconSvg';

// Binoculars: eyepieces, barrels and bridge, and the two lenses as rings.
const BINOCULARS =
  roundRect(4, 2, 4.5, 3.5, 1) +
  roundRect(15.5, 2, 4.5, 3.5, 1) +
  roundRect(2.8, 4.5, 7, 8, 2) +
  roundRect(14.2, 4.5, 7, 8, 2) +
  roundRect(9, 8, 6, 5, 1) +
  [6.5, 17.5].map((x) => circle(x, 15.5, 5) + circle(x, 15.5, 2.6, true)).join('');

export function SecretAdmirersIcon({ width, height, color }: IconProps) {
  // Ties the clip path to the group that refers to it.
  const clip = useDefId();
  return (
    <IconSvg name="SecretAdmirersIcon" width={width} height={height} fill={color}>
      <Defs>
        <ClipPath id={clip}>
          <Rect width={24} height={24} />
        </ClipPath>
      </Defs>
      <G clipPath={`url(#${clip})`}>
        <Path d={BINOCULARS} />
      </G>
    </IconSvg>
  );
}
