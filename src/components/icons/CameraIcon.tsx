/*
 * Draws a camera body with a lens ring, both outlined in `color`.
 */
import { Circle, G, Path } from 'react-native-svg';

import { IconSvg, type IconProps } from './IconSvg';

/**
 * The body spans x 1 to 23; half the 1.8 stroke widens that to 0.1 to 23.9.
 */
const BODY =
  'M3 6H7L9 3H15L17 6H21A2 2 0 0 1 23 8V19A2 2 0 0 1 21 21H3A2 2 0 0 1 1 19V8A2 2 0 0 1 3 6Z';

export function CameraIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg name="CameraIcon" width={width} height={height}>
      <G stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round">
        <Path d={BODY} fill={color} fillOpacity={0.3} />
        <Circle cx={12} cy={13} r={4} />
      </G>
    </IconSvg>
  );
}
