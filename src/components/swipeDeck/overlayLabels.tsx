// The labels over the top card while it is dragged: a thumb down on a red panel to
// the left, a thumb up on a green panel to the right, fading in with the offset.
import { StyleSheet, Text, View } from 'react-native';
import { Extrapolation, interpolate } from 'react-native-reanimated';

export type LabelSide = 'left' | 'right';

/**
 * The opacity of one side's label at a horizontal offset, for a deck `width` wide.
 * The label shows from a quarter of the width towards its side, and is fully there
 * at width / 1.2.
 */
export function overlayLabelOpacity(offset: number, width: number, side: LabelSide): number {
  'worklet';
  const shows = side === 'left' ? offset <= -width / 4 : offset >= width / 4;
  if (!shows) return 0;
  return interpolate(
    offset,
    [-width / 1.2, -width / 4, 0, width / 4, width / 1.2],
    [1, 0, 0, 0, 1],
    Extrapolation.CLAMP,
  );
}

export function PassLabel() {
  return (
    <View style={[styles.panel, styles.pass]}>
      <Text style={[styles.emoji, styles.passEmoji]}>👎</Text>
    </View>
  );
}

export function LikeLabel() {
  return (
    <View style={[styles.panel, styles.like]}>
      <Text style={[styles.emoji, styles.likeEmoji]}>👍</Text>
    </View>
  );
}

/** The deck's labels when its owner gives none. */
export const DECK_OVERLAY_LABELS = Object.freeze({ left: <PassLabel />, right: <LikeLabel /> });

const styles = StyleSheet.create({
  panel: { width: '95%', height: '100%', borderRadius: 15, justifyContent: 'center' },
  pass: { backgroundColor: 'rgba(243,0,95,0.6)', alignItems: 'flex-end' },
  like: { backgroundColor: 'rgba(100,230,190,0.6)', alignItems: 'flex-start' },
  emoji: { fontSize: 50 },
  passEmoji: { color: 'white' },
  likeEmoji: { marginLeft: 5 },
});
