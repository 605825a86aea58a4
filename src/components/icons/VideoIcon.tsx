import { G, Path, Rect } from 'react-native-svg';

import { IconSvg, type IconProps } from './IconSvg';

/** A small video camera: body tinted at 0.3, lens wedge in white at 0.3, lines in `color`. */
export function VideoIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg name="VideoIcon" width={width} height={height} canvas={[10, 8]}>
      <G stroke={color} strokeWidth={1} strokeLinecap="round" strokeLinejoin="round">
        <Rect
          x={0.417}
          y={1.083}
          width={6.25}
          height={5.833}
          rx={0.833}
          fill={color}
          fillOpacity={0.3}
        />
        <Path d="M9.583 1.917L6.667 4L9.583 6.083Z" fill="white" fillOpacity={0.3} />
      </G>
    </IconSvg>
  );
}
