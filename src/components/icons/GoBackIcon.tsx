import { Path } from 'react-native-svg';

import { IconSvg } from './IconSvg';

/** A return arrow: down from the upper right, then left to the arrowhead. */
export function GoBackIcon({ width, height }: { width?: number; height?: number }) {
  return (
    <IconSvg name="GoBackIcon" width={width} height={height} canvas={[25, 24]}>
      {['M19 4V12A3.5 3.5 0 0 1 15.5 15.5H6', 'M10 11L5.5 15.5L10 20'].map((d) => (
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
