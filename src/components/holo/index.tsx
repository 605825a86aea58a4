// The holographic look of the tier panels and rewards: foil plates, a metal-rimmed
// button and outlined titles, drawn with Skia. They are static and take their size
// from props. Where Skia cannot draw yet (the browser, until CanvasKit has loaded)
// each shows a plain stand-in of the same size, so nothing around it waits or moves.
import { useSyncExternalStore } from 'react';
import {
  Dimensions,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { skia } from '../../platform/media/skia';
import type * as Drawings from './drawings';
import { resolveLength, type HoloLength } from './holoSize';

export { resolveLength, sheenWidth, type HoloLength } from './holoSize';

// Read once, when this module loads, as every window-sized part of the app does.
const WINDOW = Dimensions.get('window');

function useSkiaReady(): boolean {
  return useSyncExternalStore(skia.subscribe, skia.isReady, skia.isReady);
}

/** The Skia drawings, evaluated only once Skia can draw (their module needs it at load). */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const drawings = (): typeof Drawings => require('./drawings') as typeof Drawings;

interface PlateProps {
  width: number;
  height: number;
  borderRadius: number;
  borderWidth: number;
  testID?: string;
}

function Plain({
  p,
  fill,
  rim,
}: {
  p: { width: number; height: number; borderRadius: number; borderWidth: number };
  fill: string;
  rim: string;
}) {
  return (
    <View
      style={{
        width: p.width,
        height: p.height,
        borderRadius: p.borderRadius,
        borderWidth: Math.max(0, p.borderWidth),
        borderColor: rim,
        backgroundColor: fill,
      }}
    />
  );
}

/** A bright rainbow plate with a banded rim. */
export function HoloBanner({ testID, ...p }: PlateProps) {
  const ready = useSkiaReady();
  const Drawing = ready ? drawings().HoloBannerDrawing : null;
  return (
    <View testID={testID} style={{ width: p.width, height: p.height }}>
      {Drawing ? <Drawing {...p} /> : <Plain p={p} fill="#ABB3FC" rim="#58C4F6" />}
    </View>
  );
}

export interface HoloEffectBoxProps extends Omit<PlateProps, 'width' | 'height'> {
  /** Points, or a share of the window's width such as "50%". */
  width: HoloLength;
  /** Points, or a share of the window's height. */
  height: HoloLength;
  showInnerShadow?: boolean;
}

/** A dark plate with a metallic rim, optionally lit along its inner edges. */
export function HoloEffectBox({ testID, showInnerShadow = false, ...rest }: HoloEffectBoxProps) {
  const ready = useSkiaReady();
  const p = {
    ...rest,
    width: resolveLength(rest.width, WINDOW.width),
    height: resolveLength(rest.height, WINDOW.height),
  };
  const Drawing = ready ? drawings().HoloEffectBoxDrawing : null;
  return (
    <View testID={testID} style={{ width: p.width, height: p.height }}>
      {Drawing ? (
        <Drawing {...p} showInnerShadow={showInnerShadow} />
      ) : (
        <Plain p={p} fill="#1E1E1E" rim="rgb(57,70,82)" />
      )}
    </View>
  );
}

export interface HoloEffectButtonProps extends PlateProps {
  onPress?: () => void;
  text: string;
  textStyle?: StyleProp<TextStyle>;
}

/**
 * A black button with a metallic stroke, laid over its parent at its top left; the
 * drawing takes no touches, so the whole area answers the press.
 */
export function HoloEffectButton({
  testID,
  onPress,
  text,
  textStyle,
  ...p
}: HoloEffectButtonProps) {
  const ready = useSkiaReady();
  const Drawing = ready ? drawings().HoloButtonDrawing : null;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, { width: p.width, height: p.height }]}
    >
      {Drawing ? (
        <Drawing {...p} />
      ) : (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <Plain p={p} fill="#000" rim="#8a8a8a" />
        </View>
      )}
      <Text style={[styles.label, textStyle]}>{text}</Text>
    </Pressable>
  );
}

export interface HoloTextBorderProps extends Drawings.OutlinedTextProps {
  testID?: string;
}

/** One line of text with a silver outline and a rainbow sheen over it. */
export function HoloTextBorder({ testID, ...p }: HoloTextBorderProps) {
  const ready = useSkiaReady();
  const Drawing = ready ? drawings().HoloTextDrawing : null;
  return (
    <View testID={testID} style={[styles.centred, { width: p.width, height: p.height }]}>
      {Drawing ? (
        <Drawing {...p} />
      ) : (
        <Text
          numberOfLines={1}
          style={{ fontFamily: p.fontFamily, fontSize: p.fontSize, color: p.textColor }}
        >
          {p.text}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  button: { position: 'absolute', left: 0, top: 0, justifyContent: 'center' },
  label: { textAlign: 'center' },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
