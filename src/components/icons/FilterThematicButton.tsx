import { Path } from 'react-native-svg';

import { circle, polygon } from './geometry';
import { IconSvg, type IconProps } from './IconSvg';

/** A slider line from x 8.5 to 23.5 at height `y` with its knob tick at `x`, as one outline. */
function slider(y: number, x: number): string {
  const [t, k] = [0.9, 2.5];
  return polygon([
    [8.5, y - t],
    [x - t, y - t],
    [x - t, y - k],
    [x + t, y - k],
    [x + t, y - t],
    [23.5, y - t],
    [23.5, y + t],
    [x + t, y + t],
    [x + t, y + k],
    [x - t, y + k],
    [x - t, y + t],
    [8.5, y + t],
  ]);
}

// A disc with three slider lines and their knob ticks cut out.
const BUTTON = circle(16, 16, 16) + slider(10, 19) + slider(16, 12.5) + slider(22, 17.5);

export function FilterThematicButton({ width, height, color }: IconProps) {
  return (
    <IconSvg
      name="FilterThematicButton"
      width={width}
      height={height}
      canvas={[32, 32]}
      fill={color}
    >
      <Path d={BUTTON} fillRule="evenodd" />
    </IconSvg>
  );
}
