import { ClipPath, Defs, G, Path, Rect } from 'react-native-svg';

import { roundRect } from './geometry';
import { IconSvg, useDefId, type IconProps } from './IconSvg';

// A shaka, drawn upright on a 28-unit square that is then tilted: thumb and little finger out,
// and in a notch of the hand, apart from it, the three folded fingers.
const HAND =
  'M7.56 16.06L2.56 6.46A2.3 2.3 0 0 1 6.64 4.34L10.5 11.75V17H21.1V8.83L23.32 5.41' +
  'A2 2 0 0 1 26.68 7.59L21.48 15.59C21.6 17.5 21.5 19 21.3 20L19.8 28.5H10.5L8.3 21' +
  'C8 19.3 7.7 17.6 7.56 16.06Z';
const FOLDED = [
  roundRect(11.4, 9.8, 2.4, 6.3, 1.2),
  roundRect(14.6, 9.2, 2.4, 6.9, 1.2),
  roundRect(17.8, 9.9, 2.4, 6.2, 1.2),
];
const TILT = 'translate(0.927307 7.97217) rotate(-14.5703)';

export function HangLooseIcon({ width, height, color }: IconProps) {
  const clip = useDefId();
  return (
    <IconSvg name="HangLooseIcon" width={width} height={height} canvas={[36, 36]} fill={color}>
      <Defs>
        <ClipPath id={clip}>
          <Rect width={28} height={28} transform={TILT} />
        </ClipPath>
      </Defs>
      <G clipPath={`url(#${clip})`}>
        <G transform={TILT}>
          {FOLDED.map((d) => (
            <Path key={d} d={d} />
          ))}
          <Path d={HAND} fillRule="evenodd" />
        </G>
      </G>
    </IconSvg>
  );
}
