// The control inside a voice bubble: play or stop, the position or the length of
// the recording, and on the user's own messages the mark that turns white once the
// friend has played it. One player serves every bubble; a press always stops it
// first, so two messages never play at once, and there is no pause: the next press
// plays from the start.
import { useLayoutEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { haptics } from '../../../components/haptics';
import { DoubleCheckMarkIcon, PauseIcon, PlayIcon } from '../../../components/icons';
import { type PlaybackReport, voicePlayer } from '../../../platform/media/audio';
import { recordError } from '../../../services/call';
import { useChatsStore } from '../../../store';
import { formatTime } from '../../../utils/format';

const GLYPH = 14;
const PRESS_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

export interface VoiceAudio {
  uri?: string | null;
  duration?: number | null;
  played?: boolean | null;
}

export interface AudioPlayerProps {
  /** The message is the user's own. */
  isFromUser: boolean;
  audio: VoiceAudio | null | undefined;
  /** The address of the file to play. */
  path: string;
  /** Whole seconds, shown while the message does not play. */
  duration?: number | null;
  messageKey: string;
  /** This message is the one playing. */
  isPlaying: boolean;
  /** The caller's progress fill, run from 0 to 1 over the file's length. */
  animatedValue: Animated.Value;
  /** Marks the friend's message as played. */
  markAsPlayed: () => void;
  /** The bubble's time shows a period (12-hour clock): more room on the right. */
  uses12h?: unknown;
}

const setPlayStatus = (key: string) => useChatsStore.getState().setPlayStatus(key);

/** Minutes and seconds of a position in milliseconds. */
export const positionText = (ms: number): string => formatTime(Math.floor(ms / 1000));

/** The position as the bubble counts it: Android's reports are taken to the nearest second. */
const countedPosition = (ms: number): number =>
  Platform.OS === 'android' ? Math.round(ms / 1000) * 1000 : ms;

/** Stops any voice message that plays, e.g. when a recording starts. */
export function stopVoicePlayback(): void {
  voicePlayer.stop().catch((error: unknown) => recordError(error, 'stopVoicePlayback'));
}

export default function AudioPlayer(props: AudioPlayerProps) {
  const { isFromUser, audio, duration, messageKey, isPlaying, uses12h } = props;
  const [position, setPosition] = useState('00:00');
  /** The length in ms the fill last ran over, or null. */
  const length = useRef<number | null>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const stop = async () => {
    try {
      await voicePlayer.stop();
    } catch (error) {
      recordError(error, 'stopping playback');
      return;
    }
    setPosition('00:00');
    length.current = null;
    latest.current.animatedValue.stopAnimation();
    latest.current.animatedValue.setValue(0);
    setPlayStatus('');
  };

  const listen = () => {
    const { isFromUser: own, audio: held, markAsPlayed, duration: seconds } = latest.current;
    // The friend's message counts as played once it really plays: at its first report.
    let owesMark = !own && held?.played !== true;
    return (report: PlaybackReport) => {
      if (owesMark) {
        owesMark = false;
        markAsPlayed();
      }
      const at = countedPosition(report.positionMs);
      setPosition(positionText(at));
      // Where the facility cannot tell the length yet, the fill runs over the
      // recording's own length meanwhile.
      const fillLength = report.durationMs ?? (seconds ? seconds * 1000 : null);
      if (fillLength !== null && fillLength !== length.current) {
        length.current = fillLength;
        Animated.timing(latest.current.animatedValue, {
          toValue: 1,
          duration: fillLength,
          useNativeDriver: false,
        }).start();
      }
      if (report.durationMs !== null && at >= report.durationMs) void stop();
    };
  };

  const press = async () => {
    const wasPlaying = latest.current.isPlaying;
    haptics.impactLight();
    await stop();
    if (wasPlaying) return;
    const { path } = latest.current;
    setPlayStatus(messageKey);
    try {
      await voicePlayer.start(path, listen());
    } catch (error) {
      recordError(error, 'starting playback');
    }
  };

  const shown = isPlaying ? position : formatTime(duration ?? 0);
  const played = audio?.played === true;
  return (
    <View style={[styles.row, { marginRight: uses12h ? 50 : 40 }]}>
      <TouchableOpacity
        testID={`voice-play-${messageKey}`}
        accessibilityRole="button"
        accessibilityState={{ selected: isPlaying }}
        hitSlop={PRESS_SLOP}
        onPress={() => void press()}
      >
        {isPlaying ? (
          <PauseIcon width={GLYPH} height={GLYPH} />
        ) : (
          <PlayIcon width={GLYPH} height={GLYPH} />
        )}
      </TouchableOpacity>
      <Text testID={`voice-duration-${messageKey}`} style={styles.time}>
        {shown}
      </Text>
      {isFromUser ? (
        <View testID={played ? `voice-played-${messageKey}` : `voice-unplayed-${messageKey}`}>
          <DoubleCheckMarkIcon
            width={GLYPH}
            height={GLYPH}
            color={played ? 'white' : 'rgba(0,0,0,0.5)'}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginLeft: 10,
  },
  time: { fontFamily: 'Nunito-ExtraBold', fontSize: 14, color: 'white' },
});
