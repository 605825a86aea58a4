// The browser: the preview is a <video> showing a getUserMedia stream, a photo is the
// stream's current frame drawn on a canvas and encoded as JPEG, and a video is the
// same stream recorded by MediaRecorder (WebM where the browser offers it). Files
// are handed on as blob: addresses. There is no flash to fire here.
import { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type {
  CameraControls,
  CameraPort,
  CameraPreviewProps,
  DevicePermission,
  RecordingCallbacks,
  TakenPhoto,
} from './camera.types';

export * from './camera.types';

/**
 * In order of preference: the first type the browser supports is used, so the plainer entries are
 * fallbacks.
 */
const RECORDING_TYPES = ['video/webm;codecs=vp8,opus', 'video/webm', 'video/mp4'];
const PHOTO_QUALITY = 0.9;

/**
 * Undefined where there is no navigator or the page is not in a secure context, so callers test
 * for getUserMedia before using it.
 */
const devices = () => globalThis.navigator?.mediaDevices;

/**
 * Stopping every track is what releases the device; dropping the reference alone would leave the
 * camera on.
 */
function stopStream(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

/**
 * Only a refusal by the user or by policy counts as "denied". Anything else, such as NotFoundError
 * when no device is attached, is "unavailable".
 */
const refusal = (error: unknown): DevicePermission => {
  const name = (error as { name?: string } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unavailable';
};

/** The answers got from the browser in this page's life, by input. */
const answers: { camera?: DevicePermission; microphone?: DevicePermission } = {};

/**
 * Opens a stream only to bring up the browser's prompt and stops it at once. Each outcome is kept
 * in the shared answers, which microphonePermission falls back on when the browser has no standing
 * answer.
 */
async function ask(kind: 'camera' | 'microphone'): Promise<DevicePermission> {
  const media = devices();
  if (!media?.getUserMedia) return (answers[kind] = 'unavailable');
  try {
    const stream = await media.getUserMedia(kind === 'camera' ? { video: true } : { audio: true });
    stopStream(stream);
    return (answers[kind] = 'granted');
  } catch (error) {
    return (answers[kind] = refusal(error));
  }
}

/** The browser's standing answer: null when it keeps none or cannot say. */
async function standing(kind: 'camera' | 'microphone'): Promise<DevicePermission | null> {
  try {
    const status = await globalThis.navigator?.permissions?.query({
      name: kind as PermissionName,
    });
    if (status?.state === 'granted') return 'granted';
    if (status?.state === 'denied') return 'denied';
  } catch {
    // Not every browser names these permissions.
  }
  return null;
}

/**
 * Only a standing "granted" skips the request. A standing "denied" or no answer still goes through
 * getUserMedia, whose outcome decides.
 */
async function heldOrAsked(kind: 'camera' | 'microphone'): Promise<DevicePermission> {
  if ((await standing(kind)) === 'granted') return (answers[kind] = 'granted');
  return ask(kind);
}

function recordingType(): string | undefined {
  if (typeof MediaRecorder === 'undefined') return undefined;
  return RECORDING_TYPES.find((type) => MediaRecorder.isTypeSupported(type));
}

function frameAsJpeg(video: HTMLVideoElement, mirrored: boolean): Promise<TakenPhoto> {
  const width = video.videoWidth;
  const height = video.videoHeight;
  // Both sizes are zero until the video has loaded its metadata, and a canvas of that size would
  // hold no picture.
  if (!width || !height) return Promise.reject(new Error('The camera shows no picture yet'));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return Promise.reject(new Error('The picture could not be drawn'));
  // The photo is what the preview shows, mirror included.
  if (mirrored) {
    // Moves the origin to the right edge, then flips x. In a frame 1080 wide, the pixel column at
    // 0 lands at 1080 and the one at 1080 lands at 0; without the move everything would be drawn
    // off the canvas.
    context.translate(width, 0);
    context.scale(-1, 1);
  }
  context.drawImage(video, 0, 0, width, height);
  // The sizes are swapped into the sensor's frame: a 1080 by 1920 video answers width 1920 and
  // height 1080. The blob stays in memory until its address is revoked through discard.
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) =>
        blob
          ? resolve({ path: URL.createObjectURL(blob), width: height, height: width })
          : reject(new Error('The picture could not be encoded')),
      'image/jpeg',
      PHOTO_QUALITY,
    ),
  );
}

interface Recording {
  recorder: MediaRecorder;
  stopped: Promise<void>;
}

/**
 * Throws when no recording type is supported; startRecording turns that into onError. The handlers
 * are attached before the recorder starts, so no chunk or stop event is missed.
 */
function record(stream: MediaStream, callbacks: RecordingCallbacks): Recording {
  const type = recordingType();
  if (!type) throw new Error('This browser cannot record videos');
  const recorder = new MediaRecorder(stream, { mimeType: type });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (event) => {
    if (event.data.size > 0) chunks.push(event.data);
  };
  recorder.onerror = (event) => callbacks.onError((event as { error?: unknown }).error ?? event);
  // Settles on the stop event. Code awaiting it resumes only after this handler has run, so the
  // outcome callback has been called by then.
  const stopped = new Promise<void>((resolve) => {
    recorder.onstop = () => {
      resolve();
      // The blob takes the bare type: "video/webm;codecs=vp8,opus" becomes "video/webm".
      const blob = new Blob(chunks, { type: type.split(';')[0] });
      if (blob.size === 0) callbacks.onError(new Error('The recording produced no file'));
      else callbacks.onFinished({ path: URL.createObjectURL(blob) });
    };
  });
  // Hands over a chunk about every 1000 ms instead of one at the end; the last chunk comes before
  // the stop event.
  recorder.start(1000);
  return { recorder, stopped };
}

function Preview({
  ref,
  side,
  withSound,
  style,
  onAvailabilityChange,
  onFrameSource,
}: CameraPreviewProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const stream = useRef<MediaStream | null>(null);
  const recording = useRef<Recording | null>(null);
  // The latest callbacks live in refs, so a parent passing new functions on each render does not
  // make the stream effect close and reopen the camera.
  const report = useRef(onAvailabilityChange);
  const handOn = useRef(onFrameSource);
  // Runs after every render and stands before the stream effect, so that effect finds current
  // callbacks.
  useEffect(() => {
    report.current = onAvailabilityChange;
    handOn.current = onFrameSource;
  });
  const mirrored = side === 'front';

  useEffect(() => {
    let gone = false;
    const media = devices();
    report.current?.(false);
    if (!media?.getUserMedia) return undefined;
    // These are wishes, not demands: with "ideal" the browser picks the nearest it has, so a
    // laptop with one camera still opens for either side.
    const picture: MediaTrackConstraints = {
      facingMode: { ideal: side === 'front' ? 'user' : 'environment' },
      width: { ideal: 1080 },
      height: { ideal: 1920 },
      frameRate: { ideal: 30 },
    };
    const open = async (): Promise<MediaStream> => {
      try {
        // The await matters: without it a rejection would leave this function uncaught and the
        // silent retry below would not run.
        return await media.getUserMedia({ video: picture, audio: withSound });
      } catch (error) {
        // A missing microphone leaves a silent camera.
        if (!withSound) throw error;
        return media.getUserMedia({ video: picture, audio: false });
      }
    };
    open().then(
      (opened) => {
        // The side may change or the preview unmount while the browser is still asking. A stream
        // that arrives after that is stopped here, since the cleanup ran before it existed.
        if (gone) {
          stopStream(opened);
          return;
        }
        stream.current = opened;
        if (video.current) {
          video.current.srcObject = opened;
          void video.current.play().catch(() => undefined);
        }
        report.current?.(true);
        handOn.current?.(video.current);
      },
      () => {
        if (!gone) report.current?.(false);
      },
    );
    // Runs on unmount and whenever side or withSound changes, so a change during a recording ends
    // it. The recorder is stopped before the tracks, and its stop handler still delivers what was
    // recorded.
    return () => {
      gone = true;
      handOn.current?.(null);
      const running = recording.current;
      recording.current = null;
      if (running?.recorder.state === 'recording') running.recorder.stop();
      stopStream(stream.current);
      stream.current = null;
    };
  }, [side, withSound]);

  // Rebuilt when mirrored changes because takePhoto closes over it; the stream, video and
  // recording are read from refs at each call.
  useImperativeHandle(
    ref,
    (): CameraControls => ({
      takePhoto: () =>
        video.current
          ? frameAsJpeg(video.current, mirrored)
          : Promise.reject(new Error('The camera is not ready')),
      startRecording(_options, callbacks) {
        if (!stream.current) {
          callbacks.onError(new Error('The camera is not ready'));
          return;
        }
        try {
          recording.current = record(stream.current, callbacks);
        } catch (error) {
          callbacks.onError(error);
        }
      },
      async stopRecording() {
        const running = recording.current;
        // Cleared before waiting, so a second call returns at once instead of stopping the same
        // recorder twice.
        recording.current = null;
        if (!running) return;
        // A recorder that has already ended is left alone, and awaiting its settled promise passes
        // straight through.
        if (running.recorder.state !== 'inactive') running.recorder.stop();
        await running.stopped;
      },
    }),
    [mirrored],
  );

  return (
    <View style={style}>
      <video
        ref={video}
        autoPlay
        muted
        playsInline
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          transform: mirrored ? 'scaleX(-1)' : undefined,
        }}
      />
    </View>
  );
}

export const camera: CameraPort = {
  Preview,
  requestCameraPermission: () => heldOrAsked('camera'),
  requestMicrophonePermission: () => heldOrAsked('microphone'),
  // Never prompts. The browser's standing answer comes first, then the one got earlier in this
  // page's life, and "denied" when nothing is known.
  async microphonePermission() {
    return (await standing('microphone')) ?? answers.microphone ?? 'denied';
  },
  // A browser keeps site permissions behind its address bar; no page can open them.
  openAppSettings: () => Promise.resolve(),
  discard(path) {
    // Revoking lets the browser free the blob; the address cannot be loaded afterwards. Other
    // paths are ignored.
    if (path.startsWith('blob:')) URL.revokeObjectURL(path);
    return Promise.resolve();
  },
};
