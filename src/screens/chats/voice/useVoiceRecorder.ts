// The voice recorder's work: hold to record, slide left to cancel, let go to send,
// the length limit, and the hand-over of the finished recording to the chat input
// as its voice draft. The touch handlers read the latest state through a ref that
// every action refreshes at once, so a movement right after a change already sees it.
import * as Haptics from 'expo-haptics';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import type { PermissionType } from '../../../components/dialogs';
import { haptics } from '../../../components/haptics';
import { PERMISSION_FAILURES, voiceRecorder } from '../../../platform/media/audio';
import { breadcrumb, recordError } from '../../../services/call';
import type { VoiceDraft } from '../input/inputRules';
import { stopVoicePlayback } from './AudioPlayer';
import {
  CANCEL_AT,
  CANCEL_SHOWN_AT,
  draftPath,
  initialRecorderState,
  RECORDING_LIMIT_MS,
  type RecorderAction,
  recorderReducer,
  type RecorderState,
} from './recorderState';

export interface VoiceRecorderOptions {
  setIsPressed: (pressed: boolean) => void;
  audio: VoiceDraft | null;
  setAudio: (audio: VoiceDraft | null) => void;
  setPermissionErrorType: (type: PermissionType) => void;
  setPlayStatus: (key: string) => void;
  /** Moves the microphone sideways with the finger. */
  follow: (dx: number) => void;
  /** Springs the microphone back to its place. */
  springBack: () => void;
}

const failureText = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

const isPermissionFailure = (text: string) =>
  (PERMISSION_FAILURES as readonly string[]).includes(text);

const removeFile = (address: string) =>
  voiceRecorder
    .remove(address)
    .catch((error: unknown) => recordError(error, 'removing the recording'));

export function useVoiceRecorder(options: VoiceRecorderOptions) {
  const [state, setState] = useState<RecorderState>(initialRecorderState);
  const current = useRef<RecorderState>(initialRecorderState);
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  const dispatch = (action: RecorderAction) => {
    current.current = recorderReducer(current.current, action);
    setState(current.current);
  };

  const requestAudioPermission = async (): Promise<boolean> => {
    try {
      if (await voiceRecorder.hasPermission()) return true;
      if (await voiceRecorder.requestPermission()) return true;
    } catch {
      // A failed lookup or request counts as a refusal.
    }
    latest.current.setPermissionErrorType('microphone');
    return false;
  };

  const onStopRecord = async (send: boolean) => {
    try {
      haptics.impactLight();
      let address: string | null = null;
      try {
        address = await voiceRecorder.stop();
      } catch (error) {
        // A recorder that never started, or stopped already at the limit, fails its
        // stop: no failure of the app, a line on the trail.
        breadcrumb(`stopping the recorder: ${failureText(error)}`);
      }
      dispatch({ type: 'STOP_RECORDING' });
      if (send) {
        if (address) latest.current.setAudio({ path: address, shouldSend: true });
        return;
      }
      // A cancelled recording, or the timed-out one waiting in the draft, is thrown away.
      const held = latest.current.audio?.path;
      if (address) void removeFile(address);
      if (held && held !== address) void removeFile(held);
      latest.current.setAudio(null);
    } catch (error) {
      recordError(error, 'onStopRecord');
    }
  };

  const onProgress = (positionMs: number) => {
    if (typeof positionMs !== 'number' || Number.isNaN(positionMs)) return;
    dispatch({ type: 'UPDATE_TIME', value: Math.floor(positionMs / 1000) });
    if (positionMs >= RECORDING_LIMIT_MS && !current.current.timeUp) {
      dispatch({ type: 'TIME_UP' });
      latest.current.setIsPressed(true);
      void onStopRecord(true);
    }
  };

  const onStartRecord = async () => {
    if (Platform.OS === 'android') await requestAudioPermission();
    haptics.impactLight();
    try {
      await voiceRecorder.start(onProgress);
    } catch (error) {
      const text = failureText(error);
      if (isPermissionFailure(text)) {
        // No failure: the user is asked for the microphone.
        breadcrumb(`onStartRecord: ${text}`);
        await requestAudioPermission();
      } else {
        recordError(error, 'onStartRecord');
      }
    }
  };

  const deleteAudio = async () => {
    Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning).catch(() => undefined);
    dispatch({ type: 'RESET' });
    latest.current.setIsPressed(false);
    await onStopRecord(false);
  };

  // The recorder completes the draft it handed over; an emptied draft brings it back to rest.
  const { audio } = options;
  useEffect(() => {
    if (audio?.shouldSend) {
      const { recordingTime, timeUp } = current.current;
      if (recordingTime < 1) {
        // Under a second of sound is no message: dropped at once, file and all.
        void removeFile(audio.path);
        latest.current.setAudio(null);
        return;
      }
      latest.current.setAudio({
        path: draftPath(audio.path),
        duration: recordingTime,
        timedOut: timeUp,
      });
    } else if (!audio?.path) {
      dispatch({ type: 'RESET' });
      latest.current.setIsPressed(false);
    }
  }, [audio]);

  const touch = {
    down() {
      // A touch whose end never arrived (its microphone went away under the finger at
      // the limit) must not leave the next one ignored.
      if (current.current.isGestureCompleted) dispatch({ type: 'FINALIZE' });
      dispatch({ type: 'START_RECORDING' });
      latest.current.setIsPressed(true);
      latest.current.setPlayStatus('');
      stopVoicePlayback();
      void onStartRecord();
    },
    move(dx: number) {
      if (current.current.isGestureCompleted) return;
      latest.current.follow(dx);
      if (dx <= CANCEL_SHOWN_AT) {
        dispatch({ type: 'DRAG_LEFT' });
        if (dx < CANCEL_AT) {
          dispatch({ type: 'GESTURE_COMPLETED' });
          latest.current.springBack();
          void deleteAudio();
        }
      } else if (!current.current.showText) {
        dispatch({ type: 'DRAG_RIGHT' });
        latest.current.setIsPressed(true);
      }
    },
    up(dx: number) {
      if (current.current.isGestureCompleted) {
        dispatch({ type: 'FINALIZE' });
        latest.current.springBack();
        return;
      }
      latest.current.springBack();
      if (dx < CANCEL_AT) {
        // Let go beyond the cancel line without a movement reported on the way.
        dispatch({ type: 'GESTURE_COMPLETED' });
        dispatch({ type: 'FINALIZE' });
        void deleteAudio();
        return;
      }
      dispatch({ type: 'RESET' });
      latest.current.setIsPressed(false);
      void onStopRecord(true);
    },
  };

  return { state, touch, deleteAudio: () => void deleteAudio() };
}
