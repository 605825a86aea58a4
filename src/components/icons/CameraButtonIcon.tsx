import { Circle, Path } from 'react-native-svg';

import { circle } from './geometry';
import { IconSvg } from './IconSvg';

const RING = circle(40.5, 40, 40) + circle(40.5, 40, 35.9, true);

/** The camera's shutter: a white ring round a white disc over a faint dark one. */
export function CameraButtonIcon({ width, height }: { width?: number; height?: number }) {
  return (
    <IconSvg name="CameraButtonIcon" width={width} height={height} canvas={[81, 80]}>
      <Circle cx={40} cy={40} r={35.9} fill="black" fillOpacity={0.2} />
      <Path d={RING} fill="white" />
      <Circle cx={40.5} cy={40} r={32} fill="white" />
    </IconSvg>
  );
}
