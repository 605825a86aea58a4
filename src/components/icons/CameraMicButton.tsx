import { G, Rect } from 'react-native-svg';

import { IconSvg } from './IconSvg';
import { MutedMicrophone } from './sharedParts';

/** The camera's red button with a struck-through microphone, while the microphone is refused. */
export function CameraMicButton({ width, height }: { width?: number; height?: number }) {
  return (
    <IconSvg name="CameraMicButton" width={width} height={height} canvas={[40, 41]}>
      <Rect y={0.5} width={40} height={40} rx={20} fill="#F83B3B" fillOpacity={0.85} />
      {/* The microphone's 24-unit square, shrunk into the 20-unit square at (10, 10.5). */}
      <G transform="translate(10 10.5) scale(0.833333) translate(0 -0.5)">
        <MutedMicrophone />
      </G>
    </IconSvg>
  );
}
