import { ClipPath, Defs, G, Path, Rect } from 'react-native-svg';

import { roundRect } from './geometry';
import { IconSvg, useDefId, type IconProps } from './IconSvg';

// A beckoning cat: head with pointed ears and body in one outline, closed smiling eyes and a
// whisker mouth cut out; apart from it, the raised paw at the right with two toe lines.
const CAT =
  'M3.9 8.2L5.2 1.4Q5.4 0.9 5.9 1.2L9.6 3.7Q11.5 3.2 13.4 3.7L17.1 1.2Q17.6 0.9 17.8 1.4' +
  'L19.1 8.2C19.6 11.3 18.7 13.6 16.8 14.9C18.2 16.2 19 18.5 19 20.5V21.8Q19 23.3 17.5 23.3' +
  'H5.5Q4 23.3 4 21.8V20.5C4 18.5 4.8 16.2 6.2 14.9C4.3 13.6 3.4 11.3 3.9 8.2Z' +
  'M7.3 9.4Q8.8 7.4 10.3 9.4Q8.8 8.5 7.3 9.4Z' +
  'M12.7 9.4Q14.2 7.4 15.7 9.4Q14.2 8.5 12.7 9.4Z' +
  'M9.8 11.4Q10.6 13 11.5 11.7Q12.4 13 13.2 11.4Q12.4 12.3 11.5 11.1Q10.6 12.3 9.8 11.4Z' +
  'M4.6 10.9L7.4 11.3L7.3 11.8L4.6 11.6Z' +
  'M18.4 10.9L15.6 11.3L15.7 11.8L18.4 11.6Z';
const PAW =
  'M22.4 4.8C24 4.8 25.2 6 25.2 7.7V8.6C25.2 9.9 24.9 10.8 24.4 11.4V17.4Q24.4 19.3 22.5 19.3' +
  'Q20.6 19.3 20.6 17.4V11.4C20 10.8 19.6 9.9 19.6 8.6V7.7C19.6 6 20.8 4.8 22.4 4.8Z' +
  roundRect(21.3, 5.4, 0.45, 1.3, 0.22) +
  roundRect(23.05, 5.4, 0.45, 1.3, 0.22);

export function TokyoCityIcon({ width, height, color }: IconProps) {
  const clip = useDefId();
  return (
    <IconSvg name="TokyoCityIcon" width={width} height={height} canvas={[26, 24]} fill={color}>
      <Defs>
        <ClipPath id={clip}>
          <Rect x={0.689453} width={25} height={24} />
        </ClipPath>
      </Defs>
      <G clipPath={`url(#${clip})`}>
        <Path d={CAT} fillRule="evenodd" />
        <Path d={PAW} fillRule="evenodd" />
      </G>
    </IconSvg>
  );
}
