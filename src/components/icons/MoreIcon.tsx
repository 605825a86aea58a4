import { Defs, G, Mask, Path, Rect } from 'react-native-svg';

import { IconSvg, useDefId } from './IconSvg';

// A chunky plus with rounded arm ends, about (8.5, 8).
const BODY =
  'M5.8 3.1A1.2 1.2 0 0 1 7 1.9H10A1.2 1.2 0 0 1 11.2 3.1V5.3H13.4A1.2 1.2 0 0 1 14.6 6.5' +
  'V9.5A1.2 1.2 0 0 1 13.4 10.7H11.2V12.9A1.2 1.2 0 0 1 10 14.1H7A1.2 1.2 0 0 1 5.8 12.9' +
  'V10.7H3.6A1.2 1.2 0 0 1 2.4 9.5V6.5A1.2 1.2 0 0 1 3.6 5.3H5.8Z';
// Shade along the lower edges of the side arms and the foot of the lower arm.
const SHADING = ['M2 9.7H5.8V11H2Z', 'M11.2 9.7H16V11H11.2Z', 'M5.8 13H11.2V15H5.8Z'];

/** A shaded cartoon plus in teal with a highlight on its upper arm; its colours are its own. */
export function MoreIcon({ width, height }: { width?: number; height?: number }) {
  const mask = useDefId();
  return (
    <IconSvg name="MoreIcon" width={width} height={height} canvas={[17, 17]}>
      <Defs>
        <Mask
          id={mask}
          maskUnits="userSpaceOnUse"
          x={2}
          y={1}
          width={14}
          height={14}
          style={{ maskType: 'luminance' }}
        >
          <Path d={BODY} fill="white" />
        </Mask>
      </Defs>
      <Path d={BODY} fill="#40BCD8" />
      <G mask={`url(#${mask})`}>
        {SHADING.map((d) => (
          <Path key={d} d={d} fill="#072A5F" />
        ))}
      </G>
      <Rect x={6.6} y={2.7} width={1.2} height={2.4} rx={0.6} fill="#5EF2FC" />
      <Path d={BODY} stroke="black" strokeWidth={0.774505} strokeMiterlimit={10} />
    </IconSvg>
  );
}
