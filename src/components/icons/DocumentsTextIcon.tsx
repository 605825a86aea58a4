/*
 * Fills a sheet with two text lines cut out, plus its corner as a separate path.
 */
import { Path } from 'react-native-svg';

import { roundRect } from './geometry';
import { IconSvg, type IconProps } from './IconSvg';
import { SHEET, SHEET_CORNER } from './sharedArt';

/**
 * Each line is 7 wide from 12.5, so centred on 16; radius 0.8 rounds the 1.6-high ends fully.
 */
const TEXT_SHEET =
  SHEET + roundRect(12.5, 16, 7, 1.6, 0.8, true) + roundRect(12.5, 19.4, 7, 1.6, 0.8, true);

export function DocumentsTextIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg
      name="DocumentsTextIcon"
      width={width}
      height={height}
      canvas={[32, 32]}
      fill={color ?? 'black'}
    >
      <Path d={TEXT_SHEET} />
      <Path d={SHEET_CORNER} />
    </IconSvg>
  );
}
