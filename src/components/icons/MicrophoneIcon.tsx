/*
 * Draws a microphone whose capsule is filled and stroked, while the cradle and stand are lines
 * only, because the root fill is none. The capsule's rx is half its width, which rounds its ends
 * fully.
 */
import { G, Path, Rect } from 'react-native-svg';

import { IconSvg, type IconProps } from './IconSvg';

export function MicrophoneIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg name="MicrophoneIcon" width={width} height={height} canvas={[18, 18]}>
      <G stroke={color} strokeWidth={1.75} strokeLinecap="round" strokeLinejoin="round">
        <Rect x={7.2} y={0.9} width={3.6} height={9.9} rx={1.8} fill={color} />
        <Path d="M14.4 7.2V9A5.4 5.4 0 0 1 3.6 9V7.2M9 14.4V17.1M6.3 17.1H11.7" />
      </G>
    </IconSvg>
  );
}
