// Pieces of drawing that more than one icon of the set shows, as fragments of its document.
import { Circle, ClipPath, Defs, G, Mask, Path, Rect } from 'react-native-svg';

import { useDefId } from './IconSvg';

/** The circular button of the in-chat camera: 40 units across, black at the given opacity. */
export function CameraButtonDisc({ opacity, y = 0 }: { opacity: number; y?: number }) {
  return <Rect y={y} width={40} height={40} rx={20} fill="black" fillOpacity={opacity} />;
}

/**
 * A mask that hides a band along a slash, so that what it masks looks broken where the slash
 * crosses it. The band is wide enough to leave a clear gap either side of a slash 2 units wide.
 */
export function SlashGap({ id, slash }: { id: string; slash: string }) {
  return (
    <Mask id={id} maskUnits="userSpaceOnUse" x={0} y={0} width={48} height={48}>
      <Rect width={48} height={48} fill="white" />
      <Path d={slash} stroke="black" strokeWidth={6} strokeLinecap="round" />
    </Mask>
  );
}

/** A picture on a 24-unit square: frame with a sun and a hill line, stroked 1.8 wide. */
export function Picture({ color, frameOpacity }: { color?: string; frameOpacity: number }) {
  return (
    <G stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round">
      <Rect x={3} y={3} width={18} height={18} rx={2} fill={color} fillOpacity={frameOpacity} />
      <Circle cx={9} cy={9} r={2} />
      <Path d="M21 15L16 10L5 21" />
    </G>
  );
}

const MIC_SLASH = 'M1 1.5L23 23.5';

/**
 * A struck-through white microphone on a 24 × 25 canvas, clipped to the 24-unit square from
 * y 0.5: the capsule broken by the slash, the holder arc, the stand and the base.
 */
export function MutedMicrophone() {
  const clip = useDefId();
  const gap = useDefId();
  return (
    <>
      <Defs>
        <ClipPath id={clip}>
          <Rect y={0.5} width={24} height={24} />
        </ClipPath>
        <SlashGap id={gap} slash={MIC_SLASH} />
      </Defs>
      <G
        clipPath={`url(#${clip})`}
        stroke="white"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        <Rect
          x={9}
          y={2.5}
          width={6}
          height={11}
          rx={3}
          fill="white"
          fillOpacity={0.3}
          mask={`url(#${gap})`}
        />
        <Path d="M19 10.5V12.5A7 7 0 0 1 5 12.5V10.5M12 19.5V23.5M8 23.5H16" />
        <Path d={MIC_SLASH} />
      </G>
    </>
  );
}

/** The loudspeaker of the sound toggles on a 28-unit square, filled white at 0.3. */
export function Loudspeaker() {
  return (
    <Path
      d="M2.333 10.5H7L12.833 5.833V22.167L7 17.5H2.333Z"
      fill="white"
      fillOpacity={0.3}
      stroke="white"
      strokeWidth={2}
      strokeLinejoin="round"
    />
  );
}
