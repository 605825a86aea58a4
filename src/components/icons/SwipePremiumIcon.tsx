import { Path } from 'react-native-svg';

import { IconSvg } from './IconSvg';
import { POINTING_HAND } from './sharedArt';

/** The pointing hand as a thick black outline, for the tier panel. */
export function SwipePremiumIcon({ width, height }: { width?: number; height?: number }) {
  return (
    <IconSvg name="SwipePremiumIcon" width={width} height={height} canvas={[24, 33]}>
      <Path d={POINTING_HAND} stroke="black" strokeWidth={2.2} strokeLinejoin="round" />
    </IconSvg>
  );
}
