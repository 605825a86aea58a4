// The browser's audio: voice messages play through one audio element and are
// recorded with the MediaRecorder (Opus in WebM where the browser has it, else
// MPEG-4 audio). A recording is handed out as a blob: address of its bytes, which
// the uploads read like any other local file. Browsers put no length in a recorded
// WebM's header, so the element may learn a file's length only at its end; the
// reports then say null until it does.
import {
  PERMISSION_FAILURES,
  type PlaybackReport,
  type VoicePlayerPort,
  type VoiceRecorderPort,
} from './audio.types';

export * from './audio.types';

/**
 * In order of preference: the first type the browser supports is used, and if none is, the browser
 * picks its own.
 */
const RECORDING_TYPES = ['audio/webm;codecs=opus', 'audio/mp4;codecs=opus', 'audio/mp4'];
/** How often the recorder reports its length. */
const PROGRESS_EVERY_MS = 200;

/**
 * An element's duration is NaN before the metadata is read and can be Infinity for a file without
 * a stored length; both, like 0, become null. 2.5 gives 2500.
 */
const finiteMs = (seconds: number): number | null =>
  Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : null;

function makePlayer(): VoicePlayerPort {
  let element: HTMLAudioElement | null = null;
  let listener: ((report: PlaybackReport) => void) | null = null;

  // Reads the element and the listener at the time of the event, so the handlers are attached once
  // and serve every later file. At the end, the position reached is taken as the length, which
  // settles files whose length was unknown. Otherwise the position is capped: 3050 of 3000 is
  // reported as 3000.
  const report = (ended: boolean) => {
    if (!element || !listener) return;
    const positionMs = element.currentTime * 1000;
    const durationMs = ended ? positionMs : finiteMs(element.duration);
    listener({
      positionMs: durationMs !== null ? Math.min(positionMs, durationMs) : positionMs,
      durationMs,
    });
  };

  const audio = (): HTMLAudioElement => {
    if (element) return element;
    element = new Audio();
    element.preload = 'auto';
    element.addEventListener('timeupdate', () => report(false));
    element.addEventListener('ended', () => report(true));
    return element;
  };

  return {
    async stop() {
      // Dropped before the pause so that no later event reaches the caller. Removing `src` and
      // calling `load` makes the element let go of the file.
      listener = null;
      if (!element) return;
      element.pause();
      element.removeAttribute('src');
      element.load();
    },
    async start(address, onReport) {
      const el = audio();
      listener = onReport;
      el.src = address;
      el.currentTime = 0;
      // `play` rejects when the file cannot be played or the browser forbids it, and that
      // rejection reaches the caller.
      await el.play();
    },
  };
}

type PermissionAnswer = 'granted' | 'denied' | 'prompt';

/**
 * Never asks the user. Browsers without the query, or that do not know the name "microphone",
 * count as "prompt", so `hasPermission` answers false there even if access was given before.
 */
async function permissionState(): Promise<PermissionAnswer> {
  const permissions = globalThis.navigator?.permissions;
  if (!permissions?.query) return 'prompt';
  try {
    const status = await permissions.query({ name: 'microphone' as PermissionName });
    return status.state;
  } catch {
    return 'prompt';
  }
}

/**
 * May show the browser's permission prompt. The two error names for a refusal become the shared
 * text that the recorder control recognises; other errors, such as a missing microphone, pass
 * through unchanged.
 */
async function openMicrophone(): Promise<MediaStream> {
  const media = globalThis.navigator?.mediaDevices;
  if (!media?.getUserMedia) throw new Error('This browser cannot record sound');
  try {
    return await media.getUserMedia({ audio: true });
  } catch (error) {
    const name = (error as { name?: string } | null)?.name;
    if (name === 'NotAllowedError' || name === 'SecurityError') {
      throw new Error(PERMISSION_FAILURES[1]);
    }
    throw error;
  }
}

/**
 * Until its tracks are stopped, a stream keeps the microphone in use.
 */
const closeStream = (stream: MediaStream) => {
  for (const track of stream.getTracks()) track.stop();
};

/**
 * What belongs to one recording, kept together so that `end` can take it over in one step.
 */
interface Take {
  recorder: MediaRecorder;
  stream: MediaStream;
  chunks: Blob[];
  timer: ReturnType<typeof setInterval>;
}

function makeRecorder(): VoiceRecorderPort {
  let take: Take | null = null;
  let onProgress: ((positionMs: number) => void) | null = null;
  /** Starts and stops run one after the other, in the order they were asked for. */
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(run: () => Promise<T>): Promise<T> => {
    const turn = queue.then(run, run);
    queue = turn.catch(() => undefined);
    return turn;
  };

  const begin = async () => {
    if (take) throw new Error('A recording is under way');
    // Outside the `try`, because when this fails there is no stream to close. Once it is open, the
    // `catch` below has to close it, or the microphone would stay on after the recorder could not
    // be made.
    const stream = await openMicrophone();
    try {
      const mimeType = RECORDING_TYPES.find((type) => MediaRecorder.isTypeSupported(type));
      const recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
      const chunks: Blob[] = [];
      recorder.addEventListener('dataavailable', (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      });
      const startedAt = performance.now();
      // The progress is the time passed since the start, not a length read from the recorded data.
      const timer = setInterval(
        () => onProgress?.(performance.now() - startedAt),
        PROGRESS_EVERY_MS,
      );
      take = { recorder, stream, chunks, timer };
      // Hands over a chunk about every second; what remains comes with the stop.
      recorder.start(1000);
    } catch (error) {
      closeStream(stream);
      throw error;
    }
  };

  const end = async (): Promise<string> => {
    const current = take;
    if (!current) throw new Error('Nothing is recording');
    take = null;
    clearInterval(current.timer);
    const { recorder, stream, chunks } = current;
    try {
      // A recorder also becomes inactive by itself when its tracks end. Waiting for a "stop" event
      // then would never finish.
      if (recorder.state !== 'inactive') {
        await new Promise<void>((resolve) => {
          // The recorder delivers its last data before it fires "stop", so `chunks` is complete
          // once this resolves.
          recorder.addEventListener('stop', () => resolve(), { once: true });
          recorder.stop();
        });
      }
    } finally {
      closeStream(stream);
    }
    const blob = new Blob(chunks, { type: recorder.mimeType || 'audio/webm' });
    if (blob.size === 0) throw new Error('The recording is empty');
    // The address keeps the bytes in memory until `remove` revokes it or the page goes away.
    return URL.createObjectURL(blob);
  };

  return {
    async hasPermission() {
      return (await permissionState()) === 'granted';
    },
    async requestPermission() {
      try {
        // Opened only to bring up the prompt, and closed at once. Any failure counts as not
        // granted, a missing microphone included.
        closeStream(await openMicrophone());
        return true;
      } catch {
        return false;
      }
    },
    start(listener) {
      onProgress = listener;
      return inTurn(begin);
    },
    stop() {
      // Cleared at the call and not in turn, so progress ends at once even while a start is still
      // waiting for the microphone.
      onProgress = null;
      return inTurn(end);
    },
    async remove(address) {
      if (address.startsWith('blob:')) URL.revokeObjectURL(address);
    },
  };
}

export const voicePlayer: VoicePlayerPort = makePlayer();
export const voiceRecorder: VoiceRecorderPort = makeRecorder();
