// The in-chat camera's state while it is shown: a tap takes a photo, a hold records a
// video that stops on release or by itself after a minute, the flash and the side,
// the hint, and the hand-over of what was captured. Closing the camera during a
// recording ends the recording and every timer with it; that recording goes nowhere.
import { type RefObject, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { spiderNavigate } from '../../../app/navigationRef';
import { haptics } from '../../../components/haptics';
import {
  camera,
  type CameraControls,
  type CameraSide,
  type FinishedRecording,
  type FlashSetting,
} from '../../../platform/media/camera';
import type { ProfileCard } from '../../../utils';
import type { CapturedMedia } from '../confirm/media';
import { probeRecording } from './probeRecording';
import { recordError } from '../../../services/call';

export type { CapturedMedia };

export const CAMERA_TIMING = {
  /** A recording stops by itself this long after it began. */
  maxRecordingMs: 60_000,
  recordTickMs: 1000,
  hintMs: 3000,
  /** A capture is handed on this long after it arrives. */
  handOverDelayMs: 300,
};

export interface CameraSessionOptions {
  onCapture: (media: CapturedMedia) => void;
  setIsCameraVisible: (visible: boolean) => void;
  sender: string;
  receiver: ProfileCard;
}

/** One recording, from its start to the end of its hand-over. */
interface RecordingRun {
  controls: CameraControls;
  /** The camera went away: the file is deleted when it arrives. */
  dropped: boolean;
}

/** `controls`: the preview's ref, through which photos and recordings are asked. */
export function useCameraSession(
  options: CameraSessionOptions,
  controls: RefObject<CameraControls | null>,
) {
  const [isRecording, setIsRecording] = useState(false);
  const [isTakingPhoto, setIsTakingPhoto] = useState(false);
  const [recordTime, setRecordTime] = useState(0);
  const [flashEnable, setFlashEnable] = useState<FlashSetting>('off');
  const [cameraSide, setCameraSide] = useState<CameraSide>('front');
  const [showInfoTooltip, setShowInfoTooltip] = useState(true);
  const [hasDevice, setHasDevice] = useState(false);
  /** null while the answer is being read. */
  const [micGranted, setMicGranted] = useState<boolean | null>(null);
  // The chat the camera was opened for; a later draw's props do not move the hand-over.
  const [{ sender, receiver }] = useState(() => ({
    sender: options.sender,
    receiver: options.receiver,
  }));

  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const shown = useRef(true);
  const recording = useRef<RecordingRun | null>(null);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  const handOvers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const later = (run: () => void) => {
    const timer = setTimeout(() => {
      handOvers.current.delete(timer);
      if (shown.current) run();
    }, CAMERA_TIMING.handOverDelayMs);
    handOvers.current.add(timer);
  };

  const stopTicking = () => {
    if (ticker.current) clearInterval(ticker.current);
    ticker.current = null;
  };

  /** Ends a running recording whose file is to go nowhere. */
  const dropRecording = () => {
    stopTicking();
    const run = recording.current;
    recording.current = null;
    if (!run) return;
    run.dropped = true;
    run.controls.stopRecording().catch((error: unknown) => {
      recordError(error, 'Stopping the recording failed');
    });
  };

  useEffect(() => {
    let live = true;
    shown.current = true;
    void camera
      .microphonePermission()
      .catch(() => 'unavailable' as const)
      .then((answer) => {
        if (live) setMicGranted(answer === 'granted');
      });
    const hint = setTimeout(() => setShowInfoTooltip(false), CAMERA_TIMING.hintMs);
    const pending = handOvers.current;
    return () => {
      live = false;
      shown.current = false;
      clearTimeout(hint);
      stopTicking();
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      dropRecording();
    };
    // Once, for the camera's whole showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const stopRecording = async () => {
    const run = recording.current;
    if (!run) return;
    recording.current = null;
    setIsRecording(false);
    try {
      await run.controls.stopRecording();
    } catch (error) {
      recordError(error, 'Stopping the recording failed');
    }
    stopTicking();
    setRecordTime(0);
  };

  // The ring closes after a minute, and the recording with it.
  useEffect(() => {
    if (!isRecording) return undefined;
    const stop = setTimeout(() => void stopRecording(), CAMERA_TIMING.maxRecordingMs);
    return () => clearTimeout(stop);
    // stopRecording reads refs only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isRecording]);

  const handOverVideo = async (run: RecordingRun, finished: FinishedRecording) => {
    if (run.dropped || !shown.current) {
      await camera.discard(finished.path);
      return;
    }
    const info = await probeRecording(finished.path);
    if (!info || run.dropped || !shown.current) {
      // Nothing to hand on: the camera stays open for another go.
      await camera.discard(finished.path);
      return;
    }
    const media: CapturedMedia = {
      path: finished.path,
      width: info.width,
      height: info.height,
      duration: info.duration,
    };
    later(() => {
      latest.current.setIsCameraVisible(false);
      spiderNavigate('MediaConfirmation', { sender, receiver, media, origin: 'camera' });
    });
  };

  const takePhoto = async () => {
    const view = controls.current;
    if (!view || isTakingPhoto || recording.current) return;
    haptics.impactLight();
    setIsTakingPhoto(true);
    try {
      const photo = await view.takePhoto({
        flash: flashEnable,
        shutterSound: true,
        preferSpeed: Platform.OS === 'android',
      });
      if (!shown.current) {
        await camera.discard(photo.path);
        return;
      }
      const media: CapturedMedia = { path: photo.path, width: photo.height, height: photo.width };
      setIsTakingPhoto(false);
      later(() => latest.current.onCapture(media));
    } catch (error) {
      // The camera stays open and usable; nothing is shown.
      recordError(error, 'Taking the photo failed');
      if (shown.current) setIsTakingPhoto(false);
    }
  };

  const startRecording = () => {
    const view = controls.current;
    if (!view || recording.current) return;
    haptics.impactLight();
    const run: RecordingRun = { controls: view, dropped: false };
    recording.current = run;
    setIsRecording(true);
    view.startRecording(
      { flash: flashEnable },
      {
        onFinished: (finished) =>
          void handOverVideo(run, finished).catch((error: unknown) =>
            recordError(error, 'Handing the recording on failed'),
          ),
        onError: (error) => recordError(error, 'Recording failed'),
      },
    );
    stopTicking();
    ticker.current = setInterval(
      () => setRecordTime((seconds) => seconds + 1),
      CAMERA_TIMING.recordTickMs,
    );
  };

  const close = () => {
    if (recording.current) {
      dropRecording();
      setIsRecording(false);
      setRecordTime(0);
    }
    latest.current.setIsCameraVisible(false);
  };

  return {
    isRecording,
    isTakingPhoto,
    recordTime,
    flashEnable,
    cameraSide,
    showInfoTooltip,
    hasDevice,
    micGranted,
    setHasDevice,
    takePhoto: () => void takePhoto(),
    startRecording,
    stopRecording: () => void stopRecording(),
    toggleFlash: () => setFlashEnable((flash) => (flash === 'off' ? 'on' : 'off')),
    switchSide: () => setCameraSide((side) => (side === 'front' ? 'back' : 'front')),
    close,
  };
}
