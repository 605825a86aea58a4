import { Circle, Path, Rect } from 'react-native-svg';

import { IconSvg } from './IconSvg';

/** The spotter item: an orange spyglass with a glinting lens. Its colours are its own. */
export function SpotterIcon({ width, height }: { width: number; height: number }) {
  return (
    <IconSvg name="SpotterIcon" width={width} height={height}>
      <Rect
        x={3}
        y={13.2}
        width={9}
        height={4.6}
        rx={2.3}
        fill="#C94A12"
        transform="rotate(-35 7.5 15.5)"
      />
      <Circle cx={15} cy={9.5} r={6.2} fill="#EF5F1C" />
      <Circle cx={15} cy={9.5} r={4.1} fill="#9BE7FF" />
      <Path
        d="M13 7.6a2.8 2.8 0 0 1 2.6-1.2"
        stroke="#fff"
        strokeWidth={1.3}
        strokeLinecap="round"
      />
    </IconSvg>
  );
}
