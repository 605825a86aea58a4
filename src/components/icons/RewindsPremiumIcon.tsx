import { Path } from 'react-native-svg';

import { IconSvg } from './IconSvg';
import { BACK_ARROW } from './sharedArt';

/** The swipe-back arrow in pink, for the tier panel; its colour is its own. */
export function RewindsPremiumIcon({ width, height }: { width?: number; height?: number }) {
  return (
    <IconSvg name="RewindsPremiumIcon" width={width} height={height} canvas={[24, 26]}>
      <Path d={BACK_ARROW} fill="#FF3DD4" transform="scale(0.428571)" />
    </IconSvg>
  );
}
