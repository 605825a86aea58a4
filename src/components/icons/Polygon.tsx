import { Path } from 'react-native-svg';

import { IconSvg } from './IconSvg';

/** A small dark triangle pointing up, the pointer of a tooltip. */
export function Polygon({ width, height }: { width?: number; height?: number }) {
  return (
    <IconSvg name="Polygon" width={width} height={height} canvas={[14, 7]}>
      <Path d="M7 0.5L13.928 6.5H0.072Z" fill="#1A1A18" opacity={0.8} />
    </IconSvg>
  );
}
