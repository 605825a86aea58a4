import { Path } from 'react-native-svg';

import { IconSvg } from './IconSvg';

/** A white play triangle with rounded corners; a passed fill changes nothing. */
export function PlayIcon({
  width,
  height,
  fill,
}: {
  width?: number;
  height?: number;
  fill?: string;
}) {
  return (
    <IconSvg name="PlayIcon" width={width} height={height} canvas={[18, 18]} fill={fill}>
      <Path
        d="M5.2 3.4L14.6 9L5.2 14.6Z"
        fill="white"
        stroke="white"
        strokeWidth={1.28571}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </IconSvg>
  );
}
