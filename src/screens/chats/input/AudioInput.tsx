// The voice recorder's place in the input bar. The recorder hands a finished
// recording over through `setAudio` and tells the bar while it records through
// `setIsPressed`; until the recorder is part of the app this place stays empty.
import type { PermissionType } from '../../../components/dialogs';
import type { ColorRoles } from '../../../theme';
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

export function AudioInput(_props: AudioInputProps) {
  return null;
}
