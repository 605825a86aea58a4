// The holographic plates drawn with Skia. Loaded only once Skia can draw (in the
// browser, once CanvasKit has arrived): until then ./index shows plain stand-ins.
import {
  BlurMask,
  Canvas,
  Group,
  LinearGradient,
  Mask,
  Rect,
  RoundedRect,
  SweepGradient,
  Text,
  useFont,
  vec,
} from '@shopify/react-native-skia';
import { View } from 'react-native';

import { HOLO_FONTS, HOLO_FALLBACK_FONT } from './holoFonts';
import { innerRadius, rimWidth, sheenWidth } from './holoSize';
import { FoilLayers, type Box } from './paints';

/**
 * Sizes in points. borderWidth is the requested rim; the drawings pass it through rimWidth before
 * use, so an oversized or negative value cannot turn the inner plate inside out.
 */
export interface PlateProps {
  width: number;
  height: number;
  borderRadius: number;
  borderWidth: number;
}

/**
 * The full plate with its origin at the canvas corner, the frame in which the gradients'
 * coordinates are given too.
 */
const outerOf = ({ width, height, borderRadius }: PlateProps): Box => ({
  x: 0,
  y: 0,
  width,
  height,
  r: borderRadius,
});

/** The plate inset by the rim, grown back by `grow` on every side. */
function innerOf(p: PlateProps, grow = 0): Box {
  // A 200 by 160 plate with radius 16 and border 4 gives b = 4: a box at 4,4 of 192 by 152 with
  // radius 12. With grow = 2 it becomes 2,2, 196 by 156 and radius 14, so the corners stay
  // concentric.
  const b = rimWidth(p.borderWidth, p.width, p.height);
  return {
    x: b - grow,
    y: b - grow,
    width: p.width - 2 * b + 2 * grow,
    height: p.height - 2 * b + 2 * grow,
    r: innerRadius(p.borderRadius, b) + grow,
  };
}

/** A canvas of the plate's size, clipped to its corners. */
function ClippedCanvas({ p, children }: { p: PlateProps; children: React.ReactNode }) {
  // The canvas itself is a rectangle, so the View around it does the rounding. Children paint in
  // the order given, which matters because the blend modes act on what is already there.
  return (
    <View
      style={{ width: p.width, height: p.height, borderRadius: p.borderRadius, overflow: 'hidden' }}
    >
      <Canvas style={{ width: p.width, height: p.height }}>{children}</Canvas>
    </View>
  );
}

/**
 * Each colour list pairs by index with its _AT list, so a stop must be added to or removed from
 * both.
 */
const BANNER_OUTER = ['#3DBEF2', '#1CC8C1', '#D9EF46', '#FAA5F9', '#A2ACF9', '#3FF096'];
const BANNER_OUTER_AT = [0, 0.1, 0.4, 0.55, 0.6, 0.85];
/**
 * Starts and ends in the same black, because a sweep's first and last stops meet at one angle and
 * would otherwise show a seam.
 */
const BANDS = ['#000', '#fff', '#000', '#fff', '#000', '#fff', '#000'];
const BANDS_AT = [0, 0.25, 0.5, 0.7, 0.77, 0.83, 1];

/**
 * The rim is finished first, then the inside is cleared so that the foil layers blend with each
 * other and not with the bands. In the closing mask white lets the black plate through and black
 * hides it; the inner blur thins the hiding shape near its edge, so the darkening is strongest at
 * the rim and fades inwards.
 */
export function HoloBannerDrawing(p: PlateProps) {
  const { width: w, height: h } = p;
  const outer = outerOf(p);
  const inner = innerOf(p);
  // Shared by both sweeps, so the difference and screen passes lay their bands on the same angles.
  const centre = vec(w / 2, h / 2);
  return (
    <ClippedCanvas p={p}>
      <RoundedRect {...outer}>
        <LinearGradient
          start={vec(0, 0)}
          end={vec(w, h)}
          colors={BANNER_OUTER}
          positions={BANNER_OUTER_AT}
        />
      </RoundedRect>
      <RoundedRect {...outer} blendMode="difference">
        <SweepGradient c={centre} colors={BANDS} positions={BANDS_AT} />
      </RoundedRect>
      <RoundedRect {...outer} blendMode="screen">
        <SweepGradient c={centre} colors={BANDS} positions={BANDS_AT} />
      </RoundedRect>
      {/* Only the banded rim stays; the plate inside is drawn afresh. */}
      <RoundedRect {...inner} blendMode="clear" color="black" />
      <FoilLayers box={inner} w={w} h={h} />
      <RoundedRect {...inner} blendMode="screen">
        <LinearGradient
          start={vec(0, 0)}
          end={vec(0, h)}
          colors={['#777', '#aaa', '#fff']}
          positions={[0, 0.2, 1]}
        />
      </RoundedRect>
      {/* A soft dark band along the inside of the rim. */}
      <Mask
        mode="luminance"
        mask={
          <Group>
            <RoundedRect {...innerOf(p, 2)} color="white" />
            <RoundedRect {...inner} color="black">
              <BlurMask blur={6} style="inner" />
            </RoundedRect>
          </Group>
        }
      >
        <RoundedRect {...inner} color="black" opacity={0.75} />
      </Mask>
    </ClippedCanvas>
  );
}

/**
 * The first two stops are equal, which keeps the first 15% of the diagonal flat before the first
 * white glint at 0.21.
 */
const METAL = [
  'rgba(57,70,82,1)',
  'rgba(57,70,82,1)',
  '#FFF',
  'rgba(73,76,50,1)',
  'rgba(102, 60, 102, 1)',
  '#FFF',
  'rgba(57,70,82,1)',
  'rgba(72,92,73,1)',
  '#FFF',
  'rgba(73,76,50,1)',
  'rgba(57,70,82,1)',
];
const METAL_AT = [0, 0.15, 0.21, 0.31, 0.45, 0.51, 0.66, 0.78, 0.84, 0.92, 0.99];
/**
 * Fully transparent, so an edge light ends without a visible border on the plate.
 */
const CLEAR = 'rgba(0,0,0,0)';

/**
 * The metal fills the whole plate and the foil's opaque first layer covers its middle, leaving the
 * metal visible only as the rim. The multiply layer must follow the foil, since it darkens what is
 * already painted.
 */
export function HoloEffectBoxDrawing(p: PlateProps & { showInnerShadow: boolean }) {
  const { width: w, height: h } = p;
  const inner = innerOf(p);
  // The edge lights are measured in multiples of b, so they scale with the rim and are skipped
  // when it is 0. On a 200 by 160 box with b = 4 the right strip spans x 188 to 196 and brightens
  // from 192 to 196, where the inner plate ends.
  const b = rimWidth(p.borderWidth, w, h);
  const r = innerRadius(p.borderRadius, b);
  return (
    <ClippedCanvas p={p}>
      <RoundedRect {...outerOf(p)}>
        <LinearGradient start={vec(0, h)} end={vec(w, 0)} colors={METAL} positions={METAL_AT} />
      </RoundedRect>
      <FoilLayers box={inner} w={w} h={h} />
      {/* Darkens the plate; the rainbow shows through. */}
      <RoundedRect {...inner} blendMode="multiply">
        <LinearGradient
          start={vec(0, 0)}
          end={vec(0, h)}
          colors={['rgba(0,0,0,0.8)', 'rgba(0,0,0,0.8)', '#1E1E1E']}
          positions={[0, 0.2, 1]}
        />
      </RoundedRect>
      {p.showInnerShadow && b > 0 ? (
        <Group opacity={0.4}>
          <RoundedRect x={b} y={b} width={w - 3 * b} height={3 * b} r={r} blendMode="screen">
            <LinearGradient start={vec(0, b)} end={vec(0, 3 * b)} colors={['white', CLEAR]} />
          </RoundedRect>
          <RoundedRect x={b} y={b} width={4 * b} height={h - 3 * b} r={r} blendMode="multiply">
            <LinearGradient
              start={vec(b, 0)}
              end={vec(3 * b, 0)}
              colors={['rgba(0,0,0,0.8)', CLEAR]}
            />
          </RoundedRect>
          <RoundedRect
            x={w - 3 * b}
            y={2 * b}
            width={2 * b}
            height={h - 3 * b}
            r={r}
            blendMode="screen"
          >
            <LinearGradient
              start={vec(w - 2 * b, 0)}
              end={vec(w - b, 0)}
              colors={[CLEAR, 'white']}
            />
          </RoundedRect>
          <RoundedRect
            x={2 * b}
            y={h - 3 * b}
            width={w - 3 * b}
            height={2 * b}
            r={r}
            blendMode="screen"
          >
            <LinearGradient
              start={vec(0, h - 3 * b)}
              end={vec(0, h - b)}
              colors={[CLEAR, 'white']}
            />
          </RoundedRect>
        </Group>
      ) : null}
    </ClippedCanvas>
  );
}

/**
 * Alternates white with greys, so the stroke reads as several glints; past the last stop at 0.99
 * the final grey simply continues.
 */
const BUTTON_RIM = [
  '#FFF',
  'rgba(58, 58, 58, 1)',
  '#FFF',
  'rgba(71, 81, 79, 1)',
  '#FFF',
  'rgba(71, 81, 79, 1)',
];
const BUTTON_RIM_AT = [0, 0.23, 0.56, 0.8, 0.9, 0.99];

/** The button's plate; the touchable and its label are ./index's. */
export function HoloButtonDrawing(p: PlateProps) {
  const { width: w, height: h } = p;
  // A stroke is centred on its path, so the rim's path is inset by b / 2. For 180 by 50 with b = 2
  // and radius 12 the path starts at 1,1 with radius 11, and its stroke covers points 0 to 2, just
  // up to the inner plate.
  const b = rimWidth(p.borderWidth, w, h);
  // Both light lines are this shape shown through a mask in which a black rectangle hides all but
  // a sliver. With b = 2 and a height of 50, the first leaves y 2.5 to 3.5 along the top; the
  // second leaves x 2 to 3 on the left and y 45 to 48 at the bottom.
  const inner = innerOf(p);
  return (
    // One style object: the browser's canvas view takes no style lists.
    <Canvas
      style={{ position: 'absolute', left: 0, top: 0, width: w, height: h }}
      pointerEvents="none"
    >
      <RoundedRect
        x={b / 2}
        y={b / 2}
        width={w - b}
        height={h - b}
        r={Math.max(0, p.borderRadius - b / 2)}
        style="stroke"
        strokeWidth={b}
      >
        <LinearGradient
          start={vec(-30, 150)}
          end={vec(w, 0)}
          colors={BUTTON_RIM}
          positions={BUTTON_RIM_AT}
        />
      </RoundedRect>
      <RoundedRect {...inner}>
        <LinearGradient
          start={vec(w / 2, 0)}
          end={vec(w / 2, h)}
          colors={['rgba(37, 33, 32, 1)', 'rgba(0, 0, 0, 1)']}
          positions={[0, 0.81]}
        />
      </RoundedRect>
      {/* A one-point light line along the top inner edge. */}
      <Mask
        mode="luminance"
        mask={
          <Group>
            <RoundedRect {...inner} y={inner.y + 0.5} color="white" />
            <Rect x={b - 1} y={b + 1.5} width={w - b} height={h - 2 * b} color="black" />
          </Group>
        }
      >
        <RoundedRect {...inner} color="white">
          <BlurMask blur={0.5} style="normal" />
        </RoundedRect>
      </Mask>
      {/* A faint light along the left and bottom inner edges. */}
      <Mask
        mode="luminance"
        mask={
          <Group>
            <RoundedRect {...inner} color="white" />
            <Rect x={b + 1} y={b / 2} width={w - b} height={h - 2 - 2 * b} color="black">
              <BlurMask blur={0.75} style="normal" />
            </Rect>
          </Group>
        }
      >
        <RoundedRect {...inner} color="white" opacity={0.55}>
          <BlurMask blur={0.5} style="normal" />
        </RoundedRect>
      </Mask>
    </Canvas>
  );
}

export interface OutlinedTextProps {
  text: string;
  fontFamily: string;
  fontSize: number;
  width: number;
  height: number;
  /**
   * The full width of the silver stroke, centred on the glyph edge: at 6, 3 points lie outside the
   * letter and the rest is covered by the fill.
   */
  borderWidth: number;
  textColor: string;
}

/**
 * These stops begin at 0.09 and end at 0.84; beyond them the first and last colours hold.
 */
const SILVER = ['#b3b3b3', '#f8f8f8', '#9f9f9f', '#e2e2e2', '#f7f7f7', '#5b5b5b'];
const SILVER_AT = [0.09, 0.22, 0.48, 0.51, 0.65, 0.84];
const SHEEN = ['#1CC8C1', '#D9EF46', '#A2ACF9', '#3FF096', '#3DBEF2', '#FAA5F9'];
const SHEEN_AT = [0.1, 0.25, 0.4, 0.6, 0.75, 0.9];

/**
 * Three passes over the same glyphs: the silver stroke, a narrower rainbow stroke screened onto
 * it, and the fill. The fill comes last because it hides the inner half of both strokes, which
 * would otherwise eat into the letters.
 */
export function HoloTextDrawing(p: OutlinedTextProps) {
  const { width: w, height: h } = p;
  // A family missing from the table gets the fallback face. The hook has to stay above the early
  // return, so that every render calls the same hooks.
  const font = useFont(HOLO_FONTS[p.fontFamily] ?? HOLO_FALLBACK_FONT, p.fontSize);
  // Nothing until the font is there: the box keeps its place meanwhile.
  if (!font) return <View style={{ width: w, height: h }} />;
  // Centres by measured width: a 120 point text in a 300 point box starts at 90. A text wider than
  // the box gets a negative x and overhangs both sides equally.
  const x = (w - font.measureText(p.text).width) / 2;
  // This is the baseline, not the top, so a third of the font size is added to bring the letters
  // near the middle: a height of 50 at size 18 gives 31.
  const y = h / 2 + p.fontSize / 3;
  const at = { text: p.text, font, x, y };
  return (
    <Canvas style={{ width: w, height: h }}>
      <Text {...at} style="stroke" strokeWidth={p.borderWidth} strokeJoin="round" strokeCap="round">
        <LinearGradient
          start={vec(0.5 * w, 0)}
          end={vec(0.52 * w, h)}
          colors={SILVER}
          positions={SILVER_AT}
        />
      </Text>
      <Text
        {...at}
        style="stroke"
        strokeWidth={sheenWidth(p.borderWidth)}
        strokeJoin="round"
        strokeCap="round"
        blendMode="screen"
        opacity={0.7}
      >
        <LinearGradient
          start={vec(w / 2, 0)}
          end={vec(w / 2, h)}
          colors={SHEEN}
          positions={SHEEN_AT}
        />
      </Text>
      <Text {...at} color={p.textColor} />
    </Canvas>
  );
}
