/*
 * Draws a small right arrow in a fixed lime green.
 */
import { Path } from 'react-native-svg';

import { IconSvg } from './IconSvg';

/**
 * No colour is accepted. Shaft and head both span 2.917 to 11.083, which centres them on 7.
 */
export function ArrowRight({ width, height }: { width?: number; height?: number }) {
  return (
    <IconSvg name="ArrowRight" width={width} height={height} canvas={[14, 14]}>
      <Path
        d="M2.917 7H11.083M7 2.917L11.083 7L7 11.083"
        stroke="#92FF0B"
        strokeWidth={1.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </IconSvg>
  );
}
