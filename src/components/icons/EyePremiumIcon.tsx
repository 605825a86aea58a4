import { Path } from 'react-native-svg';

import { IconSvg } from './IconSvg';

const OUTLINE =
  'M1.5 10Q14.5 -5 27.5 10Q14.5 25 1.5 10ZM4.6 10Q14.5 -1.2 24.4 10Q14.5 21.2 4.6 10Z';
const PUPIL = 'M14.5 6.2A3.8 3.8 0 1 1 14.5 13.8A3.8 3.8 0 1 1 14.5 6.2Z';

/** An eye in salmon, for the tier panel; its colour is its own. */
export function EyePremiumIcon({ width, height }: { width?: number; height?: number }) {
  return (
    <IconSvg name="EyePremiumIcon" width={width} height={height} canvas={[29, 20]}>
      <Path d={PUPIL} fill="#FF8080" />
      <Path d={OUTLINE} fill="#FF8080" fillRule="evenodd" />
    </IconSvg>
  );
}
