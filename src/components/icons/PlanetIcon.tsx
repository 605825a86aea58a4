import { Defs, ClipPath, G, Path, Rect } from 'react-native-svg';

import { ellipse } from './geometry';
import { IconSvg, useDefId, type IconProps } from './IconSvg';

// Drawn about the planet's centre with the ring level, then turned so the ring runs from the
// upper left to the lower right. The planet leaves a channel where the ring passes in front;
// behind it the ring merges into the planet.
const PLANET =
  'M-7.02 1.61A7.2 7.2 0 1 1 7.02 1.61A10.3 2.2 0 0 1 -7.02 1.61Z' +
  'M4.95 5.23A7.2 7.2 0 0 1 -4.95 5.23A13.9 5.6 0 0 0 4.95 5.23Z';
const RING = ellipse(0, 0, 12.9, 4.6) + ellipse(0, 0, 11.3, 3.2, true);

export function PlanetIcon({ width, height, color }: IconProps) {
  const clip = useDefId();
  return (
    <IconSvg name="PlanetIcon" width={width} height={height} canvas={[28, 28]} fill={color}>
      <Defs>
        <ClipPath id={clip}>
          <Rect width={28} height={28} />
        </ClipPath>
      </Defs>
      <G clipPath={`url(#${clip})`}>
        <G transform="rotate(35 14 14) translate(14 14)">
          <Path d={PLANET} />
          <Path d={RING} />
        </G>
      </G>
    </IconSvg>
  );
}
