/*
 * Draws the shared back arrow at its full 56 by 61 size, coloured through `fill` rather than
 * `color`.
 */
import { Path } from 'react-native-svg';

import { IconSvg } from './IconSvg';
import { BACK_ARROW } from './sharedArt';

export function SwipeBackIcon({
  width,
  height,
  fill,
}: {
  width?: number;
  height?: number;
  fill?: string;
}) {
  return (
    <IconSvg name="SwipeBackIcon" width={width} height={height} canvas={[56, 61]} fill={fill}>
      <Path d={BACK_ARROW} />
    </IconSvg>
  );
}
