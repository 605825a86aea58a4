/*
 * Draws a thick X in a fixed red.
 */
import { Path } from 'react-native-svg';

import { IconSvg } from './IconSvg';

/**
 * Each path string is also its React key, so the two must differ.
 */
export function CloseIcon({ width, height }: { width?: number; height?: number }) {
  return (
    <IconSvg name="CloseIcon" width={width} height={height} canvas={[25, 24]}>
      {['M6.5 6L18.5 18', 'M18.5 6L6.5 18'].map((d) => (
        <Path key={d} d={d} stroke="#FF5B5B" strokeWidth={4} strokeLinecap="round" />
      ))}
    </IconSvg>
  );
}
