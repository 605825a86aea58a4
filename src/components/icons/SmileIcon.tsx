import { Path } from 'react-native-svg';

import { circle } from './geometry';
import { IconSvg } from './IconSvg';

// The face, eyes and smile as one shape: it takes the yellow of the root, the outline is black.
const SMILE = circle(7, 6.5, 5.7) + 'M5 5V5.8M9 5V5.8M4.6 8.2Q7 10.6 9.4 8.2';

export function SmileIcon({ width, height }: { width?: number; height?: number }) {
  return (
    <IconSvg name="SmileIcon" width={width} height={height} canvas={[14, 13]} fill="#FFC700">
      <Path
        d={SMILE}
        stroke="black"
        strokeWidth={1.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </IconSvg>
  );
}
