/*
 * Draws a red downward arrow as two strokes, shaft and head, meeting at (12.5, 19.5). The colour
 * is fixed; callers choose only the size.
 */
import { Path } from 'react-native-svg';

import { IconSvg } from './IconSvg';

export function GoDownIcon({ width, height }: { width?: number; height?: number }) {
  return (
    <IconSvg name="GoDownIcon" width={width} height={height} canvas={[25, 24]}>
      {['M12.5 4V19.5', 'M6.5 13.5L12.5 19.5L18.5 13.5'].map((d) => (
        <Path
          key={d}
          d={d}
          stroke="#FF5B5B"
          strokeWidth={3}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
    </IconSvg>
  );
}
