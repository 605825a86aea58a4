// The voice recorder's drawn parts: the microphone that follows the finger, and the
// status strip over the input row with the delete control, the timer and the hint.
import type { ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ChevronDownGlyphIcon, DeleteIcon, MicrophoneIcon } from '../../../components/icons';
import { useTranslator } from '../../../i18n';
import type { ColorRoles } from '../../../theme';
import { formatTime } from '../../../utils/format';
import { useOwnColor } from '../look/inputLook';
import type { RecorderState } from './recorderState';

/**
 * The light is red while the recording runs and grey once `timeUp` is set.
 */
const TIMER_RED = '#FF3B3B';
const TIMER_GREY = '#666666';

/** The back arrow, pointing left. */
export function BackArrow({ size, color }: { size: number; color: string }) {
  // The glyph is a downward chevron, and the wrapper turns it a quarter clockwise to point left.
  // Size and colour pass through unchanged, so the arrow suits both the microphone and the hint.
  return (
    <View style={styles.pointLeft}>
      <ChevronDownGlyphIcon width={size} height={size} color={color} />
    </View>
  );
}

/** A filled dot in a ring: the recording light. */
function RecordingLight({ color }: { color: string }) {
  // Ring and dot share one colour. The ring is 20 wide with a border of 2, which leaves 16 inside,
  // so the dot of 10 sits with a gap of 3 on every side.
  return (
    <View style={[styles.lightRing, { borderColor: color }]}>
      <View style={[styles.lightDot, { backgroundColor: color }]} />
    </View>
  );
}

/**
 * Draws either the raised disc with a white microphone or the plain microphone in the user's
 * colour. The arrow depends on its own flag and can appear with both. It lets touches through, so
 * it cannot interrupt the finger that drags.
 */
export function MicrophoneComponent({
  isRecording,
  showDirectionArrow,
}: {
  isRecording: boolean;
  showDirectionArrow: boolean;
  colors: ColorRoles;
}) {
  const color = useOwnColor();
  return (
    <>
      {isRecording ? (
        <View testID="voice-recording" style={[styles.disc, { backgroundColor: color }]}>
          <MicrophoneIcon width={20} height={20} color="white" />
        </View>
      ) : (
        <View style={styles.idle}>
          <MicrophoneIcon width={25} height={25} color={color} />
        </View>
      )}
      {showDirectionArrow ? (
        <View testID="voice-arrow" style={styles.arrow} pointerEvents="none">
          <BackArrow size={22} color={color} />
        </View>
      ) : null}
    </>
  );
}

export interface StatusStripProps {
  state: RecorderState;
  colors: ColorRoles;
  onDelete: () => void;
  /** Where the strip stands, relative to the recorder's own box. */
  frame: { left: number; width: number };
}

/**
 * Draws what the recorder state asks for and keeps no state itself. The strip and its holders let
 * touches through to whatever lies beneath, and the timer and the hint ignore them, so the delete
 * control is the one part that reacts to a press.
 */
export function StatusStrip({ state, colors, onDelete, frame }: StatusStripProps) {
  // Called before the early return below, because hooks must run in the same order on every
  // render.
  const { t } = useTranslator();
  // The delete control and the running timer both stand 16 from the left. `timeUp` moves the timer
  // to 70% of the strip's width, for example 210 in a strip of 300, which leaves the left end to
  // the delete control.
  const { showTrash, showTimer, showText, timeUp, recordingTime } = state;
  if (!showTrash && !showTimer && !showText) return null;
  return (
    <View style={[styles.strip, frame]} pointerEvents="box-none">
      {showTrash ? (
        <Centred left={16}>
          <TouchableOpacity testID="voice-trash" accessibilityRole="button" onPress={onDelete}>
            <DeleteIcon width={20} height={20} />
          </TouchableOpacity>
        </Centred>
      ) : null}
      {showTimer ? (
        <Centred left={timeUp ? '70%' : 16}>
          <View testID="voice-timer" style={styles.timer} pointerEvents="none">
            <RecordingLight color={timeUp ? TIMER_GREY : TIMER_RED} />
            <Text style={[styles.timerText, { color: colors.downplayedText }]}>
              {formatTime(recordingTime)}
            </Text>
          </View>
        </Centred>
      ) : null}
      {showText ? (
        <Centred right={16}>
          <View testID="voice-hint" style={styles.hint} pointerEvents="none">
            <BackArrow size={22} color={colors.primary} />
            <Text numberOfLines={1} style={[styles.hintText, { color: colors.primary }]}>
              {t('dragToCancel')}
            </Text>
          </View>
        </Centred>
      ) : null}
    </View>
  );
}

/**
 * Spans the strip from top to bottom and centres its content vertically. Callers give one side
 * only; the other stays undefined, so the width follows the content.
 */
function Centred({
  left,
  right,
  children,
}: {
  /**
   * A percentage counts from the strip's width, not the screen's.
   */
  left?: number | `${number}%`;
  right?: number;
  children: ReactNode;
}) {
  return (
    <View style={[styles.centred, { left, right }]} pointerEvents="box-none">
      {children}
    </View>
  );
}

/**
 * The disc is positioned absolutely, so while recording it takes no room in the layout, whereas
 * the idle microphone holds a box of 25 by 25. The parent must not rely on this content for its
 * size.
 */
const styles = StyleSheet.create({
  pointLeft: { transform: [{ rotate: '90deg' }] },
  lightRing: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lightDot: { width: 10, height: 10, borderRadius: 5 },
  idle: { width: 25, height: 25 },
  disc: {
    position: 'absolute',
    right: 0,
    top: -30,
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrow: { position: 'absolute', right: 70, top: -32 },
  strip: { position: 'absolute', top: 0, height: 40, backgroundColor: 'transparent' },
  centred: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  timer: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  timerText: { fontSize: 16 },
  hint: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  hintText: { fontFamily: 'Nunito-Bold', fontSize: 12, maxWidth: 200 },
});
