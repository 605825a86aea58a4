import { Rect } from 'react-native-svg';

import { IconSvg, type IconProps } from './IconSvg';

/** A violet bar; the passed colour is only its outline. */
export function FilterSeparationBigIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg
      name="FilterSeparationBigIcon"
      width={width}
      height={height}
      canvas={[3, 26]}
      stroke={color}
    >
      <Rect x={0.5} y={0.5} width={2} height={25} fill="#7B3BFF" strokeWidth={1} />
    </IconSvg>
  );
}
