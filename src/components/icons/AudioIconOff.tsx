/*
 * Draws the shared loudspeaker with a white cross to its right.
 */
import { Path } from 'react-native-svg';

import { IconSvg } from './IconSvg';
import { Loudspeaker } from './sharedParts';

/**
 * The cross is 7 units square and centred on y 14, the canvas's middle.
 */
export function AudioIconOff({ width, height }: { width?: number; height?: number }) {
  return (
    <IconSvg name="AudioIconOff" width={width} height={height} canvas={[28, 28]}>
      <Loudspeaker />
      <Path
        d="M19.833 10.5L26.833 17.5M26.833 10.5L19.833 17.5"
        stroke="white"
        strokeWidth={2}
        strokeLinecap="round"
      />
    </IconSvg>
  );
}
