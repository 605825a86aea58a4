import { G, Rect } from 'react-native-svg';

import { IconSvg } from './IconSvg';

/** Two white bars; every shape sets its own white, so a passed fill changes nothing. */
export function PauseIcon({
  width,
  height,
  fill,
}: {
  width?: number;
  height?: number;
  fill?: string;
}) {
  return (
    <IconSvg name="PauseIcon" width={width} height={height} canvas={[20, 20]} fill={fill}>
      <G>
        {[5, 11.5].map((x) => (
          <Rect
            key={x}
            x={x}
            y={3.5}
            width={3.5}
            height={13}
            rx={1}
            fill="white"
            stroke="white"
            strokeWidth={1}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        ))}
      </G>
    </IconSvg>
  );
}
