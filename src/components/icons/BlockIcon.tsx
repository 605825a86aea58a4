/*
 * Draws a ring with a slash in a fixed red.
 */
import { Circle, G, Path } from 'react-native-svg';

import { IconSvg } from './IconSvg';

/**
 * The slash's ends lie about 8 from the centre, so they disappear into the ring.
 */
export function BlockIcon({ width, height }: { width?: number; height?: number }) {
  return (
    <IconSvg name="BlockIcon" width={width} height={height} canvas={[25, 24]}>
      <G stroke="#FF5B5B" strokeWidth={3} strokeMiterlimit={10}>
        <Circle cx={12.5} cy={12} r={8} />
        <Path d="M6.84 6.34L18.16 17.66" />
      </G>
    </IconSvg>
  );
}
