/*
 * Draws a ring and a slash that take their colour from the stroke set on `IconSvg`.
 */
import { Circle, ClipPath, Defs, G, Path, Rect } from 'react-native-svg';

import { IconSvg, useDefId, type IconProps } from './IconSvg';

/** A no-entry sign in outline, for a deleted message. */
export function BanOutlineIcon({ width, height, color }: IconProps) {
  // Names the clip for the group below. The ring's outer edge, 4.9 + 0.75 = 5.65, stays inside the
  // clip's half width of 6.
  const clip = useDefId();
  return (
    <IconSvg name="BanOutlineIcon" width={width} height={height} canvas={[12, 13]} stroke={color}>
      <Defs>
        <ClipPath id={clip}>
          <Rect y={0.354843} width={12} height={12} />
        </ClipPath>
      </Defs>
      <G clipPath={`url(#${clip})`} strokeWidth={1.5} strokeLinecap="round" strokeLinejoin="round">
        <Circle cx={6} cy={6.354843} r={4.9} />
        <Path d="M2.54 2.89L9.46 9.82" />
      </G>
    </IconSvg>
  );
}
