/*
 * Draws a thick check mark in `color`.
 */
import { Path } from 'react-native-svg';

import { IconSvg, type IconProps } from './IconSvg';

/**
 * The round stroke adds 2.5 on each side, so x runs from 1.5 to 33.5 within 35.
 */
export function CheckmarkPremiumIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg name="CheckmarkPremiumIcon" width={width} height={height} canvas={[35, 29]}>
      <Path
        d="M31 4L12.1 25L4 17.125"
        stroke={color}
        strokeWidth={5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </IconSvg>
  );
}
