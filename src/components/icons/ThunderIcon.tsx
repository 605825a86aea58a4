/*
 * Draws a lightning bolt as one closed outline; it is white and takes no colour from the caller.
 */
import { Path } from 'react-native-svg';

import { IconSvg } from './IconSvg';

export function ThunderIcon({ width, height }: { width?: number; height?: number }) {
  return (
    <IconSvg name="ThunderIcon" width={width} height={height} canvas={[24, 34]}>
      <Path d="M14.8 1.2L2.6 19.4H11L8.8 32.8L21.4 13.8H13Z" fill="white" />
    </IconSvg>
  );
}
