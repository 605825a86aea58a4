// The hold-to-record voice control of the input bar: hold the microphone to record,
// slide it to the left to cancel, let go to send. The finished recording reaches the
// bar through `setAudio`; while it records the bar hides its text field
// (`setIsPressed`).
import { useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  StyleSheet,
  View,
} from 'react-native';

import type { PermissionType } from '../../../components/dialogs';
import type { ColorRoles } from '../../../theme';
import { MicrophoneComponent, StatusStrip } from '../voice/RecorderParts';
import { useVoiceRecorder } from '../voice/useVoiceRecorder';
import type { VoiceDraft } from './inputRules';

export interface AudioInputProps {
  setIsPressed: (pressed: boolean) => void;
  colors: ColorRoles;
  audio: VoiceDraft | null;
  setAudio: (audio: VoiceDraft | null) => void;
  /** The typed text. */
  message: string;
  setPermissionErrorType: (type: PermissionType) => void;
  setPlayStatus: (key: string) => void;
}

/** The recorder's own box in the row: room for the microphone and its right margin. */
const BOX_WIDTH = 50;
/** The strip starts this far from the row's left and takes this share of its width. */
const STRIP_LEFT = 20;
const STRIP_SHARE = 0.8;

export function AudioInput({
  setIsPressed,
  colors,
  audio,
  setAudio,
  message,
  setPermissionErrorType,
  setPlayStatus,
}: AudioInputProps) {
  const [offset] = useState(() => new Animated.Value(0));
  const [place, setPlace] = useState({ x: 0, width: BOX_WIDTH });
  const recorder = useVoiceRecorder({
    setIsPressed,
    audio,
    setAudio,
    setPermissionErrorType,
    setPlayStatus,
    follow: (dx) => offset.setValue(dx),
    springBack: () => Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start(),
  });
  const { state } = recorder;
  const touch = useRef(recorder.touch);
  useLayoutEffect(() => {
    touch.current = recorder.touch;
  });

  // The touch: where it began, and its latest sideways offset.
  const startX = useRef(0);
  const dx = useRef(0);
  const offsetOf = (event: GestureResponderEvent) => event.nativeEvent.pageX - startX.current;
  const [handlers] = useState(() => ({
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    onResponderTerminationRequest: () => false,
    onResponderGrant: (event: GestureResponderEvent) => {
      startX.current = event.nativeEvent.pageX;
      dx.current = 0;
      touch.current.down();
    },
    onResponderMove: (event: GestureResponderEvent) => {
      dx.current = offsetOf(event);
      touch.current.move(dx.current);
    },
    onResponderRelease: (event: GestureResponderEvent) => {
      const pageX = event.nativeEvent.pageX;
      touch.current.up(typeof pageX === 'number' ? pageX - startX.current : dx.current);
    },
    onResponderTerminate: () => touch.current.up(dx.current),
  }));

  const onLayout = ({ nativeEvent }: LayoutChangeEvent) =>
    setPlace({ x: nativeEvent.layout.x, width: nativeEvent.layout.width });

  const micShown = message === '' && !state.timeUp;
  const rowWidth = place.x + place.width;
  const frame = { left: STRIP_LEFT - place.x, width: rowWidth * STRIP_SHARE };

  return (
    <View
      style={[styles.box, { width: micShown ? BOX_WIDTH : 0 }]}
      onLayout={onLayout}
      pointerEvents="box-none"
    >
      <StatusStrip state={state} colors={colors} onDelete={recorder.deleteAudio} frame={frame} />
      {micShown ? (
        <Animated.View
          testID="voice-record-button"
          accessibilityRole="button"
          accessibilityLabel="microphone"
          style={[styles.microphone, { transform: [{ translateX: offset }] }]}
          {...handlers}
        >
          <MicrophoneComponent
            isRecording={state.isRecording}
            showDirectionArrow={state.showDirectionArrow}
            colors={colors}
          />
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', justifyContent: 'center', minHeight: 40 },
  microphone: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
});
