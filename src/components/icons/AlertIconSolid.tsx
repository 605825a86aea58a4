/*
 * Draws a filled disc and an exclamation mark over it on an 18 by 19 canvas.
 */
import { Circle, ClipPath, Defs, G, Path, Rect } from 'react-native-svg';

import { IconSvg, useDefId, type IconProps } from './IconSvg';

/** A solid alert disc in `color` with its exclamation mark in `stroke`. */
export function AlertIconSolid({ width, height, color, stroke }: IconProps & { stroke?: string }) {
  // This one id names the ClipPath and is read back by the group's `url(#…)`, so both must use it.
  // The disc's stroke reaches 8.5 from the centre, inside the clip's half width of 9.
  const clip = useDefId();
  return (
    <IconSvg name="AlertIconSolid" width={width} height={height} canvas={[18, 19]}>
      <Defs>
        <ClipPath id={clip}>
          <Rect y={0.333} width={18} height={18} />
        </ClipPath>
      </Defs>
      <G clipPath={`url(#${clip})`} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
        <Circle cx={9} cy={9.333} r={7.5} fill={color} stroke={color} />
        <Path d="M9 6.333V9.333M9 12.333H9.01" stroke={stroke} />
      </G>
    </IconSvg>
  );
}
