/*
 * Draws the shared loudspeaker with two white sound waves to its right.
 */
import { Path } from 'react-native-svg';

import { IconSvg } from './IconSvg';
import { Loudspeaker } from './sharedParts';

/**
 * Both arcs are symmetrical about y 14: the inner spans 14 ± 3.2, the outer 14 ± 5.5.
 */
export function AudioIconOn({ width, height }: { width?: number; height?: number }) {
  return (
    <IconSvg name="AudioIconOn" width={width} height={height} canvas={[28, 28]}>
      <Loudspeaker />
      <Path
        d="M18.2 10.8A4 4 0 0 1 18.2 17.2M22.1 8.5A7.726 7.726 0 0 1 22.1 19.5"
        stroke="white"
        strokeWidth={2}
        strokeLinecap="round"
      />
    </IconSvg>
  );
}
