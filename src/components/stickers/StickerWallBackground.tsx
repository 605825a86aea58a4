import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

// The panel the chosen stickers sit on: a soft lilac board with a few sparkles kept
// clear of the ten sticker slots. Drawn in a 400 x 130 frame and stretched to the wall.
const SPARKLES: readonly [x: number, y: number, r: number][] = [
  [60, 12, 2],
  [205, 8, 1.6],
  [372, 18, 2.2],
  [30, 116, 1.8],
  [150, 120, 1.4],
  [265, 122, 2],
  [385, 110, 1.5],
];

export function StickerWallBackground({ width, height }: { width: number; height: number }) {
  return (
    <Svg
      testID="sticker-wall-background"
      width={width}
      height={height}
      viewBox="0 0 400 130"
      preserveAspectRatio="none"
    >
      <Defs>
        <LinearGradient id="stickerWall" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#F1E9FF" />
          <Stop offset="1" stopColor="#D8C6FF" />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={400} height={130} fill="url(#stickerWall)" />
      <Path d="M0 96C80 80 150 112 230 98S350 78 400 92V130H0Z" fill="#C7B0FF" opacity={0.45} />
      {SPARKLES.map(([x, y, r]) => (
        <Circle key={`${x}-${y}`} cx={x} cy={y} r={r} fill="#FFFFFF" opacity={0.85} />
      ))}
    </Svg>
  );
}
