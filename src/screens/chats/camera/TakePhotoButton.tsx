// The shutter: a tap takes a photo, a long press records, the release ends the recording.
import { Pressable } from 'react-native';

import { CircularProgress } from './CircularProgress';

export interface TakePhotoButtonProps {
  isRecording: boolean;
  isTakingPhoto: boolean;
  onTakePhoto: () => void;
  onStartRecording: () => void;
  onStopRecording: () => void;
}

export function TakePhotoButton(props: TakePhotoButtonProps) {
  return (
    <Pressable
      testID="camera-shutter"
      accessibilityRole="button"
      onPress={props.onTakePhoto}
      onLongPress={props.onStartRecording}
      onPressOut={props.onStopRecording}
    >
      <CircularProgress isRecording={props.isRecording} isTakingPhoto={props.isTakingPhoto} />
    </Pressable>
  );
}
